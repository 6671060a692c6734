// One flood of bench/backend-abuse.mjs, in a thread of its own so that it does not hold up the
// clients being measured: `loops` keep-alive loops send the same request until told to stop,
// then post how many answers of each status came.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, loops, method, path, headers, body } = workerData;
const statuses = {};
let stopped = false;
parentPort.once('message', () => (stopped = true));

function send(agent) {
  return new Promise((done) => {
    const sent = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: { ...headers, ...(body && { 'content-length': Buffer.byteLength(body) }) },
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode));
        response.on('error', (error) => done(error.code ?? 'error'));
      },
    );
    sent.on('error', (error) => done(error.code ?? 'error'));
    sent.end(body);
  });
}

await Promise.all(
  Array.from({ length: loops }, async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (!stopped) {
      const status = await send(agent);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
    agent.destroy();
  }),
);
parentPort.postMessage(statuses);
