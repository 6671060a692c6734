import type { LocalNotifications } from './types';

// The browser shows the app's notifications through the Notification API once the user allowed
// it; otherwise nothing is shown (the in-app banner still is).
const openedListeners = new Set<(data: Record<string, string>) => void>();

export const localNotifications: LocalNotifications = {
  initialize: async () => undefined,
  createChannel: async () => undefined,
  show: async ({ id, title, body, data }) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title ?? '', { body: body ?? '', tag: String(id) });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of [...openedListeners]) listener(data ?? {});
    };
  },
  onOpened: (listener) => {
    openedListeners.add(listener);
    return () => {
      openedListeners.delete(listener);
    };
  },
};
