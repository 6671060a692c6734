import { platform, type PushMessage } from '#/platform';

import { debugLog, stackOf, textOf } from '../debugLog';
import { AppErrorLogger } from '../errorLogger';
import { localIsoTimestamp } from '../localTime';
import { secureKeys } from '../storageKeys';
import { readInboxRecord, type InboxRecord } from '../storedRecords';

export type { InboxRecord };

const MAX_INBOX_RECORDS = 50;

function reportSaveFailure(error: unknown): void {
  debugLog('Save notif error: ', error);
  void AppErrorLogger.reportError(
    `Failed to save notification locally: ${textOf(error)}`,
    'MainNotificationHandler',
    'NotificationSaveError',
    { stackTrace: stackOf(error) },
  );
}

/** The stored inbox text as a list (none stored is an empty one); fails when it is not a list. */
function parseStoredInbox(text: string | null): unknown[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Stored inbox is not a list');
  return parsed;
}

/** The stored list, or a fresh one when the stored text is not a JSON list (reported once). */
function parseInbox(text: string | null): unknown[] {
  try {
    return parseStoredInbox(text);
  } catch (error) {
    reportSaveFailure(error);
    return [];
  }
}

async function storeMessage(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  try {
    const store = platform().encryptedStore;
    const inbox = parseInbox(await store.read(secureKeys.inbox));
    const record: InboxRecord = {
      title: notification.title ?? null,
      body: notification.body ?? null,
      time: localIsoTimestamp(new Date()),
    };
    const kept = [record, ...inbox].slice(0, MAX_INBOX_RECORDS);
    await store.write(secureKeys.inbox, JSON.stringify(kept));
  } catch (error) {
    reportSaveFailure(error);
  }
}

// Saves run one after another, so two messages that arrive together both end up in the inbox.
let saving: Promise<void> = Promise.resolve();

/** Stores a message that carries a notification part in the inbox; never fails. */
export function saveNotification(message: PushMessage): Promise<void> {
  saving = saving.then(() => storeMessage(message));
  return saving;
}

/** Reads the inbox for the inbox screen; an unreadable inbox reads as empty. */
export async function loadInbox(): Promise<InboxRecord[]> {
  try {
    const text = await platform().encryptedStore.read(secureKeys.inbox);
    return parseStoredInbox(text).map(readInboxRecord);
  } catch (error) {
    debugLog('Load notifs error: ', error);
    return [];
  }
}

/** Empties the inbox: each notification is shown once. */
export async function markAllAsRead(): Promise<void> {
  try {
    await platform().encryptedStore.delete(secureKeys.inbox);
  } catch (error) {
    debugLog('Mark notifs read error: ', error);
  }
}

/** Runs for messages that arrive while the app is in the background or not running. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize();
  } catch (error) {
    debugLog('Push init in background failed: ', error);
  }
  await saveNotification(message);
}
