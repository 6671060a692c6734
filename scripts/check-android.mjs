// What the phone gets. Generates the Android project as a phone build does (`expo prebuild`,
// offline, into a temporary copy of app/ with a stand-in Firebase file) and checks it. Gradle
// cannot run here, so the checks read what Gradle will read: the generated build.gradle and
// resources, the app's manifest together with the manifests of the autolinked libraries (with
// the values react-native-firebase fills in from firebase.json), and the Android bundle.
//   node scripts/check-android.mjs [--bundle DIR] [--keep]
// --bundle: an Android export to check (default: one is built into the temporary folder);
// --keep: leave the temporary folder for a look.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { exportBundle, root, run } from './lib.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const app = join(root, 'app');
const appVersion = require('../app/appVersion.js');

// The notification icon and its tint (the brand colour, 0xFFFF4400), as the expo-notifications
// config plugin writes them.
const ICON = '@drawable/notification_icon';
const TINT = '@color/notification_icon_color';
// The channel the app creates at start-up; background messages shown by the system go there.
const CHANNEL = 'high_importance_channel';

/** One line per check; later needs of the phone (permissions, keys) are one more line here. */
// The Google Maps key the operators give a phone build; a stand-in for the check.
const MAPS_KEY = 'test-only-maps-key';

const checks = [
  gradleValue('applicationId', 'tz.vilarokuvana.customer'),
  gradleValue('versionCode', String(appVersion.buildNumber), 'app/appVersion.js'),
  gradleValue('versionName', appVersion.versionName, 'app/appVersion.js'),
  gradlePlugin('com.google.gms.google-services'),
  permission('android.permission.POST_NOTIFICATIONS'),
  permission('android.permission.ACCESS_FINE_LOCATION'),
  permission('android.permission.ACCESS_COARSE_LOCATION'),
  metaData('com.google.android.geo.API_KEY', MAPS_KEY),
  metaData('com.google.firebase.messaging.default_notification_icon', ICON),
  metaData('com.google.firebase.messaging.default_notification_color', TINT),
  metaData('com.google.firebase.messaging.default_notification_channel_id', CHANNEL),
  metaData('expo.modules.notifications.default_notification_icon', ICON),
  metaData('expo.modules.notifications.default_notification_color', TINT),
  drawable('notification_icon'),
  colour('notification_icon_color', '#FF4400'),
  manifestsMerge(),
  bundleContains(CHANNEL),
  bundleWithoutDevPaths(),
  nothingWrittenToApp(),
];

// react-native-firebase's messaging module fills these placeholders of its manifest from the
// "react-native" block of the firebase.json it finds above the Android project (its
// android/build.gradle): placeholder -> [firebase.json key, value when the key is absent].
const MESSAGING_PLACEHOLDERS = {
  firebaseJsonNotificationChannelId: ['messaging_android_notification_channel_id', ''],
  firebaseJsonNotificationColor: ['messaging_android_notification_color', '@color/white'],
};
// Sites that the libraries' own messages link to; any other "dev/" is a path of the stand-in
// backend's development interface, which only the browser stand-ins call.
const DOCUMENTATION_HOSTS = ['expo.dev/', 'react.dev/'];

// ---- the checks -------------------------------------------------------------------------------

function gradleValue(name, expected, source) {
  return {
    title: `${name} ${expected}${source ? ` (from ${source})` : ''}`,
    check({ buildGradle }) {
      const found = new RegExp(`^\\s*${name}\\s+(.+?)\\s*$`, 'm').exec(buildGradle)?.[1];
      if (found === undefined) return `android/app/build.gradle sets no ${name}`;
      const value = found.replace(/^(['"])(.*)\1$/, '$2');
      return value === expected ? null : `android/app/build.gradle has ${name} ${found}`;
    },
  };
}

function gradlePlugin(id) {
  return {
    title: `Gradle plugin ${id} applied, with the Firebase file in android/app`,
    check({ buildGradle, androidDir }) {
      if (!buildGradle.includes(`apply plugin: '${id}'`)) return 'not applied in app/build.gradle';
      return existsSync(join(androidDir, 'app', 'google-services.json'))
        ? null
        : 'android/app/google-services.json is missing';
    },
  };
}

function permission(name) {
  return {
    title: `permission ${name}`,
    check({ merged }) {
      const source = merged.permissions.get(name);
      return source
        ? { note: `from ${source}` }
        : 'neither the app nor a linked library asks for it';
    },
  };
}

function metaData(name, expected) {
  return {
    title: `meta-data ${name} = ${expected}`,
    check({ merged }) {
      const entry = merged.metaData.get(name);
      if (!entry) return 'missing from the app and the linked libraries';
      if (entry.value !== expected) return `it is "${entry.value}" (from ${entry.source})`;
      return { note: `from ${entry.source}` };
    },
  };
}

function drawable(name) {
  return {
    title: `drawable ${name} in every density`,
    check({ androidDir }) {
      const res = join(androidDir, 'app/src/main/res');
      const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter(
        (density) => !existsSync(join(res, `drawable-${density}`, `${name}.png`)),
      );
      return missing.length === 0 ? null : `missing for ${missing.join(', ')}`;
    },
  };
}

function colour(name, expected) {
  return {
    title: `colour ${name} ${expected}`,
    async check({ androidDir }) {
      const path = join(androidDir, 'app/src/main/res/values/colors.xml');
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
      const found = (xml.resources.color ?? []).find((item) => item.$.name === name)?._;
      if (found === undefined) return 'not defined in res/values/colors.xml';
      return found.toUpperCase() === expected.toUpperCase() ? null : `it is ${found}`;
    },
  };
}

/** The manifest merger stops the build when the app and a library disagree on a value. */
function manifestsMerge() {
  return {
    title: 'the app manifest merges with the libraries (no conflicting meta-data)',
    check: ({ merged }) =>
      merged.conflicts.length === 0 ? null : `Gradle would refuse:\n${merged.conflicts.join('\n')}`,
  };
}

function bundleContains(text) {
  return {
    title: `Android bundle contains "${text}" (its strings can be read here)`,
    check: ({ bundle }) => (bundle.text.includes(text) ? null : `not found in ${bundle.files}`),
  };
}

function bundleWithoutDevPaths() {
  return {
    title: 'Android bundle holds no "dev/" path of the browser stand-ins',
    check({ bundle }) {
      const found = [];
      for (
        let at = bundle.text.indexOf('dev/');
        at >= 0;
        at = bundle.text.indexOf('dev/', at + 1)
      ) {
        const before = bundle.text.slice(Math.max(0, at - 12), at + 4);
        if (DOCUMENTATION_HOSTS.some((host) => before.endsWith(host))) continue;
        found.push(printable(bundle.text.slice(Math.max(0, at - 30), at + 40)));
      }
      return found.length === 0 ? null : `found:\n${found.join('\n')}`;
    },
  };
}

/** Prebuild writes android/ (and ios/) into the project it is given: never into app/ itself. */
function nothingWrittenToApp() {
  return {
    title: 'no android/ or ios/ generated in app/ itself',
    check({ nativeBefore }) {
      const added = nativeFolders().filter((entry) => !nativeBefore.includes(entry));
      return added.length === 0 ? null : `prebuild wrote app/${added.join(', app/')}`;
    },
  };
}

const nativeFolders = () => ['android', 'ios'].filter((name) => existsSync(join(app, name)));

// ---- what Gradle will read --------------------------------------------------------------------

const printable = (text) => text.replace(/[^\x20-\x7e]/g, '·');

/** Copies app/ without its build output; node_modules stays shared through a link. */
function copyApp(work) {
  const skipped = new Set(['node_modules', 'dist', 'dist-android', '.expo', 'android', 'ios']);
  const copy = join(work, 'app');
  cpSync(app, copy, {
    recursive: true,
    filter: (source) => {
      const [top, ...rest] = relative(app, source).split('/');
      // The operators' Firebase file never goes into a test project.
      if (rest.length === 0 && top === 'google-services.json') return false;
      return !skipped.has(top);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  return copy;
}

async function autolinkedLibraries(appCopy) {
  const output = (args) =>
    new Promise((resolve, reject) => {
      const lines = [];
      run('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: appCopy,
        onLine: (line) => (lines.push(line), null),
      }).then(() => resolve(JSON.parse(lines.join('\n'))), reject);
    });
  const expoModules = await output(['resolve']);
  const reactNative = await output(['react-native-config']);
  const dirs = new Map();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) dirs.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir && !dirs.has(name)) dirs.set(name, sourceDir);
  }
  return dirs;
}

/** The firebase.json react-native-firebase's Gradle script finds: up to four folders above. */
function firebaseJsonFor(androidDir) {
  let dir = androidDir;
  for (let level = 0; level <= 3; level += 1) {
    dir = dirname(dir);
    const candidate = join(dir, 'firebase.json');
    if (existsSync(candidate)) {
      return { path: candidate, json: JSON.parse(readFileSync(candidate, 'utf8')) };
    }
  }
  return null;
}

/** The placeholder values of the messaging module, checked against its build.gradle. */
function messagingPlaceholders(firebaseJson, libraries) {
  const sourceDir = libraries.get('@react-native-firebase/messaging');
  if (!sourceDir) throw new Error('@react-native-firebase/messaging is not linked');
  const gradlePath = join(sourceDir, 'build.gradle');
  const gradle = readFileSync(gradlePath, 'utf8');
  const config = firebaseJson?.json['react-native'] ?? {};
  const values = {};
  for (const [placeholder, [key, fallback]] of Object.entries(MESSAGING_PLACEHOLDERS)) {
    const read = new RegExp(`(\\w+) = rnfbConfig\\.getStringValue\\('${key}', (\\w+)\\)`).exec(
      gradle,
    );
    const fallbackSet = read && new RegExp(`String ${read[2]} = '([^']*)'`).exec(gradle);
    if (!read || !gradle.includes(`${placeholder}: ${read[1]}`) || fallbackSet?.[1] !== fallback) {
      throw new Error(
        `${relative(root, gradlePath)} no longer fills ${placeholder} from "${key}" ` +
          `(default "${fallback}"): update MESSAGING_PLACEHOLDERS in this script.`,
      );
    }
    // As the Gradle script's getStringValue: any value that is not empty, else the default.
    values[placeholder] = config[key] ? String(config[key]) : fallback;
  }
  return values;
}

const attribute = (item) => item.$['android:value'] ?? item.$['android:resource'];

/**
 * The permissions and meta-data of the merged manifest, and the conflicts Gradle's merger would
 * stop at: a library value the app manifest declares differently without tools:replace.
 */
async function mergeManifests(appManifestPath, libraries, placeholders) {
  const merged = { permissions: new Map(), metaData: new Map(), conflicts: [] };
  const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath);
  const removed = new Set();
  for (const item of appManifest.manifest['uses-permission'] ?? []) {
    if (item.$['tools:node'] === 'remove') removed.add(item.$['android:name']);
    else merged.permissions.set(item.$['android:name'], 'the app manifest');
  }
  const appMetaData = new Map(
    (appManifest.manifest.application?.[0]['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item,
    ]),
  );
  for (const [name, item] of appMetaData) {
    merged.metaData.set(name, { value: attribute(item), source: 'the app manifest' });
  }
  for (const [library, sourceDir] of libraries) {
    const path = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    for (const item of manifest.manifest['uses-permission'] ?? []) {
      const name = item.$['android:name'];
      if (!removed.has(name) && !merged.permissions.has(name))
        merged.permissions.set(name, library);
    }
    for (const item of manifest.manifest.application?.[0]['meta-data'] ?? []) {
      const name = item.$['android:name'];
      const fill = library === '@react-native-firebase/messaging' ? placeholders : {};
      const value = attribute(item)?.replace(/\$\{(\w+)\}/g, (whole, key) => fill[key] ?? whole);
      const fromApp = appMetaData.get(name);
      if (!fromApp) {
        if (!merged.metaData.has(name)) merged.metaData.set(name, { value, source: library });
        continue;
      }
      const replaces = (fromApp.$['tools:replace'] ?? '').includes('android:');
      if (!replaces && attribute(fromApp) !== value) {
        merged.conflicts.push(
          `  ${name}: the app manifest says "${attribute(fromApp)}", ${library} says "${value}"`,
        );
      }
    }
  }
  return merged;
}

function readBundle(dir) {
  const jsDir = join(dir, '_expo/static/js/android');
  if (!existsSync(jsDir)) throw new Error(`No Android bundle in ${dir}`);
  const files = readdirSync(jsDir).filter((name) => /\.(hbc|js)$/.test(name));
  if (files.length === 0) throw new Error(`No .hbc or .js file in ${jsDir}`);
  // Hermes keeps ASCII strings as plain bytes, so latin1 reads them as written.
  const text = files.map((name) => readFileSync(join(jsDir, name)).toString('latin1')).join('\n');
  return { text, files: files.join(', ') };
}

// ---- main -------------------------------------------------------------------------------------

const { values: options } = parseArgs({
  options: { bundle: { type: 'string' }, keep: { type: 'boolean', default: false } },
});
const work = mkdtempSync(join(tmpdir(), 'vilaro-android-'));
// Removed however the check ends, also when npm test stops it.
process.on('exit', () => {
  if (options.keep) console.log(`Kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
const nativeBefore = nativeFolders();
let failed = 0;
const appCopy = copyApp(work);
const env = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_GIT_STATUS: '1',
  EXPO_NO_TELEMETRY: '1',
  GOOGLE_SERVICES_JSON: join(root, 'scripts/fixtures/google-services.test-only.json'),
  GOOGLE_MAPS_API_KEY: MAPS_KEY,
  TMPDIR: work,
};
console.log(`Generating the Android project in ${appCopy} (expo prebuild, offline)...`);
await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: appCopy,
  env,
});
let bundleDir = options.bundle;
if (!bundleDir) {
  bundleDir = join(work, 'bundle');
  console.log('Building the Android bundle...');
  await exportBundle('android', { outputDir: bundleDir, env: { TMPDIR: work } });
}
const androidDir = join(appCopy, 'android');
const firebaseJson = firebaseJsonFor(androidDir);
console.log(
  firebaseJson
    ? `react-native-firebase's Gradle step will read ${relative(work, firebaseJson.path)}`
    : 'No firebase.json above the Android project: react-native-firebase uses its defaults',
);
const libraries = await autolinkedLibraries(appCopy);
const project = {
  androidDir,
  nativeBefore,
  buildGradle: readFileSync(join(androidDir, 'app/build.gradle'), 'utf8'),
  merged: await mergeManifests(
    join(androidDir, 'app/src/main/AndroidManifest.xml'),
    libraries,
    messagingPlaceholders(firebaseJson, libraries),
  ),
  bundle: readBundle(bundleDir),
};
console.log('\nWhat the phone gets:');
for (const { title, check } of checks) {
  // A check answers null (fine), { note } (fine, and where it comes from) or the problem.
  const outcome = await check(project);
  const problem = typeof outcome === 'string' ? outcome : null;
  if (problem) failed += 1;
  const detail = problem ? `: ${problem}` : outcome?.note ? ` (${outcome.note})` : '';
  console.log(`  ${problem ? '✘' : '✔'} ${title}${detail}`);
}
console.log(
  '\nGradle cannot run here, so compiling, resource linking and the manifest merge itself are not\n' +
    'checked; the files they read (build.gradle, resources, the manifests of the app and of the\n' +
    'libraries, firebase.json and the values Gradle fills in from it) are.',
);
if (failed > 0) {
  console.error(`\n${failed} of ${checks.length} Android checks failed.`);
  process.exit(1);
}
console.log(`\nAll ${checks.length} Android checks passed.`);
