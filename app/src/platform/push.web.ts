import { textData } from './pushData';
import type { PushMessage, PushMessageHandler, PushMessaging } from './types';
import { DEV_SECRET_QUERY, devSecret, devUrl } from './devEndpoints.web';

// The browser build has no push service of its own: the stand-in backend streams the messages of
// the subscribed topics as server-sent events. A message that arrives while the page is hidden
// goes to the background handler, as a phone hands it over while the app is in the background.
//
// Every event has an id, and the stream's first event ("ready") names where it starts. A stream
// reopened for a new set of topics names the last id seen, so that the backend hands over what was
// sent in between, once. The browser's own reconnects send the id themselves.

const topics = new Set<string>();
const foregroundListeners = new Set<(message: PushMessage) => void>();
let backgroundHandler: PushMessageHandler | null = null;
let stream: EventSource | null = null;
/** Set once the open stream has said where it starts. */
let placed = false;
let reopenScheduled = false;
/** A new set of topics waits for the open stream to say where it starts. */
let reopenWaiting = false;
/** The id of the last event of any stream; null before the first stream, or after the last one. */
let lastEventId: string | null = null;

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

function remember(event: MessageEvent<string>): void {
  if (event.lastEventId) lastEventId = event.lastEventId;
}

function reopenStream(): void {
  reopenWaiting = false;
  stream?.close();
  stream = null;
  placed = false;
  if (topics.size === 0) {
    // Topics subscribed later (another customer) start afresh, not with what came before.
    lastEventId = null;
    return;
  }
  const query = new URLSearchParams({ topics: [...topics].join(',') });
  if (lastEventId !== null) query.set('lastEventId', lastEventId);
  const secret = devSecret();
  if (secret) query.set(DEV_SECRET_QUERY, secret);
  const source = new EventSource(devUrl('dev/push/stream', Object.fromEntries(query)));
  source.addEventListener('ready', (event: MessageEvent<string>) => {
    if (source !== stream) return;
    remember(event);
    placed = true;
    if (reopenWaiting) reopenStream();
  });
  source.onmessage = (event: MessageEvent<string>) => {
    if (source !== stream) return;
    remember(event);
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      return;
    }
    const message = toPushMessage(parsed);
    if (message) deliver(message);
  };
  source.onerror = () => {
    // A stream the browser gave up on will never say where it starts.
    if (source === stream && reopenWaiting && source.readyState === EventSource.CLOSED) {
      reopenStream();
    }
  };
  stream = source;
}

/**
 * A stream opened before the current one has said where it starts could not resume from there,
 * and would miss what is sent in between: the change waits for that first event.
 */
function reopenWhenPlaced(): void {
  reopenScheduled = false;
  const waitable = stream !== null && stream.readyState !== EventSource.CLOSED;
  if (waitable && !placed && topics.size > 0) {
    reopenWaiting = true;
    return;
  }
  reopenStream();
}

function scheduleReopen(): void {
  if (reopenScheduled) return;
  reopenScheduled = true;
  queueMicrotask(reopenWhenPlaced);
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
  // The stream's messages reach the page while it is open; the system shows none of its own.
  onNotificationOpened: () => () => undefined,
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
