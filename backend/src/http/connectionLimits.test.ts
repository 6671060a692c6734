/*
 * Exercises the server's connection limits over real sockets. The first group fills the caps per
 * address and in all, then frees a place; the second sets short timeouts and waits for the server
 * to close quiet connections while an event stream lives on. Raw sockets are used because the
 * tests must hold connections open without sending a request, and see when the other end closes
 * them.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { openEventStream } from '../testing/eventStream';
import { startTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

/** An open connection that sends nothing, and when the server closed it. */
function idleSocket(base: string, localAddress = '127.0.0.1') {
  const url = new URL(base);
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress });
  // Read, so that the server's end of the connection is seen.
  socket.resume();
  const closed = new Promise<number>((resolve) => {
    socket.on('close', () => resolve(Date.now()));
    // An 'error' event without a listener would be thrown and end the test run; 'close' follows it
    // and settles the promise.
    socket.on('error', () => undefined);
  });
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, opened, closed };
}

/** Whether the server closed the socket within `ms`. */
async function closedWithin(closed: Promise<number>, ms: number): Promise<boolean> {
  // The losing timer is not cancelled, it just resolves with nobody listening.
  return Promise.race([
    closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

describe('open connections', () => {
  let server: TestServer;
  const sockets: Socket[] = [];
  before(async () => {
    // The long headers timeout keeps the held sockets, which send nothing, from being closed for
    // idleness instead of by a cap.
    server = await startTestServer({
      settings: { maxConnectionsPerAddress: 3, maxConnections: 5, headersTimeoutMs: 60_000 },
    });
  });
  after(async () => {
    // The held sockets go first, so that closing the server does not have to wait for them.
    for (const socket of sockets) socket.destroy();
    await server.close();
  });
  const hold = async (localAddress: string) => {
    const idle = idleSocket(server.base, localAddress);
    sockets.push(idle.socket);
    // A connection over a cap gets this far too: the system completes the connect before the
    // server destroys the socket, so refusal shows only in `closed`.
    await idle.opened;
    return idle;
  };
  // Other 127.x addresses stand for other clients; Linux accepts them all on loopback, while some
  // systems need them set up first.
  const health = (localAddress: string) =>
    rawRequest(`${server.base}health`, { localAddress }).then((answer) => answer.status);

  it('are capped per client address and in all; the others are served meanwhile', async () => {
    const held = [await hold('127.0.0.1'), await hold('127.0.0.1'), await hold('127.0.0.1')];
    const over = await hold('127.0.0.1');
    assert.equal(await closedWithin(over.closed, 2_000), true, 'a fourth from one address');
    for (const idle of held) assert.equal(await closedWithin(idle.closed, 50), false);
    assert.equal(await health('127.0.0.2'), 200);

    // Three held by the first address and these two make five, the cap in all, with no address
    // above its own three.
    await hold('127.0.0.2');
    await hold('127.0.0.3');
    const overAll = await hold('127.0.0.4');
    assert.equal(await closedWithin(overAll.closed, 2_000), true, 'a sixth in all');

    // Once one goes, its address may connect again.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The client may see the close before the server has lowered its counts, hence the short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await health('127.0.0.1'), 200);
  });
});

describe('idle connections', { timeout: 20_000 }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      settings: { headersTimeoutMs: 300, keepAliveTimeoutMs: 200 },
    });
  });
  after(() => server.close());

  it('are closed when they send no request, or none after the last, and a push stream stays', async () => {
    const stream = await openEventStream(
      `${server.base}dev/push/stream?topics=user_1`,
      server.devHeaders,
    );
    try {
      // Takes the opening event off the stream, so that the next one read below is the pushed
      // message.
      assert.equal((await stream.next()).event, 'ready');
      const silent = idleSocket(server.base);
      await silent.opened;
      assert.equal(
        await closedWithin(silent.closed, 5_000),
        true,
        'a connection that sends nothing',
      );

      // A kept-alive connection after its request.
      const url = new URL(server.base);
      // Opened by hand rather than by idleSocket, because the answer has to be collected.
      const kept = connect({ host: url.hostname, port: Number(url.port) });
      const keptClosed = new Promise<void>((resolve) => kept.on('close', () => resolve()));
      let answered = '';
      kept.on('data', (chunk: Buffer) => (answered += String(chunk)));
      kept.write(`GET /health HTTP/1.1\r\nHost: ${url.host}\r\nConnection: keep-alive\r\n\r\n`);
      // Has no time limit of its own; if the server never closed the connection, the group's 20
      // seconds would end the wait.
      await keptClosed;
      // Shows that the connection was served before it was closed, not turned away.
      assert.match(answered, /^HTTP\/1\.1 200 /);

      // Both are gone, well past their limits; the stream still carries messages.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await server.postJson('dev/push/send', { topic: 'user_1', data: { still: 'open' } });
      assert.deepEqual(JSON.parse((await stream.next()).data), { data: { still: 'open' } });
    } finally {
      stream.close();
    }
  });
});
