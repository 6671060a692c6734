// What the backend benchmarks share: a stand-in on a database file of its own, requests over
// keep-alive sockets, the demo customers signed in as the app signs in, and latency figures.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

export const backendDir = fileURLToPath(new URL('../backend/', import.meta.url));

/**
 * What the benchmarks' dev/ calls carry: the secret they start their servers with, or, for a
 * server that runs already (--port), DEV_SECRET or the one it left in backend/data/.
 */
let devSecret = process.env.DEV_SECRET || randomUUID();

/** The header that dev/ calls carry. */
export const devSecretHeaders = () => ({ 'x-dev-secret': devSecret });

/** Takes the secret of the server already running on `port`. */
export function takeRunningServerSecret(port) {
  if (process.env.DEV_SECRET) return;
  try {
    devSecret = readFileSync(`${backendDir}data/dev-secret-${port}`, 'utf8').trim();
  } catch {
    // Left as it is: dev/ calls will be refused, and say so.
  }
}

/** The demo accounts of dev/google/accounts: Amani (orders 1-10), Neema, Baraka, Zawadi. */
export const accounts = {
  amani: '104200000000000000001',
  neema: '104200000000000000002',
  baraka: '104200000000000000003',
  zawadi: '104200000000000000004',
};

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the stand-in on `databasePath` (filled with the demo data when new) with dev/ on, for
 * signing in and topping wallets up; resolves with the process once it says it listens. The
 * rate limits are off: a benchmark is many clients on one address. `env` sets more (an empty
 * value gives the backend's default), `dir` runs the backend of another checkout, `openFiles`
 * caps the open files of the process (as `ulimit -n`).
 */
export function startServer(port, databasePath, { env = {}, dir = backendDir, openFiles } = {}) {
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [command, args] = openFiles
    ? ['sh', ['-c', `ulimit -n ${Number(openFiles)} && exec "$@"`, 'sh', ...node]]
    : [node[0], node.slice(1)];
  const child = spawn(command, args, {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: databasePath,
      DEV_ENDPOINTS: '1',
      DEV_SECRET: devSecret,
      // The benchmarks get their ID tokens from dev/google/token: any key will do.
      IDENTITY_KEY: process.env.IDENTITY_KEY || randomUUID(),
      ORDERS_PER_MINUTE: '0',
      ERROR_LOG_PER_MINUTE: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the server did not start within 30 s')),
      30_000,
    );
    const exited = (code, signal) => reject(new Error(`the server exited with ${code ?? signal}`));
    child.once('exit', exited);
    let said = '';
    child.stdout.on('data', (chunk) => {
      said += String(chunk);
      if (said.includes('listening on')) {
        clearTimeout(timer);
        child.off('exit', exited);
        child.stdout.resume();
        resolve(child);
      }
    });
  });
}

/** Kills the server with `signal` and waits until it is gone. */
export function stopServer(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * One request; answers `{ status, json }` (json undefined when the body is none). `json` sends a
 * JSON body, `form` a form; dev/ paths carry the secret. `localAddress` sends it from another
 * loopback address (another client of the machine).
 */
export function call(
  port,
  { method = 'GET', path, headers = {}, json, form, agent, localAddress },
) {
  const body =
    json !== undefined
      ? JSON.stringify(json)
      : form !== undefined
        ? new URLSearchParams(form).toString()
        : undefined;
  const contentType =
    json !== undefined
      ? 'application/json'
      : form !== undefined
        ? 'application/x-www-form-urlencoded'
        : undefined;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: path.startsWith('/') ? path : `/${path}`,
        method,
        agent,
        ...(localAddress && { localAddress }),
        headers: {
          ...(path.replace(/^\//, '').startsWith('dev/') && { 'x-dev-secret': devSecret }),
          ...headers,
          ...(contentType && { 'content-type': contentType }),
          ...(body !== undefined && { 'content-length': Buffer.byteLength(body) }),
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed;
          try {
            parsed = text ? JSON.parse(text) : undefined;
          } catch {
            parsed = undefined;
          }
          resolve({ status: response.statusCode, json: parsed, headers: response.headers });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Signs a demo account in as the app does; answers `{ userId, token }`. */
export async function signIn(port, accountId) {
  const { accounts: listed } = (await call(port, { path: 'dev/google/accounts' })).json;
  const account = listed.find((candidate) => candidate.id === accountId);
  const { id_token } = (
    await call(port, { method: 'POST', path: 'dev/google/token', json: { id: accountId } })
  ).json;
  const answer = await call(port, {
    method: 'POST',
    path: 'api/app_login.php',
    form: {
      email: account.email,
      name: account.name,
      google_id: account.id,
      photo: account.photo,
      id_token,
    },
  });
  if (!answer.json?.success || typeof answer.json.session_token !== 'string') {
    throw new Error(`sign-in of ${accountId} failed: ${JSON.stringify(answer.json)}`);
  }
  return { userId: answer.json.user_id, token: answer.json.session_token };
}

export const bearer = (session) => ({ authorization: `Bearer ${session.token}` });

export async function setBalance(port, userId, balance) {
  const answer = await call(port, {
    method: 'POST',
    path: 'dev/wallet/topup',
    json: { user_id: userId, balance },
  });
  if (!answer.json?.success) throw new Error(`top-up failed: ${JSON.stringify(answer.json)}`);
}

export async function walletBalance(port, session, agent) {
  const answer = await call(port, {
    path: `api/app_get_wallet.php?user_id=${session.userId}`,
    headers: bearer(session),
    agent,
  });
  return answer.json.balance;
}

export async function ordersOf(port, session) {
  const answer = await call(port, {
    path: `api/app_get_orders.php?user_id=${session.userId}`,
    headers: bearer(session),
  });
  if (!answer.json?.success) throw new Error(`orders list: ${JSON.stringify(answer.json)}`);
  return answer.json.data;
}

/** The cheapest food of the restaurant's menu. */
export async function cheapestFood(port, restaurantId) {
  const menu = (await call(port, { path: `api/app_get_foods.php?restaurant_id=${restaurantId}` }))
    .json.data;
  return menu.reduce((cheapest, food) => (food.price < cheapest.price ? food : cheapest));
}

/** An order of one unit of `food` as the checkout sends it. */
export function orderOf(session, food, method) {
  const point = { latitude: -6.7924, longitude: 39.2083 };
  return {
    user_id: String(session.userId),
    restaurant_id: food.restaurant_id,
    items: [{ food, quantity: 1 }],
    total_amount: food.price,
    delivery_method: method.delivery,
    payment_method: method.payment,
    phone: '+255754000111',
    address: method.delivery === 'delivery' ? 'Samora Avenue, Posta' : '',
    pickup_time: method.delivery === 'delivery' ? '' : '13:30',
    latitude: method.delivery === 'pickup' ? null : point.latitude,
    longitude: method.delivery === 'pickup' ? null : point.longitude,
  };
}

/** An order submission as the app sends it: its session and a key of its own. */
export function submission(session, path, order, key = randomUUID()) {
  return {
    method: 'POST',
    path,
    headers: { ...bearer(session), 'idempotency-key': key },
    json: order,
  };
}

export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (value) => `${value.toFixed(2)} ms`;

/** The CPU time (user + system) a process has used, in ms; null where /proc is not there. */
export function cpuTimeMs(pid) {
  try {
    // Fields 14 and 15 of /proc/PID/stat, in clock ticks (100 a second on Linux).
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

/** How busy the machine was when the figures were taken: they depend on it. */
export function machineLine() {
  const [one] = loadavg();
  return `Machine: ${availableParallelism()} CPUs, load average ${one.toFixed(1)} (1 min)`;
}
