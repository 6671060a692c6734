// Minified sizes (raw and gzip) of the web build and of the Android Hermes bundle. The web build
// is counted in two parts: what the page's <script> tags load and evaluate before the first
// screen, and the files Metro split off for `import()`, which load later.
// The Hermes bundle is printed against the blank app's (bench/baseline, built for Android into a
// temporary folder named after the Expo, React Native and Hermes versions, so that a build made
// with other versions is never compared; or --baseline-android-dir), with the target of at most
// 2 times. Both are release exports of the same kind (minified, Hermes bytecode, no source map:
// with a source map the bytecode leaves its debug information out and is about a fifth smaller).
// --parts exports both again as minified JavaScript with a source map and prints their bytes by
// package and by the app's folder, and the packages held in more than one copy (the bytecode runs
// about 1.6 times the JavaScript's size). "(unmapped)" is the bundler's own wrapping of every
// module and its list of imports.
//   node bench/bundle-size.mjs [--no-build] [--web-dir DIR --android-dir DIR]
//     [--baseline-android-dir DIR] [--parts [--top N]]
// It builds both into app/dist and app/dist-android first, unless --no-build is given or
// --web-dir and --android-dir name builds made elsewhere.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { bytesBySource, summarize } from '../scripts/bundleParts.mjs';
import { buildWeb, root, run } from '../scripts/lib.mjs';

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
    'android-dir': { type: 'string' },
    'baseline-android-dir': { type: 'string' },
    parts: { type: 'boolean', default: false },
    top: { type: 'string', default: '30' },
  },
});
const appRequire = createRequire(join(root, 'app/package.json'));
const versionOf = (name) => appRequire(`${name}/package.json`).version;
const toolVersions = ['expo', 'react-native', 'hermes-compiler']
  .map((name) => {
    try {
      return versionOf(name);
    } catch {
      return 'none';
    }
  })
  .join('-');
const webDir = resolve(values['web-dir'] ?? join(root, 'app/dist'));
const androidDir = resolve(values['android-dir'] ?? join(root, 'app/dist-android'));
const elsewhere = values['web-dir'] !== undefined || values['android-dir'] !== undefined;
const baselineAndroidDir = resolve(
  values['baseline-android-dir'] ??
    join(tmpdir(), `vilaro-bundle-baseline-android-${toolVersions}`),
);
const ANDROID_RATIO_TARGET = 2;

if (!values['no-build'] && !elsewhere) {
  await buildWeb('http://localhost:8080/');
  await run('npm', ['run', 'build:android', '-w', 'app'], { env: { EXPO_OFFLINE: '1' } });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

function line(label, files, dir, { each = true } = {}) {
  const { raw, gzip } = sizeOf(files);
  console.log(`${label}: ${kib(raw)} (${raw} bytes), gzip ${kib(gzip)} (${gzip} bytes)`);
  if (!each || files.length < 2) return;
  for (const file of files) {
    const one = sizeOf([file]);
    console.log(`    ${file.slice(dir.length + 1)}: ${kib(one.raw)}, gzip ${kib(one.gzip)}`);
  }
}

/** The JavaScript files the page loads itself, from the src of its <script> tags. */
function pageScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    join(dir, decodeURI(src.replace(/^\//, '').split(/[?#]/)[0])),
  );
}

for (const [dir, inside] of [
  [webDir, 'index.html'],
  [androidDir, '_expo/static/js/android'],
]) {
  if (!existsSync(join(dir, inside))) throw new Error(`No build in ${dir} (${inside} is missing)`);
}

const webJsDir = join(webDir, '_expo/static/js/web');
const webFiles = readdirSync(webJsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => join(webJsDir, name));
const entry = pageScripts(webDir);
const missing = entry.filter((file) => !webFiles.includes(file));
if (missing.length)
  throw new Error(`index.html loads scripts that are not in the build: ${missing}`);
const later = webFiles.filter((file) => !entry.includes(file));

console.log(`web build (${webDir})`);
line('  before the first screen (the page loads and runs)', entry, webDir);
line('  loaded later (split off for import())', later, webDir);
line('  all JavaScript', webFiles, webDir, { each: false });
console.log(
  later.length
    ? `  import() is split: ${later.length} file(s) beside the entry`
    : '  import() is not split: the build is one file (the app has no import(), or ' +
        'EXPO_NO_BUNDLE_SPLITTING is set)',
);

const hermesOf = (dir) => {
  const hermesDir = join(dir, '_expo/static/js/android');
  return readdirSync(hermesDir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(hermesDir, name));
};
const hermes = hermesOf(androidDir);
console.log(`Android (${androidDir})`);
line(`  Hermes bundle${hermes.length === 1 ? '' : `s (${hermes.length})`}`, hermes, androidDir);

if (!existsSync(join(baselineAndroidDir, '_expo/static/js/android'))) {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', baselineAndroidDir],
    {
      cwd: join(root, 'bench/baseline'),
      env: { EXPO_OFFLINE: '1' },
    },
  );
}
const blank = hermesOf(baselineAndroidDir);
console.log(`blank Expo app, Android (${baselineAndroidDir})`);
line('  Hermes bundle', blank, baselineAndroidDir);
const ratio = sizeOf(hermes).raw / sizeOf(blank).raw;
console.log(
  `  the app's Hermes bundle is ${ratio.toFixed(2)} times the blank app's ` +
    `(target: at most ${ANDROID_RATIO_TARGET}): ${ratio <= ANDROID_RATIO_TARGET ? 'met' : 'NOT met'}`,
);

/** Minified JavaScript of an Android release export with its source map, by part. */
async function partsOf(cwd) {
  const dir = mkdtempSync(join(tmpdir(), 'vilaro-bundle-parts-'));
  try {
    await run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--clear',
      ].concat(['--output-dir', dir]),
      { cwd, env: { EXPO_OFFLINE: '1' } },
    );
    const jsDir = join(dir, '_expo/static/js/android');
    const name = readdirSync(jsDir).find((file) => file.endsWith('.js'));
    const code = readFileSync(join(jsDir, name), 'utf8');
    const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
    return { size: Buffer.byteLength(code), ...summarize(bytesBySource(code, map)) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (values.parts) {
  const app = await partsOf(join(root, 'app'));
  const blank = await partsOf(join(root, 'bench/baseline'));
  const blankParts = new Map(blank.parts);
  const top = Number(values.top);
  const ownCode = app.parts
    .filter(([part]) => part === 'app' || part.startsWith('app/'))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(
    `Android JavaScript by part (minified, before bytecode): the app ${kib(app.size)}, ` +
      `the blank app ${kib(blank.size)}; the app's own code ${kib(ownCode)}`,
  );
  console.log('       app    blank  part');
  for (const [part, bytes] of app.parts.slice(0, top)) {
    const inBlank = blankParts.get(part);
    console.log(
      `  ${kib(bytes).padStart(10)} ${(inBlank ? kib(inBlank) : '-').padStart(10)}  ${part}`,
    );
  }
  console.log(
    app.duplicates.length
      ? 'packages held in more than one copy:'
      : 'no package is held in more than one copy',
  );
  for (const { part, copies } of app.duplicates) {
    console.log(`  ${part}: ${copies.map(([copy, bytes]) => `${copy} ${kib(bytes)}`).join(', ')}`);
  }
}
