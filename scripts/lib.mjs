// Helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { prepareSignedInFile } from './signedInFile.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where `npm start`, the benches and the app's build scripts put the bundles (inside app/). */
export const bundleDirs = { web: 'dist', android: 'dist-android' };

/**
 * Runs a command; rejects when it fails. Its output is inherited, or, with `onLine`, handed over
 * line by line (return the line to print, a changed line, or null to drop it).
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string>, onLine?: (line: string) => string | null }} [options]
 */
export function run(command, args, { cwd = root, env = {}, onLine } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: onLine ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    });
    if (onLine) {
      for (const [stream, target] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        createInterface({ input: stream }).on('line', (line) => {
          const shown = onLine(line);
          if (shown !== null) target.write(`${shown}\n`);
        });
      }
    }
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Removes colour codes, so that output can be matched whether or not a tool coloured it. */
export function plain(line) {
  return line.replace(/\u001b\[[0-9;]*m/g, '');
}

/**
 * A line filter for `expo export`: it lists every asset of the bundle, among them all nineteen
 * icon fonts of @expo/vector-icons, which tells a reader nothing; keep the count only.
 * @returns {(line: string) => string | null}
 */
export function quietExpoExport() {
  let inAssetList = false;
  return (line) => {
    const text = plain(line);
    if (inAssetList) {
      if (text.trim() !== '') return null;
      inAssetList = false;
      return line;
    }
    const assets = /^\S* ?Assets \((\d+)\):$/.exec(text.trim());
    if (assets) {
      inAssetList = true;
      return `› Assets (${assets[1]}): fonts and images, in the output folder's assets/`;
    }
    return line;
  };
}

/**
 * Exports one bundle of the app with Metro, offline.
 * @param {'web' | 'android'} platform
 * @param {{ outputDir: string, env?: Record<string, string>, maxWorkers?: number,
 *   clearCache?: boolean,
 *   exec?: (command: string, args: string[], options: object) => Promise<void> }} options
 *   `outputDir` is absolute or relative to app/; `clearCache` (the default) starts Metro with an
 *   empty cache; `exec` runs the command (default: `run`)
 */
export function exportBundle(
  platform,
  { outputDir, env = {}, maxWorkers, clearCache = true, exec = run },
) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (clearCache) args.push('--clear');
  if (maxWorkers) args.push('--max-workers', String(maxWorkers));
  const exported = exec('npx', args, {
    cwd: join(root, 'app'),
    env: { EXPO_OFFLINE: '1', ...env },
    onLine: quietExpoExport(),
  });
  // The signed-in app's file is named in the page and hinted to compile whole (signedInFile.mjs).
  if (platform !== 'web') return exported;
  return exported.then(() => prepareSignedInFile(resolve(root, 'app', outputDir)));
}

/** Packages in package-lock.json, for the install message. */
function lockedPackageCount() {
  try {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
    return Object.keys(lock.packages ?? {}).filter((key) => key.includes('node_modules/')).length;
  } catch {
    return null;
  }
}

/**
 * npm prints five lines for every package whose "engines" names a newer Node. Collect them and
 * print one line instead; the README says why they do not matter here.
 */
function engineWarningFilter() {
  const wanted = new Map();
  let current = null;
  const onLine = (line) => {
    const text = plain(line);
    if (!text.startsWith('npm warn EBADENGINE')) return line;
    const name = /package: '([^']+)'/.exec(text);
    if (name) current = name[1].replace(/@[^@]+$/, '');
    const node = /required: \{ node: '([^']+)'/.exec(text);
    if (node && current) wanted.set(current, node[1]);
    return null;
  };
  const summary = () => {
    if (wanted.size === 0) return null;
    const byRange = new Map();
    for (const [name, range] of wanted) byRange.set(range, [...(byRange.get(range) ?? []), name]);
    const parts = [...byRange].map(([range, names]) => `${names.join(', ')} (node ${range})`);
    return (
      `npm: ${wanted.size} packages ask for a newer Node than ${process.version}: ` +
      `${parts.join('; ')}. The README's "Node" section says why this is expected.`
    );
  };
  return { onLine, summary };
}

/** Installs the workspace's packages on a fresh clone (or after they were removed). */
export async function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const native = join(
    root,
    'node_modules',
    'better-sqlite3',
    'build',
    'Release',
    'better_sqlite3.node',
  );
  if (existsSync(marker) && existsSync(native)) return;
  const count = lockedPackageCount();
  console.log(
    `Installing ${count ? `about ${Math.round(count / 100) * 100}` : 'the'} packages of ` +
      'package-lock.json (npm ci) and compiling better-sqlite3 for the stand-in backend. ' +
      'The first install takes a few minutes.',
  );
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const ticker = setInterval(() => console.log(`  ... still installing (${seconds()} s)`), 20_000);
  const engines = engineWarningFilter();
  try {
    await run('npm', ['ci', '--no-audit', '--no-fund'], { onLine: engines.onLine });
  } finally {
    clearInterval(ticker);
  }
  const summary = engines.summary();
  if (summary) console.log(summary);
  console.log(`Packages installed in ${seconds()} s.\n`);
}

/**
 * Builds the web bundle (into app/dist unless told otherwise). Without an address (the default),
 * the app calls the server that serves its page, on whatever host name the browser used; with
 * one, it calls that backend.
 * @param {string} [serviceBaseUrl]
 * @param {{ outputDir?: string, clearCache?: boolean, env?: Record<string, string> }} [options]
 *   as for exportBundle
 */
export function buildWeb(serviceBaseUrl, { outputDir = bundleDirs.web, clearCache, env } = {}) {
  return exportBundle('web', {
    outputDir,
    clearCache,
    env: { ...env, EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl ?? '' },
  });
}

/** Builds the Android (Hermes) bundle, into app/dist-android unless told otherwise. */
export function buildAndroid({ outputDir = bundleDirs.android } = {}) {
  return exportBundle('android', { outputDir });
}

/** The Chromium to drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Installs Debian's Chromium when the machine lets us (root with apt-get).
 * @param {typeof run} [exec] runs each command (default: with inherited output)
 * @returns {Promise<boolean>} whether it was installed
 */
export async function installChromium(exec = run) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) return false;
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  try {
    await exec('apt-get', ['update', '-qq'], { env });
    await exec('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-color-emoji'], { env });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the stand-in backend and resolves once it answers its health path.
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function startBackend({ port, env = {}, quiet = false }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'backend'),
    env: { ...process.env, PORT: String(port), ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const url = `http://localhost:${port}/`;
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend stopped (exit ${child.exitCode})`);
    try {
      const answer = await fetch(`${url}health`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The backend did not answer its health path within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
