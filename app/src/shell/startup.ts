import { Platform } from 'react-native';

import { platform } from '#/platform';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { connectAppServices } from '#/services/appServices';
import { AppErrorLogger } from '#/services/errorLogger';
import { localNotifications } from '#/services/notifications/localNotifications';

import { ALL_USERS_TOPIC } from '#/services/session';

async function requestPermissionAndJoinAllUsers(): Promise<void> {
  const push = platform().push;
  try {
    // Whatever the user answers, the device joins the topic every device is on.
    await push.requestPermission();
    await push.subscribeToTopic(ALL_USERS_TOPIC);
  } catch (error) {
    debugLog('Notification init failed: ', error);
    await AppErrorLogger.reportError(
      `FCM permission/topic subscription failed: ${textOf(error)}`,
      'main',
      'NotificationInitError',
      { stackTrace: stackOf(error) },
    );
  }
}

async function startPushFeatures(): Promise<boolean> {
  try {
    await platform().push.initialize();
    await localNotifications.initialize();
    if (Platform.OS === 'android') await localNotifications.createChannel();
    return true;
  } catch (error) {
    // The app still opens; it only goes without push messages and notifications this run.
    debugLog('Push start-up failed: ', error);
    void AppErrorLogger.reportError(
      `Push and notification start-up failed: ${textOf(error)}`,
      'main',
      'NotificationInitError',
      { stackTrace: stackOf(error) },
    );
    return false;
  }
}

/**
 * Brings the process-wide services up in order: the backend client and error reporting, then push messaging and local
 * notifications. The permission request and the "all_users" topic are started, not waited for.
 * Resolves when the root may be shown.
 */
export async function runStartup(): Promise<void> {
  await connectAppServices();
  if (await startPushFeatures()) void requestPermissionAndJoinAllUsers();
}
