// npm start: install what is missing, build the web app and serve it with the stand-in backend.
import { buildWeb, ensureDependencies, startBackend } from './lib.mjs';
import { standInEnv } from './startSettings.mjs';

const port = Number(process.env.PORT ?? 8080);

await ensureDependencies();
// Unless told otherwise, the app calls the server that serves it, under each host name the
// backend answers for (localhost, 127.0.0.1, and its HOST and ALLOWED_HOSTS).
await buildWeb(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
const backend = await startBackend({ port, env: standInEnv(process.env) });
console.log(`\nVilaro Kuvana is running at ${backend.url}  (Ctrl+C stops it)\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void backend.stop().then(() => process.exit(0));
  });
}
