/*
 * Tests how the browser push adapter opens, replaces and resumes its event stream as topics come
 * and go. A fake EventSource records every stream opened, and the tests send events or failures
 * through it by hand. Each test loads a new copy of the adapter, subscribes, then reads the topics
 * and resume id from the latest stream's address. Messages that reach the foreground listener
 * collect in received.
 */
import type { PushMessage, PushMessaging } from './types';
import { removePageSecret, servePageSecret } from '../../test/pageSecret';

/** Stands in for the browser's EventSource; the test plays the backend's part. */
class FakeEventSource {
  /**
   * The adapter compares readyState with EventSource.CLOSED, read from the global, so the fake
   * must carry these constants too.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];

  /**
   * Open from the start, where a browser's stream would first be connecting; the adapter only asks
   * whether it is closed.
   */
  readyState = FakeEventSource.OPEN;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  get topics(): string | null {
    return new URL(this.url).searchParams.get('topics');
  }

  get resumesAfter(): string | null {
    return new URL(this.url).searchParams.get('lastEventId');
  }

  /** An event as the backend sends it; a closed stream gets nothing, as in the browser. */
  send(type: 'ready' | 'message', id: string, data: unknown): void {
    if (this.readyState === FakeEventSource.CLOSED) return;
    // The adapter parses the data as JSON and takes its resume point from lastEventId, so both are
    // filled as a real event would have them.
    const event = new MessageEvent<string>(type, { data: JSON.stringify(data), lastEventId: id });
    if (type === 'message') this.onmessage?.(event);
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** The browser gives up on the stream (the backend answered something else than a stream). */
  fail(): void {
    // The state has to change before onerror runs, since the adapter reopens only if it finds the
    // stream closed.
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

let push: PushMessaging;
let received: PushMessage[];

beforeEach(() => {
  FakeEventSource.opened = [];
  // Configurable, because this definition is repeated before every test.
  Object.defineProperty(globalThis, 'EventSource', {
    value: FakeEventSource,
    configurable: true,
    writable: true,
  });
  // A fresh adapter, as after a reload of the page.
  jest.isolateModules(() => {
    // Topics, stream and last event id live in module variables, so a shared copy would carry one
    // test's subscriptions into the next.
    push = jest.requireActual<typeof import('./push.web')>('./push.web').push;
  });
  received = [];
  push.onForegroundMessage((message) => received.push(message));
});

const streams = () => FakeEventSource.opened;
/**
 * Closed streams stay in the list, so a count of one here shows that the old stream was closed
 * when its successor opened.
 */
const open = () => streams().filter((stream) => stream.readyState !== FakeEventSource.CLOSED);
const latest = () => {
  const stream = streams().at(-1);
  if (!stream) throw new Error('No stream was opened.');
  return stream;
};
/**
 * The adapter's messages also have a notification key, undefined here, which toEqual ignores.
 */
const order = (n: number) => ({ data: { type: 'order_status', order_id: String(n) } });

describe('the browser push stand-in', () => {
  it('resumes where the old stream was when the topics change after sign-in', async () => {
    // The adapter opens the stream in a microtask queued during this call, so it exists once the
    // await is over.
    await push.subscribeToTopic('user_1');
    expect(streams()).toHaveLength(1);
    expect(latest().topics).toBe('user_1');
    expect(latest().resumesAfter).toBeNull();
    // Without this event the adapter would hold back the topic change below, waiting to learn
    // where the stream starts.
    latest().send('ready', 'run-3', { id: 'run-3' });

    await push.subscribeToTopic('all_users');
    expect(open()).toHaveLength(1);
    expect(latest().topics).toBe('user_1,all_users');
    expect(latest().resumesAfter).toBe('run-3');
    // The readiness event is no message of its own.
    expect(received).toEqual([]);
  });

  it('resumes after the last message it delivered, and delivers what the new stream hands over', async () => {
    await push.subscribeToTopic('user_1');
    const first = latest();
    first.send('ready', 'run-3', { id: 'run-3' });
    // A message moves the resume point as well: run-5 takes the place of run-3.
    first.send('message', 'run-5', order(5));

    await push.subscribeToTopic('all_users');
    const second = latest();
    expect(second.resumesAfter).toBe('run-5');
    // What was sent while the streams changed, then the new stream's position.
    second.send('message', 'run-6', order(6));
    second.send('ready', 'run-6', { id: 'run-6' });
    expect(received).toEqual([order(5), order(6)]);

    await push.unsubscribeFromTopic('all_users');
    // The ready event of the second stream both set this position and let the change of topics go
    // ahead at once.
    expect(latest().resumesAfter).toBe('run-6');
  });

  it('lets a stream that has not said where it starts do so before changing topics', async () => {
    await push.subscribeToTopic('user_1');
    const first = latest();
    await push.subscribeToTopic('all_users');
    // Opening the new stream now would leave it nowhere to resume from.
    expect(streams()).toEqual([first]);
    expect(open()).toEqual([first]);

    // The waiting change is carried out inside this send, so the next lines can check it without
    // an await.
    first.send('ready', 'run-7', { id: 'run-7' });
    expect(first.readyState).toBe(FakeEventSource.CLOSED);
    expect(open()).toHaveLength(1);
    expect(latest().topics).toBe('user_1,all_users');
    expect(latest().resumesAfter).toBe('run-7');
  });

  it('does not wait for a stream the browser gave up on', async () => {
    await push.subscribeToTopic('user_1');
    const first = latest();
    await push.subscribeToTopic('all_users');
    expect(streams()).toEqual([first]);
    // The stream closed before giving any id, so the new one opens with both topics and nothing to
    // resume from.
    first.fail();
    expect(open()).toHaveLength(1);
    expect(latest().topics).toBe('user_1,all_users');
    expect(latest().resumesAfter).toBeNull();
  });

  it('starts afresh after every topic was left', async () => {
    await push.subscribeToTopic('user_1');
    latest().send('ready', 'run-2', { id: 'run-2' });
    latest().send('message', 'run-4', order(4));

    // Sign-out: the stream closes, and another customer's topics owe nothing to what came before.
    await push.unsubscribeFromTopic('user_1');
    // With no topics left, the adapter closes the stream, opens no other and forgets run-4.
    expect(open()).toEqual([]);
    await push.subscribeToTopic('user_2');
    expect(latest().topics).toBe('user_2');
    expect(latest().resumesAfter).toBeNull();
  });
});

describe('the stream and the server secret', () => {
  // The test without a secret depends on the page being cleared of the one served before it.
  afterEach(removePageSecret);

  it('carries the secret of the page it was served with, which EventSource cannot send as a header', async () => {
    servePageSecret('s3cr3t-of-this-run');
    await push.subscribeToTopic('user_1');
    expect(new URL(latest().url).searchParams.get('dev_secret')).toBe('s3cr3t-of-this-run');
  });

  it('asks without one where the page has none', async () => {
    await push.subscribeToTopic('user_1');
    expect(new URL(latest().url).searchParams.has('dev_secret')).toBe(false);
  });
});
