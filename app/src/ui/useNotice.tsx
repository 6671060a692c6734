import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export type NoticeTone = 'success' | 'failure';

interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
  durationMs: number;
}

export const NOTICE_MS = 4_000;

let nextNoticeId = 1;

/**
 * A screen's snack bar: `show` puts a notice at the bottom of the screen (4 s unless told
 * otherwise), green for success and red for failure; `view` goes last in the screen's layout.
 */
export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback(
    (text: string, tone: NoticeTone = 'failure', durationMs: number = NOTICE_MS) =>
      setNotice({ id: nextNoticeId++, text, tone, durationMs }),
    [],
  );
  const view = (
    <Snackbar
      key={notice?.id}
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={notice?.durationMs ?? NOTICE_MS}
      style={notice?.tone === 'success' ? styles.success : styles.failure}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
  return { show, view };
}

const styles = StyleSheet.create({
  success: { backgroundColor: '#2E7D32' },
  failure: { backgroundColor: '#D32F2F' },
});
