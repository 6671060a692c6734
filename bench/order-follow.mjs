// What following one order costs the app: the requests and bytes (on the wire: request line,
// headers and body both ways, over one keep-alive socket) of an order's screen that stays open
// while the order is on delivery for 10 minutes, as the app follows it: a look every 10 s with
// If-None-Match, and a look at once for every `order_update` data message whose version is newer
// than the one shown, except a rider's move while the screen follows (the order stays on
// delivery: its next look brings it). Beside it, in the same run and on the same order, three
// followers for comparison: one that looks at once for every newer message (moves too), the same
// looks without ETags (every look a full answer), and looks without the data messages. A first phase follows the order for 2 minutes while it is prepared (a look every
// 15 s; nothing changes, so every look after the first is a 304).
//   node bench/order-follow.mjs [--scale 10] [--minutes 10] [--dir D]
// The stand-in runs on a fresh demo database with its rider made `--scale` times faster
// (RIDER_TRIP_SECONDS 600 / scale, RIDER_TICK_MS 5000 / scale) and the followers look `--scale`
// times as often, so that 10 minutes of following take 10 / scale minutes. The stand-in tells a
// rider's moves at most every 10 s of real time, which the scale does not shorten: a scaled run
// gets fewer data messages than a real one (they are counted and printed). `--scale 1` (the
// default) follows in real time, for the true figures.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  accounts,
  bearer,
  call,
  devSecretHeaders,
  freePort,
  machineLine,
  signIn,
  startServer,
  stopServer,
} from './backend-lib.mjs';

const { values } = parseArgs({
  options: {
    scale: { type: 'string', default: '1' },
    minutes: { type: 'string', default: '10' },
    dir: { type: 'string' },
  },
});
const scale = Number(values.scale);
const minutes = Number(values.minutes);
if (!(scale >= 1) || !(minutes > 0)) throw new Error('--scale must be >= 1, --minutes > 0');

/** The app's schedule (app/src/features/orders/followSchedule.ts), in simulated ms. */
const EVERY_MS = 15_000;
const ON_DELIVERY_EVERY_MS = 10_000;
const PREPARING_MINUTES = 2;
const ORDER_ID = 7;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One order's screen: looks at the order over a socket of its own, keeping the last ETag and
 * version as the app's client and query do, and counts what it costs.
 */
class Follower {
  constructor(name, port, session, { revalidate }) {
    this.name = name;
    this.port = port;
    this.session = session;
    this.revalidate = revalidate;
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    this.sockets = new Set();
    this.etag = undefined;
    this.version = 0;
    this.status = undefined;
    this.counts = { looks: 0, full: 0, notModified: 0, failed: 0 };
    this.lastLookAt = 0;
  }

  look() {
    this.counts.looks += 1;
    this.lastLookAt = Date.now();
    return new Promise((resolve) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: `/api/app_get_order.php?order_id=${ORDER_ID}`,
          agent: this.agent,
          headers: {
            ...bearer(this.session),
            ...(this.revalidate && this.etag && { 'if-none-match': this.etag }),
          },
        },
        (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => {
            if (response.statusCode === 304) {
              this.counts.notModified += 1;
            } else if (response.statusCode === 200) {
              this.counts.full += 1;
              this.etag = response.headers.etag;
              const data = JSON.parse(Buffer.concat(chunks).toString('utf8')).data;
              if (typeof data?.version === 'number' && data.version >= this.version) {
                this.version = data.version;
                this.status = data.status;
              }
            } else {
              this.counts.failed += 1;
            }
            resolve();
          });
        },
      );
      request.on('socket', (socket) => this.sockets.add(socket));
      request.on('error', () => {
        this.counts.failed += 1;
        resolve();
      });
      request.end();
    });
  }

  /** Bytes both ways so far, on every socket this follower used. */
  bytes() {
    let up = 0;
    let down = 0;
    for (const socket of this.sockets) {
      up += socket.bytesWritten;
      down += socket.bytesRead;
    }
    return { up, down };
  }

  close() {
    this.agent.destroy();
  }
}

/** Listens to the customer's push stream; calls `onUpdate` for every order_update of the order. */
function listenToPushes(port, userId, onUpdate) {
  let received = 0;
  const request = http.request({
    host: '127.0.0.1',
    port,
    path: `/dev/push/stream?topics=user_${userId}`,
    headers: { ...devSecretHeaders(), accept: 'text/event-stream' },
  });
  request.on('response', (response) => {
    let buffer = '';
    response.setEncoding('utf8');
    response.on('data', (chunk) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const line = event.split('\n').find((text) => text.startsWith('data: '));
        if (!line) continue;
        const data = JSON.parse(line.slice(6)).data ?? {};
        if (data.type === 'order_update' && Number(data.order_id) === ORDER_ID) {
          received += 1;
          onUpdate(Number(data.version), data.status);
        }
      }
    });
  });
  request.on('error', () => undefined);
  request.end();
  return { received: () => received, close: () => request.destroy() };
}

/**
 * Each follower looks `everyMs` (simulated) after its last look, for `forMs` (simulated), as the
 * query library's interval does: it starts again whenever the order's query changes, so a look
 * made for a data message puts the next scheduled one back.
 */
async function follow(followers, everyMs, forMs) {
  const until = Date.now() + forMs / scale;
  const every = everyMs / scale;
  await Promise.all(
    followers.map(async (follower) => {
      await follower.look();
      while (Date.now() < until) {
        const wait = follower.lastLookAt + every - Date.now();
        if (wait <= 0) await follower.look();
        else await sleep(Math.min(wait, until - Date.now(), 50));
      }
    }),
  );
}

function snapshot(followers) {
  return new Map(followers.map((f) => [f, { ...f.counts, ...f.bytes() }]));
}

function printPhase(title, followers, before, after, phaseMinutes, pushes) {
  console.log(`\n${title} (${phaseMinutes} min of following, ${pushes} data messages)`);
  console.log(
    'follower'.padEnd(34) +
      'looks'.padStart(7) +
      '200'.padStart(6) +
      '304'.padStart(6) +
      'bytes up'.padStart(11) +
      'bytes down'.padStart(12) +
      'bytes/min'.padStart(11),
  );
  for (const follower of followers) {
    const a = before.get(follower);
    const b = after.get(follower);
    const up = b.up - a.up;
    const down = b.down - a.down;
    console.log(
      follower.name.padEnd(34) +
        String(b.looks - a.looks).padStart(7) +
        String(b.full - a.full).padStart(6) +
        String(b.notModified - a.notModified).padStart(6) +
        String(up).padStart(11) +
        String(down).padStart(12) +
        String(Math.round((up + down) / phaseMinutes)).padStart(11),
    );
  }
}

const folder = mkdtempSync(join(values.dir ?? tmpdir(), 'vk-order-follow-'));
const port = await freePort();
const server = await startServer(port, join(folder, 'bench.sqlite'), {
  env: {
    RIDER_TRIP_SECONDS: String(Math.max(1, Math.round(600 / scale))),
    RIDER_TICK_MS: String(Math.max(100, Math.round(5_000 / scale))),
  },
});
try {
  console.log(machineLine());
  console.log(
    `scale ${scale}: ${minutes} min on delivery followed in ${(minutes / scale).toFixed(1)} min`,
  );
  const session = await signIn(port, accounts.amani);
  const app = new Follower('app (ETag, data messages)', port, session, { revalidate: true });
  const everyPush = new Follower('ETag, a look for every message', port, session, {
    revalidate: true,
  });
  const noPush = new Follower('ETag, no data messages', port, session, { revalidate: true });
  const noEtag = new Follower('no ETag (full answer each look)', port, session, {
    revalidate: false,
  });
  const followers = [app, everyPush, noPush, noEtag];
  const move = async (status) => {
    const answer = await call(port, {
      method: 'POST',
      path: 'dev/orders/status',
      json: { order_id: ORDER_ID, status, notify: false },
    });
    if (!answer.json?.success) throw new Error(`status ${status}: ${JSON.stringify(answer.json)}`);
  };

  // The app looks at once on a newer version, unless it is a rider's move (it stays on
  // delivery) that its own next look brings; `everyPush` looks for every newer version.
  const pushes = listenToPushes(port, session.userId, (version, status) => {
    const move = status === 'on_delivery' && app.status === 'on_delivery';
    if (version > app.version && !move) void app.look();
    if (version > everyPush.version) void everyPush.look();
  });
  await move('preparing');
  await sleep(500);

  let before = snapshot(followers);
  let pushesBefore = pushes.received();
  await follow(followers, EVERY_MS, PREPARING_MINUTES * 60_000);
  printPhase(
    'Preparing',
    followers,
    before,
    snapshot(followers),
    PREPARING_MINUTES,
    pushes.received() - pushesBefore,
  );

  before = snapshot(followers);
  pushesBefore = pushes.received();
  await move('on_delivery');
  await follow(followers, ON_DELIVERY_EVERY_MS, minutes * 60_000);
  await sleep(200);
  printPhase(
    'On delivery, the rider moving',
    followers,
    before,
    snapshot(followers),
    minutes,
    pushes.received() - pushesBefore,
  );
  pushes.close();
  for (const follower of followers) follower.close();
} finally {
  await stopServer(server);
  rmSync(folder, { recursive: true, force: true });
}
