import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useDataSaverValue } from '#/services/dataSaver';

import { pictureWasLoaded, rememberLoadedPicture } from './loadedPictures';
import { isSizedPicture, pictureDensity, sizedPictureUrl, type Box } from './pictureSize';
import { makeStyles, useAppTheme } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NetworkImageProps {
  /** Absolute address; an empty or missing address shows the fallback at once. */
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Shown on a light grey ground when the picture cannot be loaded. */
  fallbackIcon?: IconName;
  fallbackIconSize?: number;
  fallbackIconColor?: string;
  /** Read by screen readers; pictures without one are decorative. */
  accessibilityLabel?: string;
  /** When given, a spinner of this colour shows until the picture has loaded. */
  spinnerColor?: string;
  /**
   * False: the media service's picture is asked at its own size (the picture viewer zooms into
   * it); otherwise at the size of its box.
   */
  asDrawn?: boolean;
  /**
   * How long a loaded picture fades in, in ms; 0 shows it at once (a scrolled grid, where many
   * fades at a time would each be a layer for the browser to composite on every frame).
   */
  fadeMs?: number;
}

/**
 * The address asked for `uri` in a box of `box`: the media service's pictures wait for the box's
 * size and the data saver's state (so that one picture is fetched, not a guess and then the
 * right one); undefined while they wait.
 */
function useAskedUri(uri: string | undefined, asDrawn: boolean, box: Box | null) {
  const sized = uri !== undefined && uri !== '' && asDrawn && isSizedPicture(uri);
  // Only sized pictures look at the data saver; the others are not drawn again when it changes.
  const saver = useDataSaverValue((state) =>
    !sized ? 'unused' : !state.known ? 'unknown' : state.on ? 'on' : 'off',
  );
  if (!sized) return { asked: uri, sized: false };
  // A box of no size (in a hidden tab) is not drawn: nothing is fetched until it has one.
  if (!box || !(box.width > 0 && box.height > 0) || saver === 'unknown') {
    return { asked: undefined, sized: true };
  }
  return {
    asked: sizedPictureUrl(uri, box, pictureDensity(PixelRatio.get(), saver === 'on')),
    sized: true,
  };
}

/**
 * A picture from the network through the image cache (memory and disk), on a light grey ground
 * while it loads, and an icon in its place when it fails.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallbackIcon = 'broken-image',
  fallbackIconSize = 32,
  fallbackIconColor,
  accessibilityLabel,
  spinnerColor,
  asDrawn = true,
  fadeMs = 150,
}: NetworkImageProps) {
  const { palette } = useAppTheme();
  const iconColor = fallbackIconColor ?? palette.grey500;
  const styles = useStyles();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const { asked, sized } = useAskedUri(uri, asDrawn, box);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };
  // A picture loaded before is drawn from the cache: it counts as loaded at once, so no spinner
  // comes and goes for it.
  const loading = asked !== undefined && loadedUri !== asked && !pictureWasLoaded(asked);
  const failed = !uri || (asked !== undefined && failedUri === asked);
  // The picture is drawn again when its address changes, not when the spinner over it goes: the
  // image view measures its box (a layout of the page) each time it is drawn.
  const source = useMemo(() => ({ uri: asked }), [asked]);
  const onLoad = useCallback(() => {
    if (asked === undefined) return;
    rememberLoadedPicture(asked);
    setLoadedUri(asked);
  }, [asked]);
  const onError = useCallback(() => setFailedUri(asked ?? null), [asked]);
  return (
    <View
      style={[styles.ground, style]}
      onLayout={sized ? onLayout : undefined}
      aria-hidden={accessibilityLabel === undefined}
      aria-busy={!failed && spinnerColor !== undefined && loading}
    >
      {failed ? (
        <View style={styles.fallback}>
          <MaterialIcons
            name={fallbackIcon}
            size={fallbackIconSize}
            color={iconColor}
            aria-hidden
          />
        </View>
      ) : asked === undefined ? null : (
        <>
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            cachePolicy="memory-disk"
            transition={fadeMs}
            accessibilityLabel={accessibilityLabel}
            onLoad={onLoad}
            onError={onError}
          />
          {spinnerColor !== undefined && loading && (
            // The picture is named and says it is busy; its spinner is only drawn.
            <View style={styles.fallback} pointerEvents="none" aria-hidden>
              <ActivityIndicator color={spinnerColor} />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  ground: { backgroundColor: palette.grey200, overflow: 'hidden' },
  fallback: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
