/*
 * Checks which Host headers are answered and which origin the picture addresses carry. The first
 * two suites ask running servers, one with a web root and an allowed name, the other with a public
 * URL. The last two call HostPolicy and publicOrigin directly, with settings and requests made up
 * for the case. Requests to the servers go through rawRequest, so that each can state a Host of
 * its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { loadSettings, type Settings } from '../config';
import { HostPolicy } from '../http/hostPolicy';
import { publicOrigin } from '../http/origin';
import { startTestServer, type TestServer } from '../testing/harness';
import { rawRequest } from '../testing/rawHttp';

/** Where the first food of the feed says its picture is. */
function pictureOf(text: string): string {
  // A feed without foods gives the text "undefined", which then fails the match on the address.
  return String((JSON.parse(text) as { data: { food_image: string }[] }).data[0]?.food_image);
}

describe('the Host names this server answers for', () => {
  let server: TestServer;
  let webRoot: string;
  let port: number;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vilaro-web-'));
    // The page's title is what the refusal test looks for, to tell whether the web app was served.
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Vilaro app</title>');
    server = await startTestServer({ settings: { webRoot, allowedHosts: ['vilaro.test'] } });
    // The port is known only once the server is up, so it is read back from its base address.
    port = Number(new URL(server.base).port);
  });
  after(async () => {
    await server.close();
    // Removed only after the server has closed, as it serves files from this folder.
    rmSync(webRoot, { recursive: true, force: true });
  });

  // The connection goes to server.base whatever host says; only the header changes.
  const ask = (path: string, host: string, headers: Record<string, string> = {}) =>
    rawRequest(server.base + path, { headers: { host, ...headers } });

  it('refuses every other name, on the API, dev/ and the web app alike (DNS rebinding)', async () => {
    const session = { authorization: `Bearer ${server.tokenFor(1)}` };
    // The loopback names are refused here too, since they come with no port or with port 1 instead
    // of the server's own.
    const hosts = ['evil.example', `evil.example:${port}`, 'localhost', 'localhost:1', '127.0.0.1'];
    for (const host of hosts) {
      // Each path gets the session or headers it needs, so a refusal cannot be put down to missing
      // credentials.
      for (const [path, headers] of [
        ['api/app_get_foods.php?page=1&limit=1', {}],
        ['api/app_get_wallet.php?user_id=1', session],
        ['dev/google/accounts', server.devHeaders],
        ['', { accept: 'text/html' }],
      ] as const) {
        const answer = await ask(path, host, headers);
        assert.equal(answer.status, 421, `${host} /${path}`);
        // The body is checked besides the status, so that no wallet, account or page content comes
        // along with a 421.
        assert.doesNotMatch(answer.text, /balance|accounts|Vilaro app/, `${host} /${path}`);
      }
    }
  });

  it('puts the name the client used in picture addresses: the loopback names, with the port', async () => {
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, 'vilaro.test']) {
      const answer = await ask('api/app_get_foods.php?page=1&limit=1', host);
      assert.equal(answer.status, 200, host);
      // Dots and square brackets are escaped; otherwise the brackets of [::1] would be read as a
      // character class.
      assert.match(
        pictureOf(answer.text),
        new RegExp(`^http://${host.replace(/[[\].]/g, '\\$&')}/image/upload/`),
      );
    }
  });
});

describe('with PUBLIC_URL', () => {
  it('answers for its host and names it in every picture address', async () => {
    const server = await startTestServer({ settings: { publicUrl: 'https://demo.vilaro.test/' } });
    try {
      const port = new URL(server.base).port;
      // The loopback request gets the public address as well: with publicUrl set, pictures do not
      // follow the Host of the request.
      for (const host of ['demo.vilaro.test', `127.0.0.1:${port}`]) {
        const answer = await rawRequest(`${server.base}api/app_get_foods.php?page=1&limit=1`, {
          headers: { host },
        });
        assert.equal(answer.status, 200, host);
        assert.match(
          pictureOf(answer.text),
          /^https:\/\/demo\.vilaro\.test\/image\/upload\//,
          host,
        );
      }
    } finally {
      await server.close();
    }
  });
});

describe('HostPolicy', () => {
  // The cast allows settings with just these fields. If HostPolicy comes to read another one, it
  // will be undefined here unless added.
  const settings = (fields: Partial<Settings>) =>
    ({ host: '127.0.0.1', publicUrl: null, allowedHosts: [], ...fields }) as Settings;

  it('takes names with their port as the table says', () => {
    // Each row holds the settings, the Host and whether it passes on port 8080. A name allowed
    // without a port is taken with another port, as demo.lan:9000 shows, while one listed with a
    // port is held to it. An https public URL implies port 443, so demo.example passes with :443
    // or no port, but not with :80.
    const cases: [Partial<Settings>, string, boolean][] = [
      [{}, 'localhost:8080', true],
      [{}, 'LOCALHOST:8080', true],
      [{}, 'localhost:8081', false],
      [{}, 'localhost', false],
      [{}, 'localhost.:8080', false],
      [{}, '127.0.0.1:8080', true],
      [{}, '[::1]:8080', true],
      [{}, 'evil.example:8080', false],
      [{}, '', false],
      [{}, 'a b:8080', false],
      [{ host: '192.168.1.20' }, '192.168.1.20:8080', true],
      [{ host: '192.168.1.20' }, '192.168.1.21:8080', false],
      [{ allowedHosts: ['demo.lan'] }, 'demo.lan:9000', true],
      [{ allowedHosts: ['demo.lan:9000'] }, 'demo.lan:9001', false],
      [{ publicUrl: 'https://demo.example/' }, 'demo.example', true],
      [{ publicUrl: 'https://demo.example/' }, 'demo.example:443', true],
      [{ publicUrl: 'https://demo.example/' }, 'demo.example:80', false],
      [{ publicUrl: 'http://demo.example:8000/' }, 'demo.example', false],
      [{ publicUrl: 'http://demo.example:8000/' }, 'demo.example:8000', true],
    ];
    for (const [fields, host, allowed] of cases) {
      assert.equal(
        new HostPolicy(settings(fields)).allows(host, 8080),
        allowed,
        `${JSON.stringify(fields)} ${host}`,
      );
    }
  });

  it("takes the machine's own addresses, and no name, when HOST is a wildcard", () => {
    // The expected addresses are read from the machine running the test; IPv6 ones need square
    // brackets in a Host.
    const policy = new HostPolicy(settings({ host: '0.0.0.0' }));
    const addresses = Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
    // Without any address the loop below would pass having checked nothing.
    assert.ok(addresses.length > 0);
    for (const address of addresses) assert.equal(policy.allows(`${address}:8080`, 8080), true);
    assert.equal(policy.allows('myhost.example:8080', 8080), false);
  });
});

describe('publicOrigin', () => {
  it('never takes a Host it does not answer for, should one get past the check', () => {
    const settings = { ...loadSettings({}), port: 8080 };
    const ctx = { settings, hosts: new HostPolicy(settings) };
    // Only the fields given here exist on this request, which goes straight to publicOrigin
    // without passing a server's Host check.
    const request = (host: string) =>
      ({ headers: { host }, protocol: 'http', socket: { localPort: 8080 } }) as FastifyRequest;
    // A name that is not answered for gives way to localhost with the port; an accepted one is
    // kept as sent.
    assert.equal(publicOrigin(request('evil.example'), ctx), 'http://localhost:8080/');
    assert.equal(publicOrigin(request('127.0.0.1:8080'), ctx), 'http://127.0.0.1:8080/');
  });
});
