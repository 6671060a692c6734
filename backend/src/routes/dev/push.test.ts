/*
 * Tests that a push stream which is closed and opened again gets the messages it missed, and none
 * twice. The tests open streams over server-sent events, publish numbered messages through the
 * send route, and compare what arrives before the "ready" event with what was sent in between.
 * They share one server and its kept messages, so each test uses user topics of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openEventStream, type EventStream, type StreamEvent } from '../../testing/eventStream';
import { body, startTestServer, type TestServer } from '../../testing/harness';

// The helpers wait for the next event without a limit of their own, so this timeout ends a test
// whose message never comes.
describe('push streams that reopen', { timeout: 20_000 }, () => {
  let server: TestServer;
  // Holds each stream that was opened, so that those left open by a failed assertion are closed
  // before the server is.
  const open: EventStream[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    for (const stream of open) stream.close();
    await server.close();
  });

  // The secret in the query, as EventSource in the browser must send it.
  const stream = async (query: string, headers?: Record<string, string>) => {
    const opened = await openEventStream(
      `${server.base}dev/push/stream?${query}&dev_secret=${server.devSecret}`,
      headers,
    );
    open.push(opened);
    return opened;
  };

  /** The messages up to the stream's "ready" event, and the id that event names. */
  const untilReady = async (
    from: EventStream,
  ): Promise<{ messages: unknown[]; ready: StreamEvent }> => {
    const messages: unknown[] = [];
    // Replayed messages come before "ready" and live ones after it, so the loop ends exactly where
    // the replay does. Each message must carry an id, since a later stream resumes from it.
    for (;;) {
      const event = await from.next();
      if (event.event === 'ready') return { messages, ready: event };
      assert.ok(event.id, 'a message without an id');
      messages.push(JSON.parse(event.data));
    }
  };

  // Returns how many subscribers got the message live; with no stream open on the topic it can
  // still be kept for a later one.
  const send = async (topic: string, n: number) => {
    const answer = await server.postJson('dev/push/send', { topic, data: { n: String(n) } });
    assert.equal(answer.status, 200, answer.text);
    return body(answer).delivered;
  };
  const message = (n: number) => ({ data: { n: String(n) } });

  it('hands a stream opened with the last id what was sent while it was away, once', async () => {
    const first = await stream('topics=user_1');
    const { messages, ready } = await untilReady(first);
    assert.deepEqual(messages, []);
    await send('user_1', 1);
    const seen = await first.next();
    assert.deepEqual(JSON.parse(seen.data), message(1));
    first.close();

    // Sent while the app reopens its stream for a new set of topics.
    await send('user_1', 2);
    // Goes to a topic the second stream doesn't ask for, so message 3 must be missing from its
    // replay.
    await send('user_2', 3);
    await send('all_users', 4);

    const second = await stream(
      `topics=user_1,all_users&lastEventId=${encodeURIComponent(seen.id!)}`,
    );
    const resumed = await untilReady(second);
    // Message 1 is left out because its id is the one the stream resumes after; 2 and 4 come in
    // the order they were sent, across two topics.
    assert.deepEqual(resumed.messages, [message(2), message(4)]);
    assert.notEqual(resumed.ready.id, ready.id);

    // Live again, and nothing comes twice.
    assert.equal(await send('user_1', 5), 1);
    // If message 2 or 4 were handed over again, it would be read here in place of 5.
    assert.deepEqual(JSON.parse((await second.next()).data), message(5));
    second.close();
  });

  it('lets a stream that has had no message yet resume from its "ready" event', async () => {
    const first = await stream('topics=user_7');
    const { ready } = await untilReady(first);
    first.close();
    await send('user_7', 6);
    // The id of "ready" marks the place before message 6, so that message is replayed although the
    // first stream never received one.
    const second = await stream(`topics=user_7,all_users&lastEventId=${ready.id}`);
    assert.deepEqual((await untilReady(second)).messages, [message(6)]);
    second.close();
  });

  it("takes the browser's Last-Event-ID header over the id in the query", async () => {
    const first = await stream('topics=user_8');
    const { ready } = await untilReady(first);
    await send('user_8', 7);
    const seven = await first.next();
    first.close();
    await send('user_8', 8);
    // The browser reconnects to the address it had (with the id it was opened with) and names
    // the last event it got in the header.
    const again = await stream(`topics=user_8&lastEventId=${ready.id}`, {
      'last-event-id': seven.id!,
    });
    // Resuming from the id in the query would give messages 7 and 8; the header names 7, so only 8
    // is left.
    assert.deepEqual((await untilReady(again)).messages, [message(8)]);
    again.close();
  });

  it('keeps a minute of messages, and ignores ids it never gave out', async () => {
    const first = await stream('topics=user_9');
    const { ready } = await untilReady(first);
    first.close();
    await send('user_9', 9);
    // An id is a run name and a counter joined by a hyphen. The test takes it apart to build ids
    // with another run or a counter too far ahead.
    const [run, counter] = ready.id!.split('-') as [string, string];
    // Picks a name that differs from the current run even if that run happened to be called the
    // same.
    const otherRun = run === 'aaaaaaaa' ? 'bbbbbbbb' : 'aaaaaaaa';

    const cases: [string, string | undefined, unknown[]][] = [
      ['no id', undefined, []],
      ['an id of this run', ready.id, [message(9)]],
      // The server started again since: everything it kept is new to that stream.
      ['an id of an earlier run', `${otherRun}-${counter}`, [message(9)]],
      ['an id ahead of this run', `${run}-99999`, []],
      ['not an id', 'yesterday', []],
    ];
    // All cases ask for the same kept message 9, so replaying it to one stream must not use it up
    // for the next.
    for (const [name, id, expected] of cases) {
      const query = id === undefined ? 'topics=user_9' : `topics=user_9&lastEventId=${id}`;
      const resumed = await stream(query);
      assert.deepEqual((await untilReady(resumed)).messages, expected, name);
      resumed.close();
    }

    // Moves the server's clock rather than waiting; two minutes is past the minute for which
    // messages are kept, so the id that worked above now brings nothing.
    server.clock.advanceMinutes(2);
    const late = await stream(`topics=user_9&lastEventId=${ready.id}`);
    assert.deepEqual((await untilReady(late)).messages, [], 'after two minutes');
    late.close();
  });
});
