// Requests per second and latency of the stand-in backend on loopback: the foods feed and the
// orders list, each under 50 concurrent keep-alive clients for a fixed number of requests.
//   node bench/backend.mjs [--requests 20000] [--clients 50] [--port N]
// With --port it measures a server that is already running there (started on the demo data),
// instead of starting one on a fresh database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '20000' },
    clients: { type: 'string', default: '50' },
    warmup: { type: 'string', default: '1000' },
    port: { type: 'string' },
  },
});
const requests = Number(values.requests);
const clients = Number(values.clients);
const warmup = Number(values.warmup);
const backendDir = fileURLToPath(new URL('../backend/', import.meta.url));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server on a fresh database file and resolves once it says it listens. */
function startServer(port, databasePath) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: databasePath, DEV_ENDPOINTS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the server did not start within 30 s')),
      30_000,
    );
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

function get(agent, port, path) {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () =>
        response.statusCode === 200
          ? resolve()
          : reject(new Error(`${path}: ${response.statusCode}`)),
      );
    });
    request.on('error', reject);
  });
}

/** `clients` loops share `count` requests; answers the latencies in ms and the wall time. */
async function load(port, paths, count) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) {
        const path = paths[next % paths.length];
        next += 1;
        const t0 = process.hrtime.bigint();
        await get(agent, port, path);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { latencies, seconds };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const scenarios = [
  {
    name: 'foods feed (GET api/app_get_foods.php, pages 1-7 of 10)',
    paths: Array.from(
      { length: 7 },
      (_, i) => `/api/app_get_foods.php?page=${i + 1}&limit=10&sort=`,
    ),
  },
  {
    name: 'orders list (GET api/app_get_orders.php, 10 orders)',
    paths: ['/api/app_get_orders.php?user_id=1'],
  },
];

const dir = mkdtempSync(join(tmpdir(), 'vilaro-bench-'));
const port = values.port ? Number(values.port) : await freePort();
const server = values.port ? null : await startServer(port, join(dir, 'bench.sqlite'));
try {
  console.log(
    `Stand-in backend on 127.0.0.1:${port}, ${clients} concurrent clients, ${requests} requests per endpoint`,
  );
  for (const scenario of scenarios) {
    await load(port, scenario.paths, warmup);
    const { latencies, seconds } = await load(port, scenario.paths, requests);
    const sorted = latencies.sort((a, b) => a - b);
    const ms = (value) => `${value.toFixed(2)} ms`;
    console.log(
      `${scenario.name}\n  ${Math.round(requests / seconds)} requests/s, ` +
        `p50 ${ms(percentile(sorted, 50))}, p90 ${ms(percentile(sorted, 90))}, ` +
        `p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1])}`,
    );
  }
} finally {
  server?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
