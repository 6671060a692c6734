import { platform, type NotificationChannel } from '#/platform';

/** The Android channel of every notification the app shows or receives. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important Vilaro Kuvana notifications.',
};

/** The one local-notification service of the app. */
export const localNotifications = {
  initialize: () => platform().localNotifications.initialize(),
  createChannel: () => platform().localNotifications.createChannel(highImportanceChannel),
  show: (
    id: number,
    title: string | undefined,
    body: string | undefined,
    data?: Record<string, string>,
  ) =>
    platform().localNotifications.show({
      id,
      title,
      body,
      channel: highImportanceChannel,
      ...(data && { data }),
    }),
};
