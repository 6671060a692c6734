// The stand-in under races and crashes, on a database file of its own:
//  1. 50 wallet-paid orders at once against a balance that covers 10: exactly 10 are accepted,
//     and the balance, read all the while, never goes below 0.
//  2. 20 group orders at once to one restaurant: each batch locks at 5 orders and the next order
//     opens a new one.
//  3. SIGKILL during a burst of wallet-paid orders, 3 times: after each restart the database opens
//     and passes SQLite's integrity check, every order answered with success is there, the
//     requests left unanswered are sent again under their Idempotency-Key without placing any
//     order twice, and the wallet holds its top-up less what its orders cost.
// Prints the figures; a broken expectation ends with exit code 1.
//   node bench/backend-concurrency.mjs [--clients 50] [--rounds 3]
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  accounts,
  backendDir,
  call,
  cheapestFood,
  freePort,
  machineLine,
  ordersOf,
  orderOf,
  setBalance,
  signIn,
  startServer,
  stopServer,
  submission,
  walletBalance,
} from './backend-lib.mjs';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    rounds: { type: 'string', default: '3' },
  },
});
/**
 * Used both as the number of racing orders in part 1 and as the number of loops in each burst of
 * part 3. Part 1 needs at least 10, as it expects exactly 10 orders accepted.
 */
const clients = Number(values.clients);
const rounds = Number(values.rounds);
/**
 * Resolved from the backend's package.json, since a plain import would look for the module
 * starting from bench/.
 */
const Database = createRequire(join(backendDir, 'package.json'))('better-sqlite3');

const CART = '/api/app_place_cart_order.php';
const GROUP = '/api/app_batch_checkout.php';
const failures = [];

/**
 * Notes a broken expectation and goes on instead of throwing, so the later parts still run;
 * `failures` decides the exit code at the end.
 */
function expect(holds, what) {
  console.log(`  ${holds ? 'ok' : 'FAILED'}: ${what}`);
  if (!holds) failures.push(what);
}

/** Sends all `requests` at once, each on a socket of its own; answers in the same order. */
async function allAtOnce(port, requests) {
  // One socket per request: with a lower `maxSockets` the agent would queue the rest, and they
  // would no longer race.
  const agent = new http.Agent({ keepAlive: true, maxSockets: requests.length });
  try {
    return await Promise.all(requests.map((request) => call(port, { ...request, agent })));
  } finally {
    agent.destroy();
  }
}

/**
 * Has to run before `groupRace`, which also orders as Baraka: the last check expects his orders
 * list to hold these 10 orders and no others.
 */
async function walletRace(port, databasePath, food) {
  const baraka = await signIn(port, accounts.baraka);
  const covered = 10;
  await setBalance(port, baraka.userId, covered * food.price);
  console.log(
    `\n1. ${clients} wallet-paid orders at once, balance ${covered * food.price} ` +
      `(${covered} orders of ${food.price})`,
  );
  let racing = true;
  let lowest = Infinity;
  let reads = 0;
  // Polls the balance while the orders race, one read after another on a socket of its own, so it
  // takes none of theirs.
  const watcher = (async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (racing) {
      lowest = Math.min(lowest, await walletBalance(port, baraka, agent));
      reads += 1;
    }
    agent.destroy();
  })();
  const order = orderOf(baraka, food, { delivery: 'pickup', payment: 'wallet' });
  const started = performance.now();
  const answers = await allAtOnce(
    port,
    Array.from({ length: clients }, () => submission(baraka, CART, order)),
  );
  const elapsed = performance.now() - started;
  // Cleared before the wait, as the watcher loops until it sees this; awaiting it lets its last
  // read count in `lowest`.
  racing = false;
  await watcher;
  const accepted = answers.filter((answer) => answer.json?.success === true).length;
  // Told apart by the message text, so that an order failing for another reason shows up under
  // "other answers". With 50 clients, 10 accepted and 40 short leave 0 others.
  const short = answers.filter((answer) =>
    /Insufficient Vilaro Wallet balance/.test(answer.json?.message ?? ''),
  ).length;
  const balance = await walletBalance(port, baraka);
  const placed = (await ordersOf(port, baraka)).length;
  // The polled reads can miss a dip between two of them; replaying the wallet's entries covers
  // each step.
  const lowestEver = lowestBalance(databasePath, baraka.userId);
  console.log(
    `  ${accepted} accepted, ${short} refused for the balance, ${clients - accepted - short} ` +
      `other answers, in ${elapsed.toFixed(0)} ms; balance after ${balance}; lowest of ` +
      `${reads} reads during the race ${lowest}, lowest in the wallet's entries ${lowestEver}; ` +
      `${placed} orders listed`,
  );
  expect(accepted === covered, `exactly ${covered} accepted`);
  expect(short === clients - covered, `the other ${clients - covered} refused for the balance`);
  expect(
    balance === 0 && lowest >= 0 && lowestEver >= 0,
    'the balance never below 0, and 0 at the end',
  );
  expect(placed === covered, `${covered} orders stored`);
}

/**
 * The counts hold only if no part-filled batch is open at the start. With 2 orders already in one,
 * the 20 would split into 3, 5, 5, 5 and 2.
 */
async function groupRace(port, food) {
  const sessions = await Promise.all(
    [accounts.amani, accounts.neema, accounts.baraka, accounts.zawadi].map((id) =>
      signIn(port, id),
    ),
  );
  const count = 20;
  console.log(`\n2. ${count} group orders at once to ${food.restaurant_name}`);
  const answers = await allAtOnce(
    port,
    Array.from({ length: count }, (_, n) => {
      // Deals the orders out in turn, so 20 orders over 4 customers make 5 each, and a batch can
      // mix customers.
      const session = sessions[n % sessions.length];
      return submission(
        session,
        GROUP,
        orderOf(session, food, { delivery: 'batch_pool', payment: 'cash_on_delivery' }),
      );
    }),
  );
  const data = answers.map((answer) => answer.json?.data);
  expect(
    answers.every((answer) => answer.json?.success === true),
    'every group order accepted',
  );
  // Orders per batch, counted from the answers alone. An answer without data is counted under the
  // key undefined instead of throwing.
  const sizes = new Map();
  for (const placed of data) sizes.set(placed?.batch_id, (sizes.get(placed?.batch_id) ?? 0) + 1);
  const opened = data.filter((placed) => placed?.is_new_batch === true).length;
  // Read after all the answers are in, so each batch shows its final state. Customers who share a
  // batch write the same entry again, and orders in batches outside this race are skipped.
  const statuses = new Map();
  for (const session of sessions) {
    for (const order of await ordersOf(port, session)) {
      if (sizes.has(order.batch_id)) {
        statuses.set(order.batch_id, `${order.batch_status} with ${order.batch_total_orders}`);
      }
    }
  }
  const batches = [...sizes.keys()].sort((a, b) => a - b);
  console.log(
    `  batches ${batches.map((id) => `#${id}: ${sizes.get(id)} orders, ${statuses.get(id)}`).join('; ')}` +
      `; ${opened} answers said a new batch was opened`,
  );
  expect(
    batches.length === count / 5 && batches.every((id) => sizes.get(id) === 5),
    `${count / 5} batches of 5 orders`,
  );
  expect(
    batches.every((id) => statuses.get(id) === 'locked with 5'),
    'each batch locked at 5 orders',
  );
  expect(opened === count / 5, 'each batch opened by the order after the last one locked');
}

/** Wallet-paid orders from `clients` loops until `stop()`; each request is remembered. */
function burst(port, session, food) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const order = orderOf(session, food, { delivery: 'pickup', payment: 'wallet' });
  // A record goes in before its request is sent, so one cut off by the kill is still here with its
  // key. An `answered` record whose `orderId` is null was refused.
  const sent = [];
  let stopped = false;
  let acknowledged = 0;
  let onAck = () => undefined;
  const loops = Array.from({ length: clients }, async () => {
    while (!stopped) {
      const request = submission(session, CART, order);
      const record = { request, orderId: null, answered: false };
      sent.push(record);
      try {
        const answer = await call(port, { ...request, agent });
        record.answered = true;
        if (answer.json?.success === true) {
          record.orderId = answer.json.data.order_id;
          acknowledged += 1;
          onAck(acknowledged);
        }
      } catch {
        // The server is gone: this request has no answer.
      }
    }
  });
  return {
    sent,
    inFlight: () => sent.filter((record) => !record.answered).length,
    // `onAck` gets the running total, so a call made after `count` has passed still resolves at
    // the next accepted order. A second call replaces the first one's callback.
    whenAcknowledged: (count) =>
      new Promise((resolve) => {
        onAck = (n) => n >= count && resolve();
      }),
    /** No new request goes out; those on their way go on. */
    halt: () => {
      stopped = true;
    },
    // Call `halt()` first: the loops end only once `stopped` is set, so without it this never
    // resolves.
    settled: async () => {
      await Promise.all(loops);
      agent.destroy();
    },
  };
}

/**
 * `read` must be synchronous and return finished values, because the connection is closed as soon
 * as it returns.
 */
function readDatabase(databasePath, read) {
  const db = new Database(databasePath, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const integrity = (databasePath) =>
  readDatabase(databasePath, (db) => db.pragma('integrity_check', { simple: true }));

/** The lowest balance the user's wallet ever had, from its entries (a new wallet holds 0). */
const lowestBalance = (databasePath, userId) =>
  readDatabase(databasePath, (db) => {
    // Starting at 0, `lowest` can never be positive. A top-up of 30000 and ten entries of -3000
    // give 0; an eleventh would give -3000. The order by id matters, as a debit taken before its
    // top-up would look like an overdraft.
    let balance = 0;
    let lowest = 0;
    for (const { amount } of db
      .prepare('SELECT amount FROM wallet_entries WHERE user_id = ? ORDER BY id')
      .iterate(userId)) {
      balance += amount;
      lowest = Math.min(lowest, balance);
    }
    return lowest;
  });

/**
 * Each round kills the server and starts another, so the caller must keep the returned process in
 * place of the one it passed in.
 */
async function killRounds(port, databasePath, food, server) {
  const zawadi = await signIn(port, accounts.zawadi);
  // Large enough that no order should be refused for the balance: a refused one would still count
  // as a key in `expected` but leave no row.
  const topUp = 50_000_000;
  await setBalance(port, zawadi.userId, topUp);
  // Read from the database itself: the orders list holds only the newest 200.
  const walletOrders = async () =>
    readDatabase(databasePath, (db) =>
      db
        .prepare(
          "SELECT id, total_amount FROM orders WHERE user_id = ? AND payment_method = 'wallet'",
        )
        .all(zawadi.userId),
    );
  let expected = (await walletOrders()).length;
  for (let round = 1; round <= rounds; round++) {
    // Counted afresh in each burst: 150, 300, then 450 with three rounds.
    const killAfter = 150 * round;
    console.log(`\n3.${round} SIGKILL after ${killAfter} acknowledged orders of a burst`);
    const orders = burst(port, zawadi, food);
    await orders.whenAcknowledged(killAfter);
    // Halted before the kill, or the loops would go on adding records for requests to a dead
    // server.
    orders.halt();
    const inFlight = orders.inFlight();
    await stopServer(server, 'SIGKILL');
    // Only when every call has ended is it final which records have no answer; some answers may
    // still arrive after `inFlight` was counted.
    await orders.settled();
    const restartedAt = performance.now();
    // Same port and file, and the retries below carry the session token from before the kill, so
    // that session has to outlast the restart.
    server = await startServer(port, databasePath);
    const restartMs = performance.now() - restartedAt;

    const check = integrity(databasePath);
    // Taken before the retries, so it shows only what the kill left behind.
    const listed = new Set((await walletOrders()).map((order) => order.id));
    const acknowledged = orders.sent.filter((record) => record.orderId !== null);
    const missing = acknowledged.filter((record) => !listed.has(record.orderId));
    const unanswered = orders.sent.filter((record) => !record.answered);
    // The app sends a lost order again with its key: placed before the kill, it is replayed.
    let replayed = 0;
    for (const record of unanswered) {
      const answer = await call(port, record.request);
      if (answer.json?.success !== true)
        failures.push(`retry refused: ${JSON.stringify(answer.json)}`);
      if (answer.headers['idempotent-replayed'] === 'true') replayed += 1;
    }
    // Each record has its own key and should end as one row. Of 200 sent, 160 acknowledged, 25
    // replayed and 15 placed now make 200.
    expected += orders.sent.length;
    const after = await walletOrders();
    // Sums the wallet orders of all rounds so far, because the single top-up before the first
    // round pays for them all.
    const spent = after.reduce((sum, order) => sum + order.total_amount, 0);
    const balance = await walletBalance(port, zawadi);
    console.log(
      `  ${orders.sent.length} sent, ${acknowledged.length} acknowledged, ${inFlight} in flight ` +
        `at the kill; restarted in ${restartMs.toFixed(0)} ms; integrity check: ${check}`,
    );
    console.log(
      `  ${acknowledged.length - missing.length} of ${acknowledged.length} acknowledged orders ` +
        `there; ${unanswered.length} unanswered sent again: ${replayed} had been placed before ` +
        `the kill (replayed), ${unanswered.length - replayed} placed now; ${after.length} wallet ` +
        `orders for ${expected} keys; balance ${balance} = ${topUp} - ${spent}: ${balance === topUp - spent}`,
    );
    expect(check === 'ok', 'the database opens and passes the integrity check');
    expect(missing.length === 0, 'every acknowledged order is there');
    expect(after.length === expected, 'one order per key: none lost, none twice');
    expect(balance === topUp - spent, 'the wallet paid for exactly the orders stored');
  }
  return server;
}

const dir = mkdtempSync(join(tmpdir(), 'vilaro-bench-'));
const databasePath = join(dir, 'bench.sqlite');
const port = await freePort();
let server = await startServer(port, databasePath);
try {
  console.log(`Stand-in backend on 127.0.0.1:${port}, database ${databasePath}`);
  console.log(machineLine());
  const food = await cheapestFood(port, 1);
  await walletRace(port, databasePath, food);
  await groupRace(port, food);
  server = await killRounds(port, databasePath, food, server);
} finally {
  // Waits for the process to exit, so the folder is not removed under a running server.
  await stopServer(server);
  rmSync(dir, { recursive: true, force: true });
}
console.log(failures.length === 0 ? '\nAll held.' : `\n${failures.length} FAILED.`);
if (failures.length > 0) process.exitCode = 1;
