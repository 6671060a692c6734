/*
 * Checks when the web build is rebuilt and when it is reused, at three levels: the fingerprint of
 * an app folder, the decision drawn from two fingerprints, and the whole start with its record on
 * disk. The fingerprint and start tests work on a throwaway app folder made by `fixtureApp`,
 * change it through `write`, and remove it in a `finally`, so a failed assertion leaves nothing
 * behind. The decision test touches no files. Metro never runs here: a small function takes its
 * place and writes only the page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import { buildFingerprint, buildUnlessUnchanged, reuseDecision } from './webBuild.mjs';

/** A small app folder: its sources, a test, an asset, configs, and what builds and tools wrote. */
function fixtureApp() {
  // The folder is new on each call, so one case's changes can't reach another; the caller must
  // remove it.
  const dir = mkdtempSync(join(tmpdir(), 'web-build-test-'));
  const files = {
    'app/index.ts': "import './src/App';",
    'app/app.config.js': 'module.exports = {};',
    'app/src/App.tsx': 'export const App = 1;',
    'app/src/App.test.tsx': 'test("app", () => {});',
    'app/assets/icon.png': 'png',
    'app/public/index.html': '<html></html>',
    'app/dist/index.html': '<script src="/entry-1.js"></script>',
    'app/.expo/npm-start/tmp/metro-cache/x': 'cached',
    'app/node_modules/some/index.js': 'module.exports = 1;',
    'package-lock.json': '{"lockfileVersion":3}',
  };
  for (const [path, text] of Object.entries(files)) write(dir, path, text);
  return dir;
}

/**
 * Creates missing parent folders and replaces an existing file, so it serves both to lay out the
 * fixture and to make a change in it later.
 */
function write(dir, path, text) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

const fingerprintOf = (dir, env = { EXPO_PUBLIC_SERVICE_BASE_URL: '' }) =>
  buildFingerprint({ appDir: join(dir, 'app'), lockFile: join(dir, 'package-lock.json'), env });

describe('the web build fingerprint', () => {
  // PATH is present so that a later case can change it and show that the hashes stay the same.
  const base = { EXPO_PUBLIC_SERVICE_BASE_URL: '', PATH: '/usr/bin' };

  test('changes with what the build reads, and only with that', () => {
    const cases = [
      // what changes, how, whether `inputs` changes, whether `settings` changes
      ['a source', (dir) => write(dir, 'app/src/App.tsx', 'export const App = 2;'), true, false],
      ['a new source', (dir) => write(dir, 'app/src/Other.ts', 'export {};'), true, false],
      ['an asset', (dir) => write(dir, 'app/assets/icon.png', 'png2'), true, false],
      ['the page', (dir) => write(dir, 'app/public/index.html', '<html lang="sw">'), true, false],
      [
        'a config',
        (dir) => write(dir, 'app/app.config.js', 'module.exports = { a: 1 };'),
        true,
        false,
      ],
      ['the lock file', (dir) => write(dir, 'package-lock.json', '{"v":4}'), true, false],
      ['an .env file', (dir) => write(dir, 'app/.env', 'EXPO_PUBLIC_X=1'), true, true],
      ['a test', (dir) => write(dir, 'app/src/App.test.tsx', 'test("b", () => {});'), false, false],
      ['the built folder', (dir) => write(dir, 'app/dist/index.html', 'other'), false, false],
      [
        "Metro's cache",
        (dir) => write(dir, 'app/.expo/npm-start/tmp/metro-cache/y', 'y'),
        false,
        false,
      ],
      ['a package', (dir) => write(dir, 'app/node_modules/some/index.js', '2'), false, false],
    ];
    // The false rows matter as much as the true ones: `dist`, `.expo` and `node_modules` are
    // folders at the top of app/ outside the source folders, and `App.test.tsx` is dropped by its
    // name.
    for (const [what, change, inputsChange, settingsChange] of cases) {
      const dir = fixtureApp();
      try {
        const before = fingerprintOf(dir, base);
        change(dir);
        // The same `base` is used before and after, so only the change on disk can move a hash.
        const after = fingerprintOf(dir, base);
        assert.equal(after.inputs !== before.inputs, inputsChange, `${what}: inputs`);
        assert.equal(after.settings !== before.settings, settingsChange, `${what}: settings`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  test('changes with the EXPO_PUBLIC_ settings and NODE_ENV, not with other variables', () => {
    // One folder serves all the cases, as they vary only the environment and never write to it.
    const dir = fixtureApp();
    try {
      const before = fingerprintOf(dir, base);
      const cases = [
        ['another backend', { ...base, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://x.example/' }, true],
        ['a new setting', { ...base, EXPO_PUBLIC_SUPPORT_PHONE: '+255711111111' }, true],
        ['NODE_ENV', { ...base, NODE_ENV: 'development' }, true],
        ['another PATH', { ...base, PATH: '/bin' }, false],
        ['another variable', { ...base, PORT: '9090' }, false],
      ];
      for (const [what, env, changes] of cases) {
        const after = fingerprintOf(dir, env);
        assert.equal(after.settings !== before.settings, changes, `${what}: settings`);
        // `inputs` has the same expectation as `settings` because the settings hash is the first
        // part hashed into it.
        assert.equal(after.inputs !== before.inputs, changes, `${what}: inputs`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the last build is served again only when nothing it was built from or into changed', () => {
  const last = { inputs: 'i1', settings: 's1', output: 'o1' };
  // The order of the checks shows in the row with both `i2` and `s2`: settings are compared first,
  // so the cache is cleared, while `i2` alone keeps it.
  const cases = [
    // last build, fingerprint now, output now, expected
    [null, { inputs: 'i1', settings: 's1' }, 'o1', { reuse: false, clearCache: true }],
    [last, { inputs: 'i1', settings: 's1' }, 'o1', { reuse: true }],
    [last, { inputs: 'i2', settings: 's1' }, 'o1', { reuse: false, clearCache: false }],
    // Settings are inlined into what Metro caches: its cache goes too.
    [last, { inputs: 'i2', settings: 's2' }, 'o1', { reuse: false, clearCache: true }],
    [last, { inputs: 'i1', settings: 's1' }, 'o2', { reuse: false, clearCache: false }],
    [last, { inputs: 'i1', settings: 's1' }, null, { reuse: false, clearCache: false }],
  ];
  for (const [previous, now, output, expected] of cases) {
    // The reason is only text for the log, so it is left out and can be reworded without failing
    // this test.
    const { reason: _reason, ...decision } = reuseDecision(previous, now, output);
    assert.deepEqual(decision, expected, JSON.stringify({ previous, now, output }));
  }
});

test('a second start reuses the build; a changed source builds again, with the cache', async () => {
  const dir = fixtureApp();
  try {
    const builds = [];
    // The output and state folders lie inside app/, as the fingerprint skips both; otherwise each
    // build would change its own inputs and no start could reuse it.
    const options = {
      appDir: join(dir, 'app'),
      lockFile: join(dir, 'package-lock.json'),
      outputDir: join(dir, 'app', 'dist'),
      stateDir: join(dir, 'app', '.expo', 'npm-start'),
      env: { EXPO_PUBLIC_SERVICE_BASE_URL: '' },
      log: () => {},
      // Keeps the `clearCache` of each build and numbers the page by it, so the second build
      // writes `entry-2.js` and the record must hold the new page's hash for the next start to
      // reuse it.
      build: async ({ clearCache }) => {
        builds.push(clearCache);
        write(dir, 'app/dist/index.html', `<script src="/entry-${builds.length}.js"></script>`);
      },
    };
    // The fixture already has a built page, but with no record in `stateDir` it is not reused.
    assert.equal(await buildUnlessUnchanged(options), true);
    assert.equal(await buildUnlessUnchanged(options), false);
    write(dir, 'app/src/App.tsx', 'export const App = 3;');
    assert.equal(await buildUnlessUnchanged(options), true);
    assert.equal(await buildUnlessUnchanged(options), false);
    // Four starts made two builds: the first cleared the cache, the second kept it because only a
    // source had changed.
    assert.deepEqual(builds, [true, false]);

    // A build that fails leaves no record: the next start builds again, from an empty cache.
    write(dir, 'app/src/App.tsx', 'export const App = 4;');
    // The record is deleted before `build` is called, so the rejection leaves none. This failing
    // `build` adds nothing to `builds`.
    await assert.rejects(
      buildUnlessUnchanged({ ...options, build: async () => assert.fail('Metro failed') }),
    );
    assert.equal(await buildUnlessUnchanged(options), true);
    // The last entry is true because of the lost record; the source change alone would have given
    // false.
    assert.deepEqual(builds, [true, false, true]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
