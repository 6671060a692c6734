import { useNavigation } from '@react-navigation/native';

import { useScreenHandoff } from '#/navigation';
import { FullScreenImageViewer } from '#/ui/FullScreenImageViewer';

/** The full-screen picture, opened with `openScreen(navigation, 'ImageViewer', ...)`. */
export function ImageViewerScreen() {
  const navigation = useNavigation();
  const { input } = useScreenHandoff<'ImageViewer'>();
  // Opened without a picture (a reload in the browser): the hand-over closes the page.
  if (!input) return null;
  return (
    <FullScreenImageViewer
      imageUrl={input.imageUrl}
      transitionTag={input.transitionTag}
      onClose={() => navigation.goBack()}
    />
  );
}
