import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { body, startTestServer, type TestServer } from '../testing/harness';

const html = { accept: 'text/html,application/xhtml+xml' };

describe('with a web build', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vilaro-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Vilaro app</title>');
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({ settings: { webRoot } });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the app at / and its files', async () => {
    assert.match((await server.get('')).text, /Vilaro app/);
    const script = await server.get('_expo/app.js');
    assert.equal(script.status, 200);
    assert.match(script.contentType, /javascript/);
  });

  it("answers the app's deep links with its index page, but not unknown API paths", async () => {
    const deepLink = await server.request('orders/42', { headers: html });
    assert.equal(deepLink.status, 200);
    assert.match(deepLink.text, /Vilaro app/);
    for (const path of ['api/app_nothing.php', 'dev/nothing', 'media/nothing.svg']) {
      const answer = await server.request(path, { headers: html });
      assert.equal(answer.status, 404, path);
    }
    const script = await server.get('missing.js');
    assert.equal(script.status, 404);
  });
});

describe('without a web build', () => {
  it('says so at / and serves the API all the same', async () => {
    const server = await startTestServer();
    try {
      const root = await server.request('', { headers: html });
      assert.equal(root.status, 503);
      assert.match(root.text, /web build is missing/);
      assert.equal(body(await server.get('api/app_get_restaurants.php')).success, true);
    } finally {
      await server.close();
    }
  });
});

describe('media', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('serves the promotion video whole and in ranges, as video players ask', async () => {
    const whole = await fetch(`${server.base}media/promos/promo.mp4`);
    const bytes = Buffer.from(await whole.arrayBuffer());
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');

    const cases: [string, number, string, Buffer][] = [
      ['bytes=0-9', 206, `bytes 0-9/${bytes.length}`, bytes.subarray(0, 10)],
      ['bytes=100-', 206, `bytes 100-${bytes.length - 1}/${bytes.length}`, bytes.subarray(100)],
      [
        'bytes=-4',
        206,
        `bytes ${bytes.length - 4}-${bytes.length - 1}/${bytes.length}`,
        bytes.subarray(-4),
      ],
      [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, Buffer.alloc(0)],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const part = await fetch(`${server.base}media/promos/promo.mp4`, { headers: { range } });
      assert.equal(part.status, status, range);
      assert.equal(part.headers.get('content-range'), contentRange);
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), expected);
    }
  });

  it('serves the default picture as a PNG', async () => {
    const answer = await fetch(`${server.base}default.png`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('escapes the placeholder text it draws', async () => {
    const answer = await server.get(
      `media/placeholder/400x200?text=${encodeURIComponent('<script>x</script>')}`,
    );
    assert.doesNotMatch(answer.text, /<script>/);
  });
});
