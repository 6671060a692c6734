/*
 * Turns a ready list of steps into a vertical rail of dots and labels. The steps' order and their
 * state (passed, current or still to come) are decided by the caller; here they only choose
 * colours, weight and whether a time is shown.
 */
import { Text, View } from 'react-native';

import { formatStatusText, getStatusColor } from './orderStatus';
import { useLanguage } from '#/services/language/LanguageProvider';
import { makeStyles, useAppTheme } from '#/ui/theme';

import { clockTime, type TimelineStep } from './orderView';

/** The order's states, one under the other, with the time each was reached. */
export function OrderTimeline({ steps }: { steps: readonly TimelineStep[] }) {
  const { t } = useLanguage();
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View testID="status-timeline">
      {steps.map((step, index) => {
        // Steps still to come are grey whatever their status; the others take the status's own
        // colour, which also fills their dot.
        const color =
          step.state === 'next' ? palette.grey400 : getStatusColor(step.status, palette);
        const label = formatStatusText(step.status, t);
        // The status serves as key, so it may occur only once in the list. The row is one
        // accessible element, read as label and time together, or as the label alone when no time
        // is known. The connecting line is left out after the last dot.
        return (
          <View
            key={step.status}
            style={[styles.step, index === steps.length - 1 && styles.lastStep]}
            accessible
            accessibilityLabel={step.at !== undefined ? `${label}, ${clockTime(step.at)}` : label}
            testID={`timeline-${step.status}-${step.state}`}
          >
            <View style={styles.rail}>
              <View
                style={[
                  styles.dot,
                  { borderColor: color },
                  step.state !== 'next' && { backgroundColor: color },
                ]}
              />
              {index < steps.length - 1 ? <View style={styles.line} /> : null}
            </View>
            <Text
              style={[
                styles.label,
                step.state === 'current' && styles.current,
                step.state === 'next' && styles.next,
              ]}
            >
              {label}
            </Text>
            <Text style={styles.time}>{step.at !== undefined ? clockTime(step.at) : ''}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The line stretches to fill the rest of its row and so meets the next dot. The last row has no
 * line and drops the minimum height.
 */
const useStyles = makeStyles(({ palette }) => ({
  step: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 36 },
  lastStep: { minHeight: 0 },
  rail: { width: 24, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, marginTop: 3 },
  line: { width: 2, flex: 1, minHeight: 18, backgroundColor: palette.grey300 },
  label: { flex: 1, marginLeft: 8, fontSize: 15, color: palette.grey800 },
  current: { fontWeight: 'bold', color: palette.grey900 },
  next: { color: palette.grey500 },
  time: { fontSize: 13, color: palette.grey600 },
}));
