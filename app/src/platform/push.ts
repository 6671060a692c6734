import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { textData } from './pushData';
import type { PushMessage, PushMessaging } from './types';

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification: message.notification
      ? {
          title: message.notification.title ?? undefined,
          body: message.notification.body ?? undefined,
        }
      : undefined,
    data: textData(message.data),
  };
}

// The default Firebase app is configured natively from google-services.json; getApp() fails when
// that configuration is missing, which start-up treats as "no push features".
export const push: PushMessaging = {
  initialize: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message))),
  onForegroundMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  onNotificationOpened: (listener) => {
    let cancelled = false;
    // The notification that started the app, once; then those tapped while it runs behind.
    void getInitialNotification(getMessaging())
      .then((message) => {
        if (message && !cancelled) listener(toPushMessage(message));
      })
      .catch(() => undefined);
    const stop = onNotificationOpenedApp(getMessaging(), (message) =>
      listener(toPushMessage(message)),
    );
    return () => {
      cancelled = true;
      stop();
    };
  },
  // Firebase's own permission call is deprecated on Android; expo-notifications asks for the
  // Android 13 notification permission with the same alert, badge and sound request.
  requestPermission: async () => {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
};
