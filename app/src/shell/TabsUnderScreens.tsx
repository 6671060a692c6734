import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHiddenUnderneath } from '#/ui/useHiddenUnderneath';
import { whenIdle } from '#/ui/whenIdle';

/**
 * The tabs, hidden and out of reach while a screen is open above them: in the browser some screens
 * leave them laid out underneath (screenOptions), where the stack hides them only from screen
 * readers. Only this view draws again when that changes, not the tabs.
 */
export function TabsUnderScreens({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [coverSettled, setCoverSettled] = useState(false);
  useEffect(() => {
    if (focused) return undefined;
    // Hiding the tabs restyles every view in them: it waits for a quiet moment, so that the screen
    // opened above draws its first frames (and takes its answer) first; it covers them meanwhile.
    let current = true;
    whenIdle(() => {
      if (current) setCoverSettled(true);
    });
    return () => {
      current = false;
      setCoverSettled(false);
    };
  }, [focused]);
  const hiddenRef = useHiddenUnderneath(!focused && coverSettled);
  return (
    <View ref={hiddenRef} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
