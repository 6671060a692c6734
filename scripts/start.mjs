// npm start: install what is missing, build the web app and serve it with the stand-in backend.
import { buildWeb, ensureDependencies, startBackend } from './lib.mjs';

const port = Number(process.env.PORT ?? 8080);
const origin = `http://localhost:${port}/`;

await ensureDependencies();
await buildWeb(process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? origin);
const backend = await startBackend({ port, env: { DEV_ENDPOINTS: '1' } });
console.log(`\nVilaro Kuvana is running at ${backend.url}  (Ctrl+C stops it)\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void backend.stop().then(() => process.exit(0));
  });
}
