// Requests per second and latency of the stand-in backend on loopback, each endpoint under 50
// concurrent keep-alive clients for a fixed number of requests: the foods feed and the orders
// list (reads), then order submission (home delivery, cash) and the wallet-paid pick-up order
// (writes), each with its session token and an Idempotency-Key of its own, as the app sends them.
// The order submissions must keep p99 under 50 ms with no errors; a miss ends with exit code 1.
//   node bench/backend.mjs [--requests 20000] [--order-requests 5000] [--clients 50] [--port N]
//                          [--dir D]
// The database file goes into a new folder in the system's temporary folder, or under --dir
// (e.g. /dev/shm, to take a disk that other work keeps busy out of the figures: a checkpoint's
// flush that waits on it holds every request in flight).
// With --port it measures a server that is already running there (on the demo data, with
// DEV_ENDPOINTS=1, which signing in and the top-up need, and ORDERS_PER_MINUTE=0: the orders
// come from a few customers), instead of starting one on a fresh database; its dev/ secret is
// DEV_SECRET or the one it left in backend/data/. An error is an answer other than 200 or one that says `success: false`.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  accounts,
  bearer,
  call,
  cheapestFood,
  cpuTimeMs,
  freePort,
  machineLine,
  ms,
  orderOf,
  percentile,
  setBalance,
  signIn,
  startServer,
  stopServer,
  submission,
  takeRunningServerSecret,
} from './backend-lib.mjs';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '20000' },
    'order-requests': { type: 'string', default: '5000' },
    clients: { type: 'string', default: '50' },
    warmup: { type: 'string', default: '1000' },
    port: { type: 'string' },
    dir: { type: 'string' },
  },
});
const requests = Number(values.requests);
const orderRequests = Number(values['order-requests']);
const clients = Number(values.clients);
const warmup = Number(values.warmup);
const P99_TARGET_MS = 50;

/** `clients` loops share `count` requests; answers the latencies in ms, errors and wall time. */
async function load(port, requestFor, count) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  const errors = [];
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) {
        const request = requestFor(next);
        next += 1;
        const t0 = process.hrtime.bigint();
        try {
          const answer = await call(port, { ...request, agent });
          if (answer.status !== 200 || answer.json?.success === false) {
            errors.push(`${answer.status} ${JSON.stringify(answer.json).slice(0, 200)}`);
          }
        } catch (error) {
          errors.push(String(error));
        }
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { latencies, errors, seconds };
}

const dir = mkdtempSync(join(values.dir ?? tmpdir(), 'vilaro-bench-'));
const port = values.port ? Number(values.port) : await freePort();
if (values.port) takeRunningServerSecret(port);
const server = values.port ? null : await startServer(port, join(dir, 'bench.sqlite'));
let missed = false;
try {
  // Amani reads her ten demo orders; Baraka and Zawadi place theirs, so that her list stays ten.
  const amani = await signIn(port, accounts.amani);
  const baraka = await signIn(port, accounts.baraka);
  const zawadi = await signIn(port, accounts.zawadi);
  const food = await cheapestFood(port, 1);
  await setBalance(
    port,
    zawadi.userId,
    Math.min(100_000_000, food.price * (orderRequests + warmup)),
  );

  const scenarios = [
    {
      name: 'foods feed (GET api/app_get_foods.php, pages 1-7 of 10)',
      count: requests,
      requestFor: (n) => ({ path: `/api/app_get_foods.php?page=${(n % 7) + 1}&limit=10&sort=` }),
    },
    {
      name: 'orders list (GET api/app_get_orders.php, 10 orders)',
      count: requests,
      requestFor: () => ({
        path: `/api/app_get_orders.php?user_id=${amani.userId}`,
        headers: bearer(amani),
      }),
    },
    {
      name: 'order submission (POST api/app_place_cart_order.php, home delivery, cash)',
      count: orderRequests,
      target: true,
      requestFor: () =>
        submission(
          baraka,
          '/api/app_place_cart_order.php',
          orderOf(baraka, food, { delivery: 'delivery', payment: 'cash_on_delivery' }),
        ),
    },
    {
      name: 'wallet-paid order (POST api/app_place_cart_order.php, pick-up, wallet)',
      count: orderRequests,
      target: true,
      requestFor: () =>
        submission(
          zawadi,
          '/api/app_place_cart_order.php',
          orderOf(zawadi, food, { delivery: 'pickup', payment: 'wallet' }),
        ),
    },
  ];

  console.log(
    `Stand-in backend on 127.0.0.1:${port}, ${clients} concurrent clients, ` +
      `${requests} requests per read endpoint, ${orderRequests} per order endpoint`,
  );
  console.log(machineLine());
  if (server) console.log(`Database in ${dir}`);
  for (const scenario of scenarios) {
    await load(port, scenario.requestFor, warmup);
    const cpuBefore = server ? cpuTimeMs(server.pid) : null;
    const { latencies, errors, seconds } = await load(port, scenario.requestFor, scenario.count);
    const cpuAfter = server ? cpuTimeMs(server.pid) : null;
    // The server's own CPU time per request: what a busy machine changes least.
    const cpu =
      cpuBefore === null || cpuAfter === null
        ? ''
        : `, server CPU ${((cpuAfter - cpuBefore) / scenario.count).toFixed(2)} ms/request`;
    const sorted = latencies.sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    let verdict = '';
    if (scenario.target) {
      const met = p99 < P99_TARGET_MS && errors.length === 0;
      missed ||= !met;
      verdict = met
        ? `  (target p99 < ${P99_TARGET_MS} ms, 0 errors: met)`
        : `  (target p99 < ${P99_TARGET_MS} ms, 0 errors: MISSED)`;
    }
    console.log(
      `${scenario.name}\n  ${Math.round(scenario.count / seconds)} requests/s, ` +
        `p50 ${ms(percentile(sorted, 50))}, p90 ${ms(percentile(sorted, 90))}, ` +
        `p99 ${ms(p99)}, max ${ms(sorted[sorted.length - 1])}${cpu}, ${errors.length} errors${verdict}`,
    );
    if (errors.length > 0) console.log(`  first error: ${errors[0]}`);
  }
} finally {
  if (server) await stopServer(server);
  rmSync(dir, { recursive: true, force: true });
}
if (missed) process.exitCode = 1;
