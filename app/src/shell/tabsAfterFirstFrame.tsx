import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '#/ui/afterNextFrame';
import { SCREEN_BACKGROUND } from '#/ui/theme';

/** Whether the shell's first frame is on screen; true where no shell tracks it. */
const FirstFrameDrawn = createContext(true);

export const FirstFrameDrawnProvider = FirstFrameDrawn.Provider;

/** False until the frame after the caller's first commit has been drawn. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

/**
 * A tab that the shell creates with the others (they are not lazy: each starts its loads at
 * once) but whose content is drawn after the shell's first frame, unless it is the tab shown:
 * the tab the app opens on reaches the screen without waiting for the other three. Once drawn,
 * it stays.
 */
export function drawnAfterFirstFrame(Screen: ComponentType, testID: string): ComponentType {
  function TabContent() {
    const focused = useIsFocused();
    const shellDrawn = useContext(FirstFrameDrawn);
    const [drawn, setDrawn] = useState(focused || shellDrawn);
    if (!drawn && (focused || shellDrawn)) setDrawn(true);
    // The tabs behind the one shown stay on the page (under it), so journeys find a tab's own
    // controls by its test id.
    return (
      <View style={styles.tab} testID={testID}>
        {drawn && <Screen />}
      </View>
    );
  }
  TabContent.displayName = `DrawnAfterFirstFrame(${Screen.displayName ?? Screen.name})`;
  return TabContent;
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
