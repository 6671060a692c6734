// The time `npm start` takes up to its "running at" line, several starts in a row in one checkout:
// the first may build the web app, the later ones are the starts a developer waits for again and
// again. Each start is stopped once it is up.
//   node bench/restart.mjs [--checkout DIR] [--starts 2] [--port N]
// --checkout runs another clone's `npm start` (by default this one's); --port is the port it
// serves on (by default one the system picks).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { root } from '../scripts/lib.mjs';

const { values } = parseArgs({
  options: {
    checkout: { type: 'string', default: root },
    starts: { type: 'string', default: '2' },
    port: { type: 'string' },
  },
});
const checkout = resolve(values.checkout);
const starts = Number(values.starts);

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** One `npm start`: seconds to its "running at" line, and whether it said it built. */
async function timeOneStart(port) {
  const started = Date.now();
  const child = spawn('npm', ['start'], {
    cwd: checkout,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops the backend it started too.
    detached: true,
  });
  const exited = new Promise((done) => child.once('exit', done));
  let built = false;
  const up = await new Promise((done) => {
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        if (/Exported:|Building the web app|expo export/.test(line)) built = true;
        if (/is running at/.test(line)) done(true);
      });
    }
    child.once('exit', () => done(false));
  });
  const seconds = (Date.now() - started) / 1000;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already ended
  }
  await exited;
  if (!up) throw new Error('npm start ended before it was running');
  return { seconds, built };
}

console.log(`npm start in ${checkout}, ${starts} starts in a row:`);
const port = values.port ? Number(values.port) : await freePort();
for (let start = 1; start <= starts; start++) {
  const { seconds, built } = await timeOneStart(port);
  console.log(
    `  start ${start}: ${seconds.toFixed(1)} s to "running at" (${built ? 'built' : 'no build'})`,
  );
}
