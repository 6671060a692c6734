/*
 * Puts the app's own notifications on a device through expo-notifications, keeping no state here.
 * The handler set by initialize decides what happens to a notification that arrives while the app
 * is in the foreground. The channel id is the only link between createChannel and show, and a tap
 * comes back through onOpened with the data that show attached.
 */
import * as Notifications from 'expo-notifications';

import { textData } from './pushData';
import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  // The small icon is set at build time by the expo-notifications plugin (app.config.js); here the
  // app asks to have its own notifications shown while it is in the foreground too.
  initialize: async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  createChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  show: async ({ id, title, body, channel, data }) => {
    // The trigger names a channel but no time, so the notification is presented at once. The
    // numeric id becomes a text identifier, 7 giving "7".
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? null,
        body: body ?? null,
        data: data ?? {},
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: channel.id },
    });
  },
  onOpened: (listener) => {
    // Null data is turned into undefined before textData reads it.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(textData(response.notification.request.content.data ?? undefined)),
    );
    return () => subscription.remove();
  },
};
