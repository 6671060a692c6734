/*
 * Shows a dialog that explains why a refilled cart differs from the earlier order. The notice is
 * split into up to four parts (closed, missing, repriced, dropped), each drawn on its own
 * condition, so several can appear together and an empty list leaves no heading behind. The dialog
 * keeps no state: visible decides whether it shows, and both the OK button and the dialog's own
 * dismissal only call onDismiss.
 */
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { formatTzs } from '#/services/formatTzs';
import { useLanguage } from '#/services/language/LanguageProvider';
import { makeStyles } from '#/ui/theme';

import type { ReorderNotice } from './reorderHandoff';

/** What changed since the order that "Order again" filled the cart from. */
export function ReorderNoticeDialog({
  notice,
  visible,
  onDismiss,
}: {
  /**
   * Names serve as the React keys, so a name must not occur twice within one of the lists. The
   * same name may stand in two lists, as each is mapped separately.
   */
  notice: ReorderNotice;
  visible: boolean;
  /**
   * Must lead to visible becoming false, because nothing in here hides the dialog.
   */
  onDismiss: () => void;
}) {
  const { t } = useLanguage();
  const styles = useStyles();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="reorder-notice">
        <Dialog.Title>{t('Order again')}</Dialog.Title>
        <Dialog.Content>
          {notice.closed ? (
            <Text style={styles.closed}>
              {t('The restaurant is closed now, so nothing was put in the cart.')}
            </Text>
          ) : null}
          {notice.missing.length > 0 ? (
            <>
              <Text style={styles.heading}>{t('No longer on the menu:')}</Text>
              {notice.missing.map((name) => (
                <Text key={name} style={styles.line}>{`• ${name}`}</Text>
              ))}
            </>
          ) : null}
          {notice.repriced.length > 0 ? (
            <>
              <Text style={styles.heading}>{t('Prices that changed:')}</Text>
              {notice.repriced.map(({ name, was, now }) => (
                <Text key={name} style={styles.line}>
                  {`• ${t('{name}: was {was}, now {now}', { name, was: formatTzs(was), now: formatTzs(now) })}`}
                </Text>
              ))}
            </>
          ) : null}
          {notice.dropped.length > 0 ? (
            <>
              <Text style={styles.heading}>
                {t('Left out by the limit of 10 items per order:')}
              </Text>
              {notice.dropped.map(({ name, units }) => (
                <Text key={name} style={styles.line}>{`• ${units} × ${name}`}</Text>
              ))}
            </>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('OK')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  closed: { color: palette.red700, marginBottom: 8, fontSize: 15 },
  heading: { fontWeight: 'bold', color: palette.grey900, marginTop: 8, fontSize: 15 },
  line: { color: palette.grey800, marginTop: 4, fontSize: 14 },
}));
