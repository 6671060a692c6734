import { appConfig } from '#/config';

import { textData } from './pushData';
import type { PushMessage, PushMessageHandler, PushMessaging } from './types';

// The browser build has no push service of its own: the stand-in backend streams the messages of
// the subscribed topics as server-sent events. A message that arrives while the page is hidden
// goes to the background handler, as a phone hands it over while the app is in the background.

const topics = new Set<string>();
const foregroundListeners = new Set<(message: PushMessage) => void>();
let backgroundHandler: PushMessageHandler | null = null;
let stream: EventSource | null = null;
let reopenScheduled = false;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrAbsent = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The stream's JSON message in the shape the push service hands over; null when it is not one. */
function toPushMessage(value: unknown): PushMessage | null {
  if (!isObject(value)) return null;
  const notification = isObject(value.notification)
    ? { title: textOrAbsent(value.notification.title), body: textOrAbsent(value.notification.body) }
    : undefined;
  return { notification, data: textData(isObject(value.data) ? value.data : undefined) };
}

function deliver(message: PushMessage): void {
  if (document.visibilityState === 'hidden') {
    void backgroundHandler?.(message).catch(() => undefined);
    return;
  }
  for (const listener of [...foregroundListeners]) listener(message);
}

function reopenStream(): void {
  reopenScheduled = false;
  stream?.close();
  stream = null;
  if (topics.size === 0) return;
  const query = encodeURIComponent([...topics].join(','));
  const source = new EventSource(`${appConfig.serviceBaseUrl}dev/push/stream?topics=${query}`);
  source.onmessage = (event: MessageEvent<string>) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      return;
    }
    const message = toPushMessage(parsed);
    if (message) deliver(message);
  };
  stream = source;
}

function scheduleReopen(): void {
  if (reopenScheduled) return;
  reopenScheduled = true;
  queueMicrotask(reopenStream);
}

export const push: PushMessaging = {
  initialize: async () => undefined,
  setBackgroundMessageHandler: (handler) => {
    backgroundHandler = handler;
  },
  onForegroundMessage: (listener) => {
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },
  requestPermission: async () => {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  subscribeToTopic: async (topic) => {
    if (topics.has(topic)) return;
    topics.add(topic);
    scheduleReopen();
  },
  unsubscribeFromTopic: async (topic) => {
    if (!topics.delete(topic)) return;
    scheduleReopen();
  },
};
