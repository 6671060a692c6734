// The data a customer pays for, by kind (code, pictures, video, answers, other), over one walk in
// Chromium at a phone's size and density (412x860 points, 2.625 device pixels a point): a cold
// start with an empty cache, the sign-in (a demo account, English), the Foods tab's first screen
// with every picture in view drawn, then 60 s on the tab. Counted from the DevTools protocol's
// network events: the bytes received for each request, headers included.
// In one run, side by side, for the same walk on the same stand-in:
// - the app with the data saver off, and with it on (its stored setting);
// - with --compare-web-dir, an earlier build (today's, before pictures were sized and the data
//   saver existed), served by a stand-in of its own built from the same code;
// - the floor: the media service's pictures in view at the first screen, made at exactly the
//   size drawn (at the screen's density, and at density 1), plus the answers of the walk with the
//   data saver off (at the screen's density) or on (at density 1).
//   node bench/data.mjs [--port 18190] [--stay 60] [--no-build] [--web-dir DIR]
//     [--compare-web-dir DIR] [--list]
// It builds the app's web bundle for that port into app/dist first, unless --no-build is given
// or --web-dir names a build made elsewhere. The compared build is served on the next port; make
// it as this one is made (EXPO_OFFLINE=1 npx expo export --platform web in that commit's app/,
// with EXPO_PUBLIC_SERVICE_BASE_URL empty, so that it calls the server that serves it). --list
// prints every request of each walk and the pictures in view.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, findChromium, root } from '../scripts/lib.mjs';

import { startAppStandIn } from './appStandIn.mjs';
import { launchBenchBrowser, signInAsDemoUser } from './browser.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18190' },
    stay: { type: 'string', default: '60' },
    'no-build': { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
    'compare-web-dir': { type: 'string' },
    // Prints every request of each walk with its bytes, to see where they go.
    list: { type: 'boolean', default: false },
  },
});
const port = Number(values.port);
const staySeconds = Number(values.stay);
const webDir = resolve(values['web-dir'] ?? join(root, 'app/dist'));
const buildApp = !values['no-build'] && values['web-dir'] === undefined;
const compareDir = values['compare-web-dir'] && resolve(values['compare-web-dir']);
const VIEWPORT = { width: 412, height: 860 };
const DENSITY = 2.625;
const KINDS = ['code', 'pictures', 'video', 'answers', 'other'];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing (apt-get install chromium)');
if (buildApp) await buildWeb(`http://localhost:${port}/`);
if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}`);
if (compareDir && !existsSync(join(compareDir, 'index.html'))) {
  throw new Error(`No web build in ${compareDir}`);
}

const databases = mkdtempSync(join(tmpdir(), 'vilaro-data-bench-'));
const standIn = (servedPort, dir, name) =>
  startAppStandIn(servedPort, dir, join(databases, `${name}.sqlite`));
const app = await standIn(port, webDir, 'app');
const compared = compareDir ? await standIn(port + 1, compareDir, 'compared') : null;
const browser = await launchBenchBrowser(executablePath);

/** The kind of a request, from the protocol's resource type and its address. */
function kindOf(type, url) {
  if (type === 'Script' || type === 'Document') return 'code';
  if (type === 'Image') return 'pictures';
  if (type === 'Media') return 'video';
  if ((type === 'XHR' || type === 'Fetch') && new URL(url).pathname.startsWith('/api/')) {
    return 'answers';
  }
  return 'other';
}

/** Every request of a page and the bytes received for it so far, through the protocol. */
async function followNetwork(page) {
  const session = await page.context().newCDPSession(page);
  const requests = new Map();
  const entry = (id) => {
    let found = requests.get(id);
    if (!found) {
      found = { kind: 'other', url: '', encoded: 0, decoded: 0, finished: null };
      requests.set(id, found);
    }
    return found;
  };
  session.on('Network.requestWillBeSent', (event) => {
    const found = entry(event.requestId);
    found.url = event.request.url;
    found.kind = kindOf(event.type, event.request.url);
  });
  session.on('Network.responseReceived', (event) => {
    entry(event.requestId).kind = kindOf(event.type, event.response.url);
  });
  session.on('Network.dataReceived', (event) => {
    const found = entry(event.requestId);
    found.encoded += event.encodedDataLength;
    found.decoded += event.dataLength;
  });
  session.on('Network.loadingFinished', (event) => {
    entry(event.requestId).finished = event.encodedDataLength;
  });
  await session.send('Network.enable');
  // Bytes by kind, and requests by kind, up to now. A request still open (the push stream, a
  // video's range) counts what it has received.
  return () => {
    const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
    const count = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
    for (const request of requests.values()) {
      if (request.url.startsWith('data:') || request.url.startsWith('blob:')) continue;
      bytes[request.kind] += request.finished ?? Math.max(request.encoded, request.decoded);
      count[request.kind] += 1;
    }
    return { bytes, count, requests: [...requests.values()] };
  };
}

/**
 * In the page: whether a person sees an element: in the window, and not in a tab that is not
 * shown (the tabs not shown are laid out beneath the one shown, at a negative z-index).
 */
function seen(element) {
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
    return false;
  }
  for (let node = element; node; node = node.parentElement) {
    if (Number(getComputedStyle(node).zIndex) < 0) return false;
  }
  return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}

/** In the page: the pictures a person sees, with their boxes in points. */
function shownPictures() {
  return [...document.images].filter(window.__seen).map((img) => {
    const box = img.getBoundingClientRect();
    return { img, src: img.currentSrc, width: box.width, height: box.height };
  });
}

/**
 * Waits until the first screen is drawn: a food card and the promotions in view, and every
 * picture seen loaded, the same pictures for a whole second (pictures show as their boxes are
 * laid out, one part of the screen after another).
 */
async function firstScreenDrawn(page) {
  const state = () =>
    page.evaluate(() => {
      const shown = window.__shownPictures();
      const within = (label) =>
        shown.some(({ img }) => img.closest(`[aria-label^="${label}"]`) !== null);
      return {
        ready:
          within('Picture of ') &&
          within('Promotions') &&
          shown.every(({ img }) => img.complete && img.naturalWidth > 0),
        pictures: shown.map(({ src }) => src).join(' '),
      };
    });
  let steady = 0;
  let last = '';
  const deadline = Date.now() + 60_000;
  while (steady < 4) {
    if (Date.now() > deadline) throw new Error('The first screen was not drawn within 60 s');
    await page.waitForTimeout(250);
    const { ready, pictures } = await state();
    steady = ready && pictures === last ? steady + 1 : 0;
    last = pictures;
  }
}

/** The pictures seen: their addresses and boxes in points. */
function picturesInView(page) {
  return page.evaluate(() =>
    window.__shownPictures().map(({ src, width, height }) => ({ src, width, height })),
  );
}

/** One walk; answers the bytes to the first screen, after the stay, and the pictures in view. */
async function walk(url, { dataSaver }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DENSITY });
  try {
    if (dataSaver !== undefined) {
      await context.addInitScript((setting) => {
        localStorage.setItem('data_saver', setting);
      }, dataSaver);
    }
    await context.addInitScript({
      content: `window.__seen = ${seen}; window.__shownPictures = ${shownPictures};`,
    });
    const page = await context.newPage();
    const measure = await followNetwork(page);
    await page.goto(url);
    await signInAsDemoUser(page);
    await page
      .getByRole('button', { name: /^Picture of / })
      .first()
      .waitFor();
    await firstScreenDrawn(page);
    const firstScreen = measure();
    const inView = await picturesInView(page);
    if (values.list) {
      console.log(`pictures in view at the first screen of ${url}:`);
      for (const { src, width, height } of inView) {
        console.log(`  ${width.toFixed(1)}x${height.toFixed(1)} ${src}`);
      }
    }
    await page.waitForTimeout(staySeconds * 1000);
    const afterStay = measure();
    if (values.list) {
      console.log(`requests of ${url} with the data saver ${dataSaver ?? 'absent'}:`);
      for (const request of afterStay.requests) {
        const bytes = request.finished ?? Math.max(request.encoded, request.decoded);
        const early = firstScreen.requests.some((seen) => seen.url === request.url)
          ? ''
          : ' (late)';
        console.log(`  ${request.kind} ${bytes} ${request.url}${early}`);
      }
    }
    return { firstScreen, afterStay, inView };
  } finally {
    await context.close();
  }
}

const IMAGE_PATH = '/image/upload/';

/** A picture's address at exactly `width` x `height` pixels, its transformation replaced. */
function exactly(src, width, height) {
  const at = src.indexOf(IMAGE_PATH);
  if (at < 0) return null;
  const rest = src.slice(at + IMAGE_PATH.length).split('/');
  if (/^[a-z]{1,2}_/.test(rest[0])) rest.shift();
  const transformation = `c_fill,w_${width},h_${height},q_auto,f_auto`;
  return `${src.slice(0, at + IMAGE_PATH.length)}${transformation}/${rest.join('/')}`;
}

/** The bytes of one answer as sent: its status line, headers and body. */
async function answerBytes(url) {
  const answer = await fetch(url, { headers: { accept: 'image/avif,image/webp,*/*' } });
  const body = Buffer.from(await answer.arrayBuffer());
  let head = `HTTP/1.1 ${answer.status} ${answer.statusText}\r\n`;
  answer.headers.forEach((value, key) => (head += `${key}: ${value}\r\n`));
  return head.length + 2 + body.length;
}

/** The pictures in view made at the size drawn, at `density`; each picture once. */
async function floorPictures(inView, density) {
  const asked = new Set();
  let bytes = 0;
  for (const { src, width, height } of inView) {
    const address = exactly(
      src,
      Math.min(2000, Math.ceil(width * density)),
      Math.min(2000, Math.ceil(height * density)),
    );
    if (address === null || asked.has(address)) continue;
    asked.add(address);
    bytes += await answerBytes(address);
  }
  return { bytes, count: asked.size };
}

const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
const total = (bytes) => KINDS.reduce((sum, kind) => sum + bytes[kind], 0);

function printTable(title, rows) {
  console.log(title);
  console.log(
    `  ${'KiB (requests)'.padEnd(34)}${KINDS.map((k) => k.padStart(14)).join('')}${'total'.padStart(10)}`,
  );
  for (const [name, { bytes, count }] of rows) {
    const cells = KINDS.map((kind) =>
      bytes[kind] === undefined
        ? '-'.padStart(14)
        : `${kib(bytes[kind])} (${String(count[kind]).padStart(3)})`,
    ).join('');
    const sum = KINDS.reduce((s, kind) => s + (bytes[kind] ?? 0), 0);
    console.log(`  ${name.padEnd(34)}${cells}${kib(sum).padStart(10)}`);
  }
}

try {
  const off = await walk(app.url, { dataSaver: 'off' });
  const on = await walk(app.url, { dataSaver: 'on' });
  const today = compared ? await walk(compared.url, { dataSaver: undefined }) : null;

  const floorAt = async (walked, density, name) => {
    const pictures = await floorPictures(walked.inView, density);
    return [
      name,
      {
        bytes: { code: undefined, pictures: pictures.bytes, video: 0, answers: undefined },
        count: { pictures: pictures.count, video: 0 },
      },
    ];
  };
  const withAnswers = ([name, row], walked) => {
    row.bytes.answers = walked.bytes.answers;
    row.count.answers = walked.count.answers;
    row.bytes.code = undefined;
    return [name, row];
  };
  const floorScreen = withAnswers(
    await floorAt(off, DENSITY, `floor at density ${DENSITY}`),
    off.firstScreen,
  );
  const floorSaver = withAnswers(await floorAt(on, 1, 'floor at density 1'), on.firstScreen);

  console.log(
    `one walk each, viewport ${VIEWPORT.width}x${VIEWPORT.height} at density ${DENSITY}, ` +
      `empty cache; ${staySeconds} s on the Foods tab`,
  );
  console.log(`app: ${webDir}${compareDir ? `; today's build: ${compareDir}` : ''}`);
  const rows = (point) => [
    ...(today ? [["today's build", today[point]]] : []),
    ['app, data saver off', off[point]],
    ['app, data saver on', on[point]],
  ];
  printTable('to the first screen of the Foods tab, its pictures in view drawn:', [
    ...rows('firstScreen'),
    floorScreen,
    floorSaver,
  ]);
  printTable(`after ${staySeconds} s on the tab:`, [
    ...rows('afterStay'),
    withAnswers(structuredClone(floorScreen), off.afterStay),
    withAnswers(structuredClone(floorSaver), on.afterStay),
  ]);
  const picturesAndAnswers = (m) => m.bytes.pictures + m.bytes.answers;
  const floorTotal = floorScreen[1].bytes.pictures + off.firstScreen.bytes.answers;
  console.log('pictures + answers at the first screen, against the floor at the same density:');
  if (today) {
    console.log(
      `  today's build: ${(picturesAndAnswers(today.firstScreen) / floorTotal).toFixed(2)} times`,
    );
  }
  console.log(
    `  data saver off: ${(picturesAndAnswers(off.firstScreen) / floorTotal).toFixed(2)} times`,
  );
  const floorSaverTotal = floorSaver[1].bytes.pictures + on.firstScreen.bytes.answers;
  console.log(
    `  data saver on: ${(picturesAndAnswers(on.firstScreen) / floorSaverTotal).toFixed(2)} times ` +
      '(against the floor at density 1)',
  );
  console.log(`everything after ${staySeconds} s, against today's build:`);
  if (today) {
    const base = total(today.afterStay.bytes);
    console.log(`  data saver off: ${(total(off.afterStay.bytes) / base).toFixed(2)} times`);
    console.log(`  data saver on: ${(total(on.afterStay.bytes) / base).toFixed(2)} times`);
  } else {
    console.log('  (no --compare-web-dir given)');
  }
} finally {
  await browser.close();
  await Promise.all([app.stop(), compared?.stop()]);
  rmSync(databases, { recursive: true, force: true });
}
