/*
 * Tests the switch that makes a running server lose a share of its answers. Each test turns the
 * switch on through the fault routes, sends requests and looks at which connections broke and what
 * the server did all the same. One server is shared by the tests, so the faults are cleared before
 * each of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../../testing/harness';

/** Asks a path n times; true for each answer that arrived, false for each dropped connection. */
async function arrivals(server: TestServer, path: string, n: number): Promise<boolean[]> {
  const result: boolean[] = [];
  for (let i = 0; i < n; i++) {
    // Only a thrown error counts as a drop, so an answer with an error status would still be true
    // here. The requests go one after another, which keeps their order the same in each run.
    try {
      await server.get(path);
      result.push(true);
    } catch {
      result.push(false);
    }
  }
  return result;
}

describe('the poor-network switch', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.request('dev/faults', { method: 'DELETE' });
  });

  it('drops a seeded share of the answers, the same ones for the same seed', async () => {
    const runs: boolean[][] = [];
    for (let run = 0; run < 2; run++) {
      // Posting the same seed again before the second run must start the same sequence over, or
      // the two runs would differ.
      await server.postJson('dev/faults/network', { seed: 7, dropRate: 0.3, maxDelayMs: 5 });
      runs.push(await arrivals(server, 'api/app_get_categories.php', 40));
    }
    assert.deepEqual(runs[0], runs[1]);
    const dropped = runs[0]!.filter((arrived) => !arrived).length;
    // At a rate of 0.3, 40 requests lose about 12 answers; 5 to 23 are accepted, so the test
    // doesn't hang on the exact sequence.
    assert.ok(dropped > 4 && dropped < 24, `dropped ${dropped} of 40`);
    const state = (await server.get('dev/faults')).json as { network: { dropped: number } };
    // The server's count covers the second run only: with 12 drops in each run it must say 12, not
    // 24.
    assert.equal(state.network.dropped, dropped);
  });

  it('handles a request whose answer it drops, and spares excluded and other paths', async () => {
    // Empties the log first, because the stored messages are compared as a whole list below.
    await server.request('dev/logs', { method: 'DELETE' });
    await server.postJson('dev/faults/network', {
      seed: 1,
      dropRate: 1,
      exclude: ['api/app_get_categories.php'],
    });
    const report = {
      level: 'ERROR',
      type: 'Probe',
      screen: 'Test',
      platform: 'android',
      version: '1.0.3+3',
      user_id: 'guest',
      email: '',
      phone: '',
      endpoint: '',
      status_code: '',
      message: 'handled though its answer was lost',
      stack_trace: '',
      client_time: '2026-03-02T12:00:00.000',
    };
    await assert.rejects(server.postJson('api/app_log_error.php', report));
    assert.deepEqual(await arrivals(server, 'api/app_get_categories.php', 2), [true, true]);
    assert.deepEqual(await arrivals(server, 'health', 2), [true, true]);
    // The drop rate is still 1 here, so this read also relies on the dev paths being spared.
    const logs = (await server.get('dev/logs')).json as { logs: { message: string }[] };
    assert.deepEqual(
      logs.logs.map((log) => log.message),
      ['handled though its answer was lost'],
    );
  });

  it('lets the head of a dropped answer out and cuts its body, small or compressed', async () => {
    // Cut before its head, a client on a kept-alive connection would send the request again.
    await server.postJson('dev/faults/network', { seed: 5, dropRate: 1 });
    for (const [path, encoding] of [
      ['api/app_get_categories.php', 'identity'],
      ['api/app_get_foods.php?page=1&limit=50&sort=', 'gzip'],
    ] as const) {
      const response = await fetch(server.base + path, {
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-encoding') ?? 'identity', encoding, path);
      // The fetch above has already resolved with a status and headers; the loss shows only once
      // the body is read.
      await assert.rejects(response.text(), path);
    }
  });

  it('stops with the other faults', async () => {
    await server.postJson('dev/faults/network', { seed: 3, dropRate: 1 });
    await server.request('dev/faults', { method: 'DELETE' });
    assert.deepEqual(await arrivals(server, 'api/app_get_categories.php', 3), [true, true, true]);
  });
});
