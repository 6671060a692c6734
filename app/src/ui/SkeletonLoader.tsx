import { useEffect, useState } from 'react';
import { Animated, Easing, type DimensionValue, type ViewStyle } from 'react-native';
import { useLanguage } from '#/services/language/LanguageProvider';
import { makeStyles, useAppTheme } from './theme';

const PULSE_MS = 1_000;

export interface SkeletonLoaderProps {
  /** Logical pixels; undefined fills the available width. */
  width?: DimensionValue;
  /** Logical pixels; undefined fills the available height. */
  height?: DimensionValue;
  borderRadius: number;
  margin?: Pick<ViewStyle, 'margin' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'>;
}

/**
 * The colour of the pulse from E0E0E0 to F5F5F5 in 1 s and back, for boxes drawn together: one
 * animation for all of them. It runs while the caller is shown and is stopped when it is removed.
 */
export function useSkeletonPulse(): Animated.AnimatedInterpolation<string> {
  const { palette } = useAppTheme();
  const [controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(controller, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [controller]);
  return controller.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.grey300, palette.grey100],
  });
}

/**
 * A grey box that pulses from E0E0E0 to F5F5F5 in 1 s and back while content loads. Its animation
 * runs only while the box is shown and is stopped when it is removed.
 */
export function SkeletonLoader(props: SkeletonLoaderProps) {
  return <SkeletonBox {...props} pulse={useSkeletonPulse()} />;
}

/** A box of a placeholder drawn with others, pulsing with their shared `pulse`. */
export function SkeletonBox({
  width,
  height,
  borderRadius,
  margin,
  pulse,
}: SkeletonLoaderProps & { pulse: Animated.AnimatedInterpolation<string> }) {
  const styles = useStyles();
  const { t } = useLanguage();
  return (
    <Animated.View
      testID="skeleton"
      accessibilityLabel={t('Loading')}
      style={[
        styles.box,
        width === undefined ? styles.fillWidth : { width },
        height === undefined ? styles.fillHeight : { height },
        { borderRadius, backgroundColor: pulse },
        margin,
      ]}
    />
  );
}

const useStyles = makeStyles(() => ({
  box: { overflow: 'hidden' },
  fillWidth: { alignSelf: 'stretch' },
  fillHeight: { flex: 1 },
}));
