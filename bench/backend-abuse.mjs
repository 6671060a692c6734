// What one client can do to the stand-in, tried from outside on this checkout's backend and, with
// --old, on another checkout's backend side by side, each on a fresh database of its own with
// the rate limits at their defaults and the process capped at 1,024 open files (ulimit -n):
//  1. dev/ calls without the secret, from another site's page, with another Host, as a form and
//     as text; a sign-in token forged with the key the source once held; a keyed order nested
//     4,000 levels deep.
//  2. 1,100 connections kept open and idle from 127.0.0.1 (each one closed is opened again):
//     how long new requests fail, from 127.0.0.2 and from 127.0.0.1.
//  3. the foods feed (50 keep-alive clients on 127.0.0.2): requests per second and p99 alone, and
//     while 10 clients on 127.0.0.1 send error batches of 1 MiB (then 250 KiB) as fast as they
//     can; what the flood was answered and how much the database grew.
//  4. the orders list of a customer with 10,202 orders: its size and median time, and the feed
//     while 5 clients read that list.
//  5. one customer placing orders (home delivery, cash, no Idempotency-Key) from 20 clients for
//     3 s: how many were taken.
// Prints the figures; it checks nothing.
// Each feed figure is `--seconds` of requests.
//   node bench/backend-abuse.mjs [--old ../other/backend] [--seconds 5] [--idle 1100]
//                                [--parts doors,floods,list,orders,idle]
import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import {
  accounts,
  backendDir,
  call,
  cheapestFood,
  devSecretHeaders,
  freePort,
  machineLine,
  ms,
  orderOf,
  percentile,
  signIn,
  startServer,
  stopServer,
} from './backend-lib.mjs';

const { values } = parseArgs({
  options: {
    old: { type: 'string' },
    seconds: { type: 'string', default: '5' },
    idle: { type: 'string', default: '1100' },
    parts: { type: 'string', default: 'doors,floods,list,orders,idle' },
  },
});
const parts = new Set(values.parts.split(','));
const seconds = Number(values.seconds);
const idleCount = Number(values.idle);
const Database = createRequire(join(backendDir, 'package.json'))('better-sqlite3');

/** The key the source held before IDENTITY_KEY was made for each run. */
const OLD_BUILT_IN_KEY = 'vilaro-kuvana-development-identity-key';

/** One request with exactly these headers (no secret unless given), answered as its status. */
function probe(port, { method = 'GET', path, headers = {}, body }) {
  return new Promise((done) => {
    const sent = http.request(
      { host: '127.0.0.1', port, method, path: `/${path}`, headers, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode));
      },
    );
    sent.on('error', (error) => done(error.code ?? 'error'));
    sent.end(body);
  });
}

const jsonHeaders = (body) => ({
  'content-type': 'application/json',
  'content-length': Buffer.byteLength(body),
});

/** An HS256 token as the stand-in's picker makes them, signed with `key`. */
function forgedToken(key, claims) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
    ...claims,
    iss: 'vilaro-kuvana-stand-in',
    aud: 'vilaro-kuvana-app',
    iat: now,
    exp: now + 3600,
  })}`;
  return `${head}.${createHmac('sha256', key).update(head).digest('base64url')}`;
}

/** The wallet of `userId`, read from the database file itself. */
function walletInDatabase(databasePath, userId) {
  const db = new Database(databasePath, { readonly: true });
  try {
    return db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(userId)?.balance;
  } finally {
    db.close();
  }
}

async function doorTests(port, databasePath) {
  const amani = await signIn(port, accounts.amani);
  const credit = JSON.stringify({ user_id: amani.userId, amount: 1000 });
  const before = walletInDatabase(databasePath, amani.userId);
  const secret = devSecretHeaders();
  const post = (path, headers, body) => probe(port, { method: 'POST', path, headers, body });
  const figures = {
    'dev/ wallet credit without the secret': await post(
      'dev/wallet/topup',
      jsonHeaders(credit),
      credit,
    ),
    'dev/ wallet credit from another origin': await post(
      'dev/wallet/topup',
      { ...jsonHeaders(credit), ...secret, origin: 'http://evil.example' },
      credit,
    ),
    'dev/ wallet credit as a form': await post(
      'dev/wallet/topup',
      { ...secret, 'content-type': 'application/x-www-form-urlencoded' },
      `user_id=${amani.userId}&amount=1000`,
    ),
    'dev/ accounts with Host evil.example': await probe(port, {
      path: 'dev/google/accounts',
      headers: { ...secret, host: `evil.example:${port}` },
    }),
    'dev/ sign-in token without the secret': await post(
      'dev/google/token',
      jsonHeaders('{"id":"104200000000000000002"}'),
      '{"id":"104200000000000000002"}',
    ),
  };
  const after = walletInDatabase(databasePath, amani.userId);
  figures['  the wallet after the three credits'] =
    after === before ? 'as before' : `${before} -> ${after}`;

  const reset = await post(
    'dev/reset',
    { 'content-type': 'text/plain', origin: 'http://evil.example' },
    '',
  );
  const still = await call(port, {
    path: `api/app_get_wallet.php?user_id=${amani.userId}`,
    headers: { authorization: `Bearer ${amani.token}` },
  });
  figures['dev/ reset as text/plain from another origin'] =
    `${reset}, ${still.status === 200 ? 'database kept' : 'database reset (sessions gone)'}`;

  const forged = forgedToken(OLD_BUILT_IN_KEY, {
    sub: accounts.neema,
    email: 'neema.kimaro@example.com',
    name: 'Neema Kimaro',
  });
  const login = await call(port, {
    method: 'POST',
    path: 'api/app_login.php',
    form: { email: 'neema.kimaro@example.com', google_id: accounts.neema, id_token: forged },
  });
  figures['sign-in with a token of the old built-in key'] = login.json?.success
    ? `signed in as user ${login.json.user_id}`
    : `refused (${login.status})`;

  const baraka = await signIn(port, accounts.baraka);
  const food = await cheapestFood(port, 1);
  const order = orderOf(baraka, food, { delivery: 'pickup', payment: 'cash_on_delivery' });
  const deep = '{"a":'.repeat(4000) + '1' + '}'.repeat(4000);
  const text = JSON.stringify({
    ...order,
    items: [{ food: { ...food, story: '\u0000' }, quantity: 1 }],
  }).replace('"\\u0000"', deep);
  figures['keyed order nested 4,000 levels deep'] = await post(
    'api/app_place_cart_order.php',
    { ...jsonHeaders(text), authorization: `Bearer ${baraka.token}`, 'idempotency-key': 'deep' },
    text,
  );
  return figures;
}

/**
 * `clients` loops send requests for `seconds` (a flood may slow them to a few a second); answers
 * requests per second, p50 and p99.
 */
async function load(port, requestFor, { clients = 50, localAddress } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let errors = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const request = requestFor(next);
        next += 1;
        const t0 = process.hrtime.bigint();
        try {
          const answer = await call(port, { ...request, agent, localAddress });
          if (answer.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    rps: Math.round(latencies.length / elapsed),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
  };
}

const feedRequest = (n) => ({ path: `api/app_get_foods.php?page=${(n % 7) + 1}&limit=10&sort=` });
const feedLine = ({ rps, p99, errors }) =>
  `${rps} req/s, p99 ${ms(p99)}${errors ? `, ${errors} errors` : ''}`;

/**
 * `loops` clients sending `request` until stopped, in a thread of their own; `stop()` answers how
 * the requests were answered.
 */
function flood(port, loops, request) {
  const worker = new Worker(new URL('./backend-abuse-flood.mjs', import.meta.url), {
    workerData: { port, loops, headers: {}, ...request },
  });
  const counted = new Promise((done) => worker.once('message', done));
  return {
    async stop() {
      worker.postMessage('stop');
      const statuses = await counted;
      await worker.terminate();
      return Object.entries(statuses)
        .map(([status, n]) => `${n} × ${status}`)
        .join(', ');
    },
  };
}

/** An error batch of about `bytes`, as a client with a long queue might send it. */
function errorBatch(bytes) {
  const report = {
    level: 'ERROR',
    type: 'ApiError',
    screen: 'HomeScreen',
    message: 'flood',
    stack_trace: 'x'.repeat(Math.floor(bytes / 100) - 200),
  };
  return { logs: Array.from({ length: 100 }, () => report) };
}

function databaseBytes(path) {
  return ['', '-wal'].reduce(
    (sum, suffix) => sum + (existsSync(path + suffix) ? statSync(path + suffix).size : 0),
    0,
  );
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function floodTests(port, databasePath) {
  const figures = {
    'feed alone': feedLine(await load(port, feedRequest, { localAddress: '127.0.0.2' })),
  };
  for (const size of [1024 * 1024 - 4096, 250 * 1024]) {
    const grewFrom = databaseBytes(databasePath);
    const reports = flood(port, 10, {
      method: 'POST',
      path: '/api/app_log_error.php',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(errorBatch(size)),
    });
    const during = await load(port, feedRequest, { localAddress: '127.0.0.2' });
    const answered = await reports.stop();
    const label = `${Math.round(size / 1024)} KiB batches`;
    figures[`feed while 10 clients send ${label}`] = feedLine(during);
    figures[`  the flood of ${label} was answered`] = answered;
    figures[`  the database grew by`] = mb(databaseBytes(databasePath) - grewFrom);
  }
  return figures;
}

/** Puts `count` orders of the session's customer straight into the database. */
function addOrders(databasePath, session, food, count) {
  const db = new Database(databasePath);
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO orders (user_id, restaurant_id, status, items_summary, primary_food_id,
       subtotal, delivery_fee, total_amount, delivery_method, payment_method, phone, address,
       pickup_time, created_at, updated_at)
     VALUES (?, ?, 'completed', ?, ?, ?, 0, ?, 'pickup', 'cash_on_delivery', '+255754000111',
       '', '13:30', ?, ?)`,
  );
  const at = new Date().toISOString();
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      insert.run(
        session.userId,
        food.restaurant_id,
        `1x ${food.food_name}`,
        food.food_id,
        food.price,
        food.price,
        at,
        at,
      );
    }
  })();
  db.close();
}

async function longListTests(port, databasePath) {
  const baraka = await signIn(port, accounts.baraka);
  const food = await cheapestFood(port, 1);
  addOrders(databasePath, baraka, food, 10_202);
  const list = {
    path: `api/app_get_orders.php?user_id=${baraka.userId}`,
    headers: { authorization: `Bearer ${baraka.token}` },
  };
  const times = [];
  let bytes = 0;
  for (let n = 0; n < 20; n++) {
    // A new order between reads, so that no answer comes from the kept copy.
    addOrders(databasePath, baraka, food, 1);
    const t0 = performance.now();
    const answer = await call(port, list);
    times.push(performance.now() - t0);
    bytes = Buffer.byteLength(JSON.stringify(answer.json));
  }
  times.sort((a, b) => a - b);
  const readers = flood(port, 5, { method: 'GET', path: `/${list.path}`, headers: list.headers });
  const during = await load(port, feedRequest, { localAddress: '127.0.0.2' });
  await readers.stop();
  return {
    'orders list of 10,202 orders': `${(bytes / 1024 / 1024).toFixed(2)} MB, median ${ms(percentile(times, 50))}`,
    'feed while 5 clients read that list': feedLine(during),
  };
}

async function orderFloodTest(port) {
  const zawadi = await signIn(port, accounts.zawadi);
  const food = await cheapestFood(port, 1);
  const order = orderOf(zawadi, food, { delivery: 'delivery', payment: 'cash_on_delivery' });
  const placing = flood(port, 20, {
    method: 'POST',
    path: '/api/app_place_cart_order.php',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${zawadi.token}` },
    body: JSON.stringify(order),
  });
  await new Promise((done) => setTimeout(done, 3000));
  return { 'one customer ordering from 20 clients for 3 s': await placing.stop() };
}

/** Seconds until GET /health from `localAddress` is answered, trying every 250 ms up to 90 s. */
async function firstAnswer(port, localAddress, since) {
  for (;;) {
    const status = await new Promise((done) => {
      const sent = http.get(
        { host: '127.0.0.1', port, path: '/health', localAddress, agent: false, timeout: 2000 },
        (response) => {
          response.resume();
          done(response.statusCode);
        },
      );
      sent.on('timeout', () => sent.destroy(new Error('timeout')));
      sent.on('error', () => done(null));
    });
    const seconds = (performance.now() - since) / 1000;
    if (status === 200) return `${seconds.toFixed(1)} s`;
    if (seconds > 90) return 'more than 90 s';
    await new Promise((done) => setTimeout(done, 250));
  }
}

/**
 * Keeps `count` connections to the server open from 127.0.0.1, sending nothing: each one the
 * server closes is opened again a moment later, as an attacker would.
 */
function holdIdleConnections(port, count) {
  const open = new Set();
  let running = true;
  const openOne = () => {
    if (!running) return;
    const socket = connect({ host: '127.0.0.1', port });
    open.add(socket);
    socket.resume();
    socket.on('error', () => undefined);
    socket.once('close', () => {
      open.delete(socket);
      setTimeout(openOne, 100);
    });
  };
  for (let n = 0; n < count; n++) openOne();
  return () => {
    running = false;
    for (const socket of open) socket.destroy();
  };
}

async function idleTest(port) {
  const release = holdIdleConnections(port, idleCount);
  await new Promise((done) => setTimeout(done, 1000));
  const since = performance.now();
  const [other, same] = await Promise.all([
    firstAnswer(port, '127.0.0.2', since),
    firstAnswer(port, '127.0.0.1', since),
  ]);
  release();
  return {
    [`with ${idleCount} idle connections kept open, first answer to 127.0.0.2`]: other,
    [`  and to 127.0.0.1, the address that holds them`]: same,
  };
}

async function measure(label, dir) {
  const folder = mkdtempSync(join(tmpdir(), 'vilaro-abuse-'));
  const databasePath = join(folder, 'bench.sqlite');
  const port = await freePort();
  // The backend's own defaults for the limits and the sign-in key.
  const env = {
    ORDERS_PER_MINUTE: '',
    ERROR_LOG_PER_MINUTE: '',
    IDENTITY_KEY: '',
  };
  const server = await startServer(port, databasePath, { env, dir, openFiles: 1024 });
  try {
    console.log(`${label}: ${dir}`);
    const tests = {
      doors: () => doorTests(port, databasePath),
      idle: () => idleTest(port),
      floods: () => floodTests(port, databasePath),
      list: () => longListTests(port, databasePath),
      orders: () => orderFloodTest(port),
    };
    const figures = {};
    for (const [name, run] of Object.entries(tests)) {
      if (parts.has(name)) Object.assign(figures, await run());
    }
    return figures;
  } finally {
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

console.log(machineLine());
const builds = [
  ...(values.old ? [['old', resolve(values.old)]] : []),
  ['this checkout', backendDir],
];
const results = [];
for (const [label, dir] of builds) results.push(await measure(label, dir));

const rows = Object.keys(results.at(-1));
const width = Math.max(...rows.map((row) => row.length));
const columns = results.map((result) => rows.map((row) => String(result[row] ?? '')));
const columnWidth = columns.map((column) => Math.max(...column.map((cell) => cell.length), 14));
console.log(
  `\n${''.padEnd(width)}  ${builds.map(([label], i) => label.padEnd(columnWidth[i])).join('  ')}`,
);
rows.forEach((row, r) => {
  const cells = columns.map((column, i) => column[r].padEnd(columnWidth[i]));
  console.log(`${row.padEnd(width)}  ${cells.join('  ')}`);
});
