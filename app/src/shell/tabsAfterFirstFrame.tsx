import { useIsFocused } from '@react-navigation/native';
import { createContext, memo, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '#/ui/afterNextFrame';
import { useFirstFeedPage } from '#/ui/firstFeedPage';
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
 * A tab that the shell creates with the others (they are not lazy) but whose content is drawn
 * after the shell's first frame, unless it is the tab shown: the tab the app opens on reaches the
 * screen without waiting for the other three. With `afterFeed`, a hidden tab waits also for the
 * Foods tab's first page of foods, so that its loads and pictures come after the first screen's.
 * Once drawn, it stays.
 */
export function drawnAfterFirstFrame(
  Screen: ComponentType,
  testID: string,
  { afterFeed = false }: { afterFeed?: boolean } = {},
): ComponentType {
  // The tab follows its focus only until it is drawn: a screen opened over the tabs (a menu)
  // must not draw all four tabs' screens again as they lose focus, while its own answer travels.
  const Content = memo(Screen);
  function TabContent() {
    const focused = useIsFocused();
    const shellDrawn = useContext(FirstFrameDrawn);
    const feedDrawn = useFirstFeedPage().drawn || !afterFeed;
    const due = focused || (shellDrawn && feedDrawn);
    const [drawn, setDrawn] = useState(due);
    if (!drawn && due) setDrawn(true);
    // The tabs behind the one shown stay on the page (under it), so journeys find a tab's own
    // controls by its test id.
    return (
      <View style={styles.tab} testID={testID}>
        {drawn && <Content />}
      </View>
    );
  }
  TabContent.displayName = `DrawnAfterFirstFrame(${Screen.displayName ?? Screen.name})`;
  return TabContent;
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
