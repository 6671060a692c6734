/*
 * Drives the error-report endpoint over HTTP against a running test server, then reads what was
 * stored straight from that server's database. Each test gets a server of its own, started without
 * seed data and with the settings under test, so counts and rows do not carry over. The cases
 * cover the limit per address, the body size limit and the trimming of old reports by number and
 * by bytes. Minutes pass by advancing the server's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Settings } from '../config';
import { listReports } from '../domain/errorReports';
import { body, startTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

/**
 * An empty extra is left out altogether, because spreading false adds no property.
 */
const report = (message: string, extra: Record<string, string> = {}) => ({
  level: 'ERROR',
  type: 'ApiError',
  screen: 'HomeScreen',
  message,
  ...(Object.keys(extra).length > 0 && { extra }),
});

/**
 * Closes the server in finally, so a failed assertion inside run still shuts it down.
 */
async function withServer(settings: Partial<Settings>, run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer({ seed: 'none', settings });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

const messages = (server: TestServer) =>
  listReports(server.ctx.db).map((stored) => stored.report.message);

describe('the error log', () => {
  it('takes a set number of reports a minute from one address; the rest are 429', () =>
    withServer({ errorLogPerMinute: 3 }, async (server) => {
      for (const n of [1, 2, 3]) {
        const answer = await server.postJson('api/app_log_error.php', report(`r${n}`));
        assert.equal(answer.status, 200, answer.text);
      }
      // The limit counts requests, not reports, as it runs before the body is read. This batch is
      // therefore refused whole, and neither r4 nor r5 shows up among the stored messages below.
      const refused = await server.postJson('api/app_log_error.php', {
        logs: [report('r4'), report('r5')],
      });
      assert.equal(refused.status, 429);
      assert.equal(body(refused).success, false);
      assert.match(String(body(refused).message), /Too many error reports/);
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);

      // Another client of the same machine has its own share.
      const elsewhere = await rawRequest(`${server.base}api/app_log_error.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(report('from 127.0.0.2')),
        localAddress: '127.0.0.2',
      });
      assert.equal(elsewhere.status, 200, elsewhere.text);
      assert.deepEqual(messages(server), ['r1', 'r2', 'r3', 'from 127.0.0.2']);

      server.clock.advanceMinutes(1);
      assert.equal((await server.postJson('api/app_log_error.php', report('r4'))).status, 200);
    }));

  it('starts afresh with a reset, as the journeys reset between tests', () =>
    withServer({ errorLogPerMinute: 1 }, async (server) => {
      assert.equal((await server.postJson('api/app_log_error.php', report('a'))).status, 200);
      assert.equal((await server.postJson('api/app_log_error.php', report('b'))).status, 429);
      // The clock has not moved since the 429, so only the reset can have cleared the count.
      await server.postJson('dev/reset', {});
      assert.equal((await server.postJson('api/app_log_error.php', report('c'))).status, 200);
    }));

  it('refuses a batch of 300 KiB with 413, and stores none of it', () =>
    withServer({}, async (server) => {
      // 300 × 1024 is 307,200 characters, above the body limit of 256 × 1024 = 262,144 bytes.
      const stack = 'x'.repeat(300 * 1024);
      const answer = await server.postJson('api/app_log_error.php', {
        logs: [report('big', { stack })],
      });
      assert.equal(answer.status, 413);
      assert.deepEqual(messages(server), []);
    }));

  it('keeps its newest reports within a number and a size, the oldest dropped', () =>
    withServer({ errorLogMaxRows: 5, errorLogMaxBytes: 100_000 }, async (server) => {
      // Sent one after another so the order is fixed; with five rows kept of eight, r1 to r3 go.
      for (let n = 1; n <= 8; n++) await server.postJson('api/app_log_error.php', report(`r${n}`));
      assert.deepEqual(messages(server), ['r4', 'r5', 'r6', 'r7', 'r8']);
    }));

  it('drops the oldest reports when their bytes pass the size, keeping the newest whatever its size', () =>
    withServer({ errorLogMaxRows: 1000, errorLogMaxBytes: 5_000 }, async (server) => {
      const text = 'y'.repeat(1_500);
      for (let n = 1; n <= 6; n++) {
        await server.postJson('api/app_log_error.php', report(`r${n}`, { text }));
      }
      // Each report takes some 1,600 bytes: three fit in 5,000.
      assert.deepEqual(messages(server), ['r4', 'r5', 'r6']);
      // This text alone is 15,000 characters, three times the size allowed, yet the newest report
      // stays and everything older goes.
      await server.postJson('api/app_log_error.php', report('huge', { text: text.repeat(10) }));
      assert.deepEqual(messages(server), ['huge']);
    }));
});
