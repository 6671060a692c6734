import { useEffect } from 'react';

import { platform } from '#/platform';
import { debugLog } from '#/services/debugLog';
import { saveNotification } from '#/services/notifications/inbox';
import { localNotifications } from '#/services/notifications/localNotifications';

export interface ShownMessage {
  id: number;
  title?: string;
  body?: string;
  /** The order the message is about, where it names one. */
  orderId?: string;
}

/** The order a message is about: `order_id` of an order's status or update message. */
export function orderIdOf(data: Record<string, string> | undefined): string | undefined {
  const type = data?.type;
  if (type !== 'order_status' && type !== 'order_update') return undefined;
  const id = data?.order_id;
  return id !== undefined && /^\d+$/.test(id) ? id : undefined;
}

let lastNotificationId = 0;

/** A 31-bit id that differs from one shown notification to the next. */
function nextNotificationId(): number {
  const candidate = (Date.now() + Math.floor(Math.random() * 1_000_000)) & 0x7fffffff;
  lastNotificationId = candidate === lastNotificationId ? (candidate + 1) & 0x7fffffff : candidate;
  return lastNotificationId;
}

/**
 * Handles push messages that arrive while the tabs are shown: each is stored in the inbox, shown
 * as a system notification and handed to `onShown` for the in-app banner. One listener per tab
 * screen, cancelled when it closes, so a message is handled once also after signing in again.
 */
export function useForegroundMessages(onShown: (message: ShownMessage) => void): void {
  useEffect(() => {
    const setupForegroundNotifications = () =>
      platform().push.onForegroundMessage((message) => {
        void saveNotification(message);
        const notification = message.notification;
        if (!notification) return;
        const orderId = orderIdOf(message.data);
        const shown: ShownMessage = {
          id: nextNotificationId(),
          title: notification.title,
          body: notification.body,
          ...(orderId !== undefined && { orderId }),
        };
        localNotifications
          .show(
            shown.id,
            shown.title,
            shown.body,
            // Handed back on a tap, read as the message was.
            orderId !== undefined
              ? { type: message.data?.type ?? '', order_id: orderId }
              : undefined,
          )
          .catch((error: unknown) => debugLog('Local notification error: ', error));
        onShown(shown);
      });
    return setupForegroundNotifications();
  }, [onShown]);
}
