// `npm start` builds the web app only when something the build reads has changed since its last
// build: the app's sources, assets and configs, the lock file, or the build settings (EXPO_PUBLIC_*
// variables and app/.env files). Metro's cache is kept between builds, in a folder that git
// ignores; the settings are inlined into the code that Metro caches, so a change of them clears it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Folders of app/ that the build reads, besides the files at the top of app/. */
const SOURCE_FOLDERS = ['src', 'assets', 'public'];
/** Jest's files sit beside the sources but are never bundled. */
const isTestFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);
const isSettingsFile = (name) => name.startsWith('.env');

function sha256(...parts) {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return (
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && !isTestFile(entry.name))
      // parentPath is `path` before Node 20.12.
      .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
  );
}

/**
 * What one build of the web app depends on, as two hashes: `settings` (the EXPO_PUBLIC_*
 * variables, NODE_ENV and app/.env*) and `inputs` (the settings and every file the build reads).
 * @param {{ appDir: string, lockFile: string, env: Record<string, string | undefined> }} options
 * @returns {{ inputs: string, settings: string }}
 */
export function buildFingerprint({ appDir, lockFile, env }) {
  const topFiles = readdirSync(appDir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(appDir, entry.name));
  const variables = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name] ?? ''}`);
  const settingsFiles = topFiles.filter((file) => isSettingsFile(relative(appDir, file))).sort();
  const settings = sha256(
    ...variables,
    ...settingsFiles.flatMap((file) => [relative(appDir, file), readFileSync(file)]),
  );
  const files = [...topFiles, ...SOURCE_FOLDERS.flatMap((dir) => filesUnder(join(appDir, dir)))]
    .map((file) => relative(appDir, file).split('\\').join('/'))
    .sort();
  const inputs = sha256(
    settings,
    readFileSync(lockFile),
    ...files.flatMap((file) => [file, readFileSync(join(appDir, file))]),
  );
  return { inputs, settings };
}

/**
 * @typedef {{ inputs: string, settings: string, output: string }} BuildRecord
 *   a finished build: its fingerprint and the hash of the index.html it wrote
 */

/**
 * Whether the last build can be served again.
 * @param {BuildRecord | null} last the record of the last finished build, if any
 * @param {{ inputs: string, settings: string }} now the fingerprint of the build now
 * @param {string | null} output the hash of the output's index.html now; null when there is none
 * @returns {{ reuse: true } | { reuse: false, clearCache: boolean, reason: string }}
 */
export function reuseDecision(last, now, output) {
  if (!last) return { reuse: false, clearCache: true, reason: 'no earlier build' };
  if (last.settings !== now.settings) {
    return { reuse: false, clearCache: true, reason: 'the build settings changed' };
  }
  if (last.inputs !== now.inputs) {
    return { reuse: false, clearCache: false, reason: 'the sources changed' };
  }
  // Another build into the same folder (the benches, `npm run build:web`) replaced it.
  if (output !== last.output) {
    return { reuse: false, clearCache: false, reason: 'the built folder changed since' };
  }
  return { reuse: true };
}

function readRecord(file) {
  try {
    return /** @type {BuildRecord} */ (JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

function outputHash(outputDir) {
  const index = join(outputDir, 'index.html');
  return existsSync(index) ? sha256(readFileSync(index)) : null;
}

/**
 * Builds the web app into `outputDir` unless its last build there can be served again.
 * @param {{ appDir: string, lockFile: string, outputDir: string, stateDir: string,
 *   env: Record<string, string | undefined>,
 *   build: (options: { clearCache: boolean, tmpDir: string }) => Promise<void>,
 *   log?: (text: string) => void }} options
 *   `env` is the build's environment; `build` runs Metro with its temporary folder (which holds
 *   its cache) at `tmpDir`; the record of the last build and that folder live in `stateDir`
 * @returns {Promise<boolean>} whether it built
 */
export async function buildUnlessUnchanged({
  appDir,
  lockFile,
  outputDir,
  stateDir,
  env,
  build,
  log = console.log,
}) {
  const recordFile = join(stateDir, 'last-web-build.json');
  const now = buildFingerprint({ appDir, lockFile, env });
  const decision = reuseDecision(readRecord(recordFile), now, outputHash(outputDir));
  if (decision.reuse) {
    log(`Nothing the web app is built from has changed: serving the last build (${outputDir}).`);
    return false;
  }
  log(`Building the web app (${decision.reason}).`);
  const tmpDir = join(stateDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  // A build that does not finish leaves no record behind.
  rmSync(recordFile, { force: true });
  await build({ clearCache: decision.clearCache, tmpDir });
  const output = outputHash(outputDir);
  if (output) writeFileSync(recordFile, `${JSON.stringify({ ...now, output }, null, 2)}\n`);
  return true;
}
