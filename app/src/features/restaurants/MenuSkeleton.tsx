import { Fragment } from 'react';
import { View } from 'react-native';

import { SkeletonBox, useSkeletonPulse } from '#/ui/SkeletonLoader';
import { makeStyles } from '#/ui/theme';

const ROWS = [0, 1, 2, 3, 4];

/**
 * Five placeholder rows while the menu loads: two bars on the left, a square on the right, pulsing
 * as one (a single animation, drawn with the screen that a tap opens).
 */
export function MenuSkeleton() {
  const styles = useStyles();
  const pulse = useSkeletonPulse();
  return (
    <View>
      {ROWS.map((row) => (
        <Fragment key={row}>
          {row > 0 && <View style={styles.divider} />}
          <View style={styles.row}>
            <View style={styles.bars}>
              <SkeletonBox width={150} height={20} borderRadius={8} pulse={pulse} />
              <SkeletonBox
                width={100}
                height={15}
                borderRadius={8}
                margin={{ marginTop: 8 }}
                pulse={pulse}
              />
            </View>
            <SkeletonBox
              width={80}
              height={80}
              borderRadius={8}
              margin={{ marginLeft: 16 }}
              pulse={pulse}
            />
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  bars: { flex: 1 },
  divider: { height: 1, backgroundColor: palette.grey200 },
}));
