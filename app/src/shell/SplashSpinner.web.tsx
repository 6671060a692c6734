import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The component kit's small progress indicator, drawn with plain views and CSS animations. The
// kit's own brings its theming and colour libraries and React Native's whole Animated module
// (with the lists it animates) into the page's first file, for one spinner. The views, sizes and
// transforms are the kit's, so the first frame is the same; the kit turns the same two arcs with
// a JavaScript timer over the same 2.4 s, eased by the same curve.

const SIZE = 24;
const DURATION = '2400ms';
/** The kit's easing of each arc's sweep: out on the first half of the turn, back on the second. */
const SWEEP_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWEEP_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** Where each arc starts its sweep, and how far (degrees) and which way it sweeps. */
const ARCS = [
  { start: -165, sweep: 150, shift: 0 },
  { start: 345, sweep: -150, shift: -SIZE / 2 },
] as const;

export function SplashSpinner({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={styles.frame}>
        {ARCS.map((arc, index) => (
          <View key={index} style={styles.layer}>
            <View style={[styles.square, styles.turning]}>
              <View style={[styles.half, index ? styles.lowerHalf : null]}>
                <View style={[styles.square, arcStyles[index]]}>
                  <View style={styles.half}>
                    <View style={[styles.line, { borderColor: color }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const rotation = (shift: number, degrees: number) => [
  { translateY: shift },
  { rotate: `${degrees}deg` },
];

const arcStyles = ARCS.map(
  ({ start, sweep, shift }) =>
    StyleSheet.create({
      arc: {
        transform: rotation(shift, start),
        animationDuration: DURATION,
        animationIterationCount: 'infinite',
        animationKeyframes: [
          {
            '0%': { transform: rotation(shift, start), animationTimingFunction: SWEEP_OUT },
            '50%': {
              transform: rotation(shift, start + sweep),
              animationTimingFunction: SWEEP_BACK,
            },
            '100%': { transform: rotation(shift, start) },
          },
        ],
      } as ViewStyle,
    }).arc,
);

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  square: { width: SIZE, height: SIZE },
  /** The kit fades its indicator in from here when it starts again; the splash's never stops. */
  frame: { width: SIZE, height: SIZE, opacity: 1 },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turning: {
    transform: [{ rotate: '45deg' }],
    animationDuration: DURATION,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    animationKeyframes: [
      { '0%': { transform: [{ rotate: '45deg' }] }, '100%': { transform: [{ rotate: '765deg' }] } },
    ],
  } as ViewStyle,
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  line: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});
