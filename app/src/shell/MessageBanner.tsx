/*
 * Draws one message as a snackbar and keeps no state of its own: the parent passes the message in
 * and is expected to clear it in `onDismiss`, which the snackbar calls when its time is up.
 */
import { Pressable, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { makeStyles } from '#/ui/theme';

import type { ShownMessage } from './useForegroundMessages';

export const MESSAGE_BANNER_MS = 5_000;

/**
 * The in-app banner of a push message that arrived while the tabs are shown. `onOpen`, where
 * given, makes it a button (an order's message opens the order).
 */
export function MessageBanner({
  message,
  onDismiss,
  onOpen,
}: {
  /**
   * Null hides the snackbar, but its children are still built, hence the optional access and the
   * empty texts below.
   */
  message: ShownMessage | null;
  onDismiss: () => void;
  onOpen?: (message: ShownMessage) => void;
}) {
  const styles = useStyles();
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={MESSAGE_BANNER_MS}
      style={styles.banner}
      wrapperStyle={styles.wrapper}
    >
      {onOpen && message ? (
        <Pressable
          accessibilityRole="button"
          testID="message-banner"
          onPress={() => {
            // Opening alone would leave the banner up until its time ran out, so a tap also
            // dismisses it.
            onOpen(message);
            onDismiss();
          }}
        >
          <Text style={styles.title}>{message.title ?? ''}</Text>
          <Text style={styles.body}>{message.body ?? ''}</Text>
        </Pressable>
      ) : (
        <View>
          <Text style={styles.title}>{message?.title ?? ''}</Text>
          <Text style={styles.body}>{message?.body ?? ''}</Text>
        </View>
      )}
    </Snackbar>
  );
}

/**
 * The wrapper's zero padding leaves the spacing to the banner's own margins.
 */
const useStyles = makeStyles(({ colors, palette }) => ({
  wrapper: { paddingHorizontal: 0, paddingBottom: 0 },
  banner: {
    marginHorizontal: 16,
    marginBottom: 20,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  body: { color: palette.white },
}));
