import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from './BackAction';
import { NetworkImage } from './NetworkImage';
import { PinchZoom } from './PinchZoom';
import { SharedTransitionView } from './SharedTransitionView';
import { useLanguage } from '#/services/language/LanguageProvider';
import { makeStyles, useAppTheme } from './theme';

export interface FullScreenImageViewerProps {
  /** The picture's address. */
  imageUrl: string;
  /** The tag of the picture that was tapped, so that it grows into this one. */
  transitionTag: string;
  onClose: () => void;
}

/**
 * One picture on black, fitted to the page, with pinch zoom from the fitted size to five times
 * that and dragging at most 20 px past each edge. A white spinner shows while it loads and a
 * white broken-picture icon when it fails; the back arrow closes the page either way.
 */
export function FullScreenImageViewer({
  imageUrl,
  transitionTag,
  onClose,
}: FullScreenImageViewerProps) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const { t } = useLanguage();
  return (
    <View style={styles.page}>
      <PinchZoom>
        <SharedTransitionView tag={transitionTag} style={styles.fill}>
          <NetworkImage
            uri={imageUrl}
            style={styles.picture}
            contentFit="contain"
            // Whole, not cropped to the screen: the viewer fits it and zooms into it.
            asDrawn={false}
            spinnerColor={palette.white}
            fallbackIcon="broken-image"
            fallbackIconSize={50}
            fallbackIconColor={palette.white}
            accessibilityLabel={t('Picture')}
          />
        </SharedTransitionView>
      </PinchZoom>
      <View style={styles.bar}>
        <Appbar.Header style={styles.transparent} elevated={false}>
          <BackAction color={palette.white} onPress={onClose} />
        </Appbar.Header>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.black },
  fill: { flex: 1 },
  picture: { flex: 1, backgroundColor: palette.black },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
}));
