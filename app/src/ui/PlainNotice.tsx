import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './colors';
import { NOTICE_MS } from './noticeTiming';

interface Notice {
  id: number;
  text: string;
  durationMs: number;
}

let nextNoticeId = 1;

function NoticeBar({ notice, onDismiss }: { notice: Notice; onDismiss: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice, onDismiss]);
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

/**
 * `useNotice`'s failure notices for the screens drawn before the component kit has loaded (the
 * sign-in screen): a red bar at the bottom of the screen for `durationMs` (4 s unless told
 * otherwise), the size and type of the kit's snack bar. `view` goes last in the screen's layout.
 */
export function usePlainNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback(
    (text: string, durationMs: number = NOTICE_MS) =>
      setNotice({ id: nextNoticeId++, text, durationMs }),
    [],
  );
  const dismiss = useCallback(() => setNotice(null), []);
  const view = notice ? <NoticeBar key={notice.id} notice={notice} onDismiss={dismiss} /> : null;
  return { show, view };
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    minHeight: 48,
    margin: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: palette.red700,
  },
  text: { color: palette.white, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
