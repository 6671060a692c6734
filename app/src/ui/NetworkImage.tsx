import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
}: NetworkImageProps) {
  const { palette } = useAppTheme();
  const iconColor = fallbackIconColor ?? palette.grey500;
  const styles = useStyles();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const failed = !uri || failedUri === uri;
  return (
    <View
      style={[styles.ground, style]}
      aria-hidden={accessibilityLabel === undefined}
      aria-busy={!failed && spinnerColor !== undefined && loadedUri !== uri}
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
      ) : (
        <>
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            cachePolicy="memory-disk"
            transition={150}
            accessibilityLabel={accessibilityLabel}
            onLoad={() => setLoadedUri(uri)}
            onError={() => setFailedUri(uri)}
          />
          {spinnerColor !== undefined && loadedUri !== uri && (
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
