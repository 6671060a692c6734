import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { useLeaveWhenMissing, type RootStackParamList } from '#/navigation';
import { FullScreenImageViewer } from '#/ui/FullScreenImageViewer';

/** The full-screen picture, opened with `openImageViewer(navigation, imageUrl, transitionTag)`. */
export function ImageViewerScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ImageViewer'>>();
  // An address without its picture has nothing to show.
  useLeaveWhenMissing(params?.imageUrl === undefined);
  if (params?.imageUrl === undefined) return null;
  return (
    <FullScreenImageViewer
      imageUrl={params.imageUrl}
      transitionTag={params.transitionTag ?? ''}
      onClose={() => navigation.goBack()}
    />
  );
}
