// Minified sizes of the web bundle and the Android Hermes bundle (and their gzip sizes).
//   node bench/bundle-size.mjs [--no-build]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, root, run } from '../scripts/lib.mjs';

if (!process.argv.includes('--no-build')) {
  await buildWeb('http://localhost:8080/');
  await run('npm', ['run', 'build:android', '-w', 'app'], { env: { EXPO_OFFLINE: '1' } });
}

function bundles(dir, extension) {
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
for (const [label, dir, extension] of [
  ['web bundle', join(root, 'app/dist/_expo/static/js/web'), '.js'],
  ['Android Hermes bundle', join(root, 'app/dist-android/_expo/static/js/android'), '.hbc'],
]) {
  for (const file of bundles(dir, extension)) {
    const bytes = statSync(file).size;
    const gzipped = gzipSync(readFileSync(file)).length;
    console.log(`${label}: ${kib(bytes)} (${bytes} bytes), gzip ${kib(gzipped)}`);
  }
}
