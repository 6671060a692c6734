import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from './theme';
import { useCovered } from './coverage';
import { useInert } from './useInert';

/**
 * The app's content, which dialogs and covering screens are drawn above. While one shows (or
 * `covered` says so), everything in here is out of reach.
 */
export function CoverableContent({
  covered = false,
  children,
}: {
  covered?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const hidden = useCovered() || covered;
  const inertRef = useInert(hidden);
  return (
    <View
      ref={inertRef}
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles(() => ({ fill: { flex: 1 } }));
