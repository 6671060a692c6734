import { loadSettings } from './config';
import { buildServer } from './server';

const settings = loadSettings();
if (settings.identityKeyIsDefault) {
  console.warn(
    'Warning: IDENTITY_KEY is not set; sign-in tokens are signed with the built-in development key. ' +
      'Set IDENTITY_KEY on any machine that others can reach.',
  );
}

const { app } = await buildServer({ logger: true });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Vilaro Kuvana stand-in listening on http://localhost:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
