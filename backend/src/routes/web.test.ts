/*
 * Checks what a browser receives from the server: the web build's page and files, their caching,
 * compression and security headers, the push stream and the media. Two groups write a small build
 * into a temporary folder, start a server on it and remove both afterwards; the others need no
 * build. Where exact bytes or encodings matter, requests go through rawGet, since fetch would
 * unpack the answer. Addresses are joined as server.base plus a path without a leading slash.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openEventStream } from '../testing/eventStream';
import { body, startTestServer, type TestServer } from '../testing/harness';

const html = { accept: 'text/html,application/xhtml+xml' };

/** Raw bytes and headers, as the browser receives them (fetch would decompress). */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  // Settles once the whole answer has arrived. Errors are caught in two places: on the request,
  // such as a refused connection, and on the response, when it breaks off half-way.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Marks the files whose names carry a hash: the caching test picks them out by looking for this
 * text in the path.
 */
const hash = 'b62641afc9ab487008e996a5c5865e56';
const fonts = 'react-native-vector-icons/Fonts';
/**
 * 100 lines of 19 characters give 1,900 bytes of repeating text, which shrinks well; the
 * compression test requires the packed page to be smaller than the plain one.
 */
const splashStyles = '#root { flex: 1; }\n'.repeat(100);
/** Laid out as `expo export --platform web` lays out the build. */
const build: Record<string, string> = {
  // The real page holds the splash's styles, about 2.5 KB.
  'index.html': `<!doctype html><title>Vilaro app</title><style>${splashStyles}</style>`,
  'favicon.ico': 'icon',
  'metadata.json': '{"version":0}',
  [`_expo/static/js/web/index-${hash}.js`]: `console.log("${'Karibu '.repeat(2000)}");`,
  [`assets/_node_modules/@expo/vector-icons/build/vendor/${fonts}/Feather.${hash}.ttf`]:
    'glyphs '.repeat(1000),
  [`assets/_node_modules/@react-navigation/elements/lib/module/assets/close-icon.${hash}@2x.png`]:
    'png',
};
const bundle = `_expo/static/js/web/index-${hash}.js`;

describe('with a web build', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vilaro-web-'));
    for (const [path, text] of Object.entries(build)) {
      // Several files share parent folders; with recursive set, a folder that already exists is no
      // error.
      mkdirSync(dirname(join(webRoot, path)), { recursive: true });
      writeFileSync(join(webRoot, path), text);
    }
    server = await startTestServer({ settings: { webRoot } });
  });
  after(async () => {
    // The server stops before its folder is removed, so it never runs without its files.
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the app at / and its files', async () => {
    assert.match((await server.get('')).text, /Vilaro app/);
    const script = await server.get(bundle);
    assert.equal(script.status, 200);
    assert.match(script.contentType, /javascript/);
    assert.equal(script.text, build[bundle]);
  });

  it("answers the app's deep links with its index page, but not unknown API paths", async () => {
    // Sent as a browser opening a page, with an accept header that asks for HTML; no file has this
    // path, so the index page answers.
    const deepLink = await server.request('orders/42', { headers: html });
    assert.equal(deepLink.status, 200);
    assert.match(deepLink.text, /Vilaro app/);
    // These ask for HTML too, so it is the path that decides: a mistyped API address must give
    // 404, not a page with status 200.
    for (const path of ['api/app_nothing.php', 'dev/nothing', 'media/nothing.svg']) {
      const answer = await server.request(path, { headers: html });
      assert.equal(answer.status, 404, path);
    }
    // Asked for without the HTML accept header, so a missing script is reported as missing and not
    // answered with the page.
    const script = await server.get('missing.js');
    assert.equal(script.status, 404);
  });

  it('lets the browser keep files whose names carry their hash, and check the others', async () => {
    // 31,536,000 seconds are 365 days. Keeping a file that long suits only names that change along
    // with the content.
    const immutable = 'public, max-age=31536000, immutable';
    const cases: [string, string][] = [
      // The page holds the dev/ secret of this run.
      ['', 'no-store'],
      ['index.html', 'no-store'],
      ['orders/42', 'no-store'],
      ['favicon.ico', 'no-cache'],
      ['metadata.json', 'no-cache'],
      ...Object.keys(build)
        .filter((path) => path.includes(hash))
        .map((path): [string, string] => [path, immutable]),
    ];
    for (const [path, expected] of cases) {
      const answer = await server.request(path, { headers: html });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('cache-control'), expected, path || '/');
    }
  });

  it('compresses the files and JSON answers for browsers that ask for it', async () => {
    const decoders: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };
    // Each case is the accept-encoding sent, the path and the encoding expected. Brotli wins over
    // gzip even when listed after it, q=0 rules an encoding out, and an empty string means that
    // the header isn't sent at all.
    const cases: [string, string, string | undefined][] = [
      ['gzip, deflate, br', bundle, 'br'],
      ['gzip', bundle, 'gzip'],
      ['br;q=0, gzip;q=0.8', bundle, 'gzip'],
      ['', bundle, undefined],
      ['gzip, br', Object.keys(build).find((path) => path.endsWith('.ttf'))!, 'br'],
      ['gzip', '', 'gzip'],
      ['gzip', 'orders/42', 'gzip'],
      ['gzip, br', 'api/app_get_foods.php?page=1&limit=10&sort=', 'br'],
    ];
    for (const [acceptEncoding, path, encoding] of cases) {
      const label = `${path || '/'} for "${acceptEncoding}"`;
      // Asked without accept-encoding, this is the uncompressed text that the decoded answer must
      // equal.
      const plain = await rawGet(server.base + path, html);
      const answer = await rawGet(server.base + path, {
        ...html,
        ...(acceptEncoding && { 'accept-encoding': acceptEncoding }),
      });
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'], encoding, label);
      const decoded = encoding === undefined ? answer.bytes : decoders[encoding]!(answer.bytes);
      // The feed names the address it was asked on, the same for both requests.
      assert.deepEqual(decoded.toString(), plain.bytes.toString(), label);
      // The header may be absent, for instance when the answer is sent in chunks. If present, it
      // must count the compressed bytes, or the client would wait for more or cut the body short.
      if (answer.headers['content-length'] !== undefined) {
        assert.equal(Number(answer.headers['content-length']), answer.bytes.length, label);
      }
      if (encoding) {
        assert.ok(answer.bytes.length < plain.bytes.length, label);
        // Vary tells caches to keep the encodings apart, so that a stored Brotli answer isn't
        // given to a client that can't read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      }
    }
  });

  it('sends a range of a file as it is, since ranges count bytes of the file itself', async () => {
    // Both ends of a range are included, so 0-9 is ten bytes. They match the script's text
    // although the client offers Brotli.
    const part = await rawGet(server.base + bundle, {
      'accept-encoding': 'br',
      range: 'bytes=0-9',
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.bytes.toString(), build[bundle]!.slice(0, 10));
  });

  it('sends push events as they happen, never compressed or held back', async () => {
    const stream = await openEventStream(`${server.base}dev/push/stream?topics=user_1`, {
      ...server.devHeaders,
      'accept-encoding': 'gzip, deflate, br',
    });
    try {
      assert.equal(stream.headers['content-encoding'], undefined);
      // The message is sent only after the ready event has arrived, so the stream is known to be
      // open by then.
      assert.equal((await stream.next()).event, 'ready');
      await server.postJson('dev/push/send', { topic: 'user_1', data: { a: '1' } });
      assert.deepEqual(JSON.parse((await stream.next()).data), { data: { a: '1' } });
    } finally {
      // Closed even after a failed check, so that the connection doesn't stay open when the server
      // is shut down.
      stream.close();
    }
  });
});

describe('without a web build', () => {
  it('says so at / and serves the API all the same', async () => {
    const server = await startTestServer();
    try {
      const root = await server.request('', { headers: html });
      // 503 and not 404: the address is right, but the build to serve there is absent. The API
      // call below must work regardless.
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
    const whole = await fetch(`${server.base}video/upload/promos/promo.mp4`);
    const bytes = Buffer.from(await whole.arrayBuffer());
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    // An MP4 file opens with a four-byte size followed by the type of its first box, so ftyp is at
    // bytes 4 to 7.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
    // The older address and a transformed one give the same video.
    for (const path of ['media/promos/promo.mp4', 'video/upload/q_auto/promos/promo.mp4']) {
      const same = await fetch(`${server.base}${path}`);
      assert.deepEqual(Buffer.from(await same.arrayBuffer()), bytes, path);
    }

    // Each case is the range, status, content-range and bytes expected. For a file of 1,000 bytes,
    // bytes=-4 means the last four and gives 996-999/1000, while bytes=1000- starts just past the
    // last byte, 999, and gets 416 with the size alone.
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
      const part = await fetch(`${server.base}video/upload/promos/promo.mp4`, {
        headers: { range },
      });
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
    // Encoded so that the angle brackets reach the server as part of the text; the answer must not
    // hold them as a tag.
    const answer = await server.get(
      `media/placeholder/400x200?text=${encodeURIComponent('<script>x</script>')}`,
    );
    assert.doesNotMatch(answer.text, /<script>/);
  });
});

describe("the web build's page and files", () => {
  // Kept apart from the page because the policy test hashes exactly this text; a space added
  // inside the script tag would change the hash.
  const splash = 'window.__splashShownAt = performance.now();';
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><title>Vilaro app</title>' +
    '<style>body { margin: 0; }</style></head>' +
    `<body><div id="root"></div><script>${splash}</script>` +
    `<script src="/${bundle}" defer></script></body></html>`;
  let server: TestServer;
  let webRoot: string;
  let outside: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vilaro-web-'));
    // Lies next to the build folder, not in it, and so can be reached from the build only through
    // the links below.
    outside = mkdtempSync(join(tmpdir(), 'vilaro-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'not for the web');
    mkdirSync(dirname(join(webRoot, bundle)), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), page);
    writeFileSync(join(webRoot, bundle), 'console.log("app");');
    writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
    // Three kinds of link are tried: to a file, to a folder and to a target that doesn't exist.
    symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'linked.txt'));
    symlinkSync(outside, join(webRoot, 'linked-folder'));
    symlinkSync(join(outside, 'gone.txt'), join(webRoot, 'dangling.txt'));
    // The secret contains a quote, angle brackets and an ampersand, characters that could end the
    // attribute or be misread in HTML.
    server = await startTestServer({ settings: { webRoot, devSecret: 'a"secret<of>&this' } });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it('puts the dev/ secret in the page only, escaped, and never keeps the page', async () => {
    for (const path of ['', 'index.html', 'orders/42']) {
      const answer = await server.request(path, { headers: html });
      assert.equal(answer.status, 200, path);
      // Each character must be escaped exactly once. Replacing the quote first and the ampersand
      // afterwards would turn &#34; into &#38;#34; and the page would read a wrong secret.
      assert.ok(
        answer.text.includes(
          '<meta name="vilaro-dev-secret" content="a&#34;secret&#60;of&#62;&#38;this">',
        ),
        path,
      );
      assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      // No etag either, so the browser has nothing to revalidate a kept page with.
      assert.equal(answer.headers.get('etag'), null, path);
    }
    const script = await server.get(bundle);
    // The script is served exactly as written to disk: the secret is added to the page alone.
    assert.equal(script.text, 'console.log("app");');
  });

  it('sends the policy headers with every answer; the page runs only its own scripts', async () => {
    // The header carries the secret unescaped; the escaping belongs to the HTML page only. The
    // stream can be closed at once, as only its headers are examined.
    const stream = await openEventStream(`${server.base}dev/push/stream?topics=user_1`, {
      'x-dev-secret': 'a"secret<of>&this',
    });
    stream.close();
    // The order matters: entry 0, the page, and entry 5, the invitation, are picked by index
    // further down. Refusals and missing paths are included because error answers need the headers
    // too.
    const answers: [string, { headers: Headers | IncomingHttpHeaders }][] = [
      ['page', await server.request('', { headers: html })],
      ['script', await server.get(bundle)],
      ['API', await server.get('api/app_get_restaurants.php')],
      ['refusal', await server.get('api/app_get_foods.php?page=0')],
      ['picture', await server.get('media/placeholder/400x200')],
      ['invitation', await server.get('join.php?r=5')],
      ['missing path', await server.get('api/app_nothing.php')],
      ['push stream', stream],
    ];
    // Most answers carry a Headers object, but the event stream has Node's plain one, whose keys
    // are lower case; names must therefore be passed in lower case.
    const header = (answer: { headers: Headers | IncomingHttpHeaders }, name: string) =>
      answer.headers instanceof Headers
        ? answer.headers.get(name)
        : (answer.headers[name] as string | undefined);
    for (const [label, answer] of answers) {
      assert.equal(header(answer, 'x-content-type-options'), 'nosniff', label);
      assert.equal(header(answer, 'referrer-policy'), 'no-referrer', label);
      assert.equal(header(answer, 'x-frame-options'), 'DENY', label);
      assert.match(
        String(header(answer, 'content-security-policy')),
        /frame-ancestors 'none'/,
        label,
      );
    }
    const policy = String(header(answers[0]![1], 'content-security-policy'));
    // Splits the policy at semicolons and returns the sources after the directive's name:
    // script-src 'self' x gives 'self' and x. A directive that is absent gives an empty list, so
    // the comparison fails instead of throwing.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([first]) => first === name)
        ?.slice(1) ?? [];
    // A policy names an inline script by the base64 SHA-256 of its exact text, inside single
    // quotes.
    const hashOf = (text: string) =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Compared as a whole list, so an added source, such as one allowing any inline script, fails
    // the test. Inline styles are allowed as such, since the page has a style block of its own.
    assert.deepEqual(directive('script-src'), ["'self'", hashOf(splash)]);
    assert.deepEqual(directive('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directive('connect-src'), ["'self'"]);
    assert.ok(directive('img-src').includes('https://res.cloudinary.com'));
    assert.ok(directive('media-src').includes('https://res.cloudinary.com'));
    assert.deepEqual(directive('object-src'), ["'none'"]);
    // The small pages have a policy of their own, which runs nothing.
    assert.match(String(header(answers[5]![1], 'content-security-policy')), /default-src 'none'/);
  });

  it('serves plain files of the build only: a link leads nowhere', async () => {
    assert.equal((await server.get('favicon.ico')).text, 'icon');
    // The build folder itself may be reached through a link.
    const linkedRoot = `${webRoot}-link`;
    symlinkSync(webRoot, linkedRoot);
    // Here the root itself is a link and must work, while linked.txt inside it must still give
    // 404: the rule is about links within the build.
    const throughLink = await startTestServer({ settings: { webRoot: linkedRoot } });
    try {
      assert.match((await throughLink.get('')).text, /Vilaro app/);
      assert.equal((await throughLink.get('favicon.ico')).text, 'icon');
      assert.equal((await throughLink.get('linked.txt')).status, 404);
    } finally {
      await throughLink.close();
      // Removes the link only; the build folder it points to is still used by the shared server.
      rmSync(linkedRoot, { force: true });
    }
    for (const path of ['linked.txt', 'linked-folder/secret.txt', 'dangling.txt']) {
      const answer = await server.get(path);
      assert.equal(answer.status, 404, path);
      // The text is checked as well as the status, so that a 404 carrying the file's content would
      // not pass.
      assert.doesNotMatch(answer.text, /not for the web/, path);
    }
  });
});
