import type { LocalNotifications } from './types';

// The browser shows the app's notifications through the Notification API once the user allowed
// it; otherwise nothing is shown (the in-app banner still is).
export const localNotifications: LocalNotifications = {
  initialize: async () => undefined,
  createChannel: async () => undefined,
  show: async ({ id, title, body }) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title ?? '', { body: body ?? '', tag: String(id) });
  },
};
