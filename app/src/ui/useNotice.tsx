import { useCallback, useSyncExternalStore, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { createObservable } from '#/services/observable';
import { NOTICE_MS } from './noticeTiming';
import { makeStyles } from './theme';

/** Green for success, red for failure, teal for a joined group delivery, plain for hints. */
export type NoticeTone = 'success' | 'failure' | 'teal' | 'plain';

/** A button on the notice, such as the way to what the notice asks for. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
  durationMs: number;
  action?: NoticeAction;
}

export { NOTICE_MS };

let nextNoticeId = 1;

function NoticeBar({ notice, onDismiss }: { notice: Notice | null; onDismiss: () => void }) {
  const styles = useStyles();
  return (
    <Snackbar
      key={notice?.id}
      visible={notice !== null}
      onDismiss={onDismiss}
      duration={notice?.durationMs ?? NOTICE_MS}
      style={notice ? styles[notice.tone] : undefined}
      action={notice?.action}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}

/**
 * A screen's snack bar: `show` puts a notice at the bottom of the screen (4 s unless told
 * otherwise), green for success and red for failure, with a button where `action` is given;
 * `view` goes last in the screen's layout.
 */
export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback(
    (
      text: string,
      tone: NoticeTone = 'failure',
      durationMs: number = NOTICE_MS,
      action?: NoticeAction,
    ) => setNotice({ id: nextNoticeId++, text, tone, durationMs, action }),
    [],
  );
  const view = <NoticeBar notice={notice} onDismiss={() => setNotice(null)} />;
  return { show, view };
}

const appNotice = createObservable<Notice | null>(null);

/**
 * A notice that outlives the screen that shows it, such as the confirmation of an order shown as
 * the checkout closes. The root draws it above every screen.
 */
export function showAppNotice(
  text: string,
  tone: NoticeTone = 'success',
  durationMs: number = NOTICE_MS,
): void {
  appNotice.set({ id: nextNoticeId++, text, tone, durationMs });
}

/** Draws the notices of `showAppNotice`; placed once, at the root. */
export function AppNoticeHost() {
  const notice = useSyncExternalStore(appNotice.subscribe, appNotice.get);
  return <NoticeBar notice={notice} onDismiss={() => appNotice.set(null)} />;
}

const useStyles = makeStyles(({ palette }) => ({
  success: { backgroundColor: palette.green800 },
  failure: { backgroundColor: palette.red700 },
  teal: { backgroundColor: palette.teal600 },
  plain: {},
}));
