// npm start: install what is missing, build the web app (unless its last build is still good)
// and serve it with the stand-in backend.
import { join } from 'node:path';

import { buildWeb, bundleDirs, ensureDependencies, root, startBackend } from './lib.mjs';
import { standInEnv } from './startSettings.mjs';
import { buildUnlessUnchanged } from './webBuild.mjs';

const port = Number(process.env.PORT ?? 8080);

await ensureDependencies();
// Unless told otherwise, the app calls the server that serves it, under each host name the
// backend answers for (localhost, 127.0.0.1, and its HOST and ALLOWED_HOSTS).
const serviceBaseUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? '';
const appDir = join(root, 'app');
await buildUnlessUnchanged({
  appDir,
  lockFile: join(root, 'package-lock.json'),
  outputDir: join(appDir, bundleDirs.web),
  // Inside app/.expo/, which git ignores: the record of the last build and Metro's cache.
  stateDir: join(appDir, '.expo', 'npm-start'),
  env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl },
  // Metro keeps its cache in the temporary folder.
  build: ({ clearCache, tmpDir }) =>
    buildWeb(serviceBaseUrl, { clearCache, env: { TMPDIR: tmpDir } }),
});
const backend = await startBackend({ port, env: standInEnv(process.env) });
console.log(`\nVilaro Kuvana is running at ${backend.url}  (Ctrl+C stops it)\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void backend.stop().then(() => process.exit(0));
  });
}
