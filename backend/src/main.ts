/*
 * Checks the settings, starts the server, then leaves the dev/ secret in a file for as long as the
 * process runs. A refusal from the settings check ends the run with code 1 before anything
 * listens. The order matters after that: the secret's file is written and removed by port number,
 * which is certain only once listening has begun.
 */
import { loadSettings, startupRefusal } from './config';
import { removeDevSecret, writeDevSecret } from './devSecretFile';
import { buildServer } from './server';

const settings = loadSettings();
const refusal = startupRefusal(settings);
if (refusal !== null) {
  console.error(`Not starting: ${refusal}`);
  process.exit(1);
}
if (settings.identityKeyIsGenerated) {
  console.warn(
    settings.devEndpoints
      ? 'Note: IDENTITY_KEY is not set, so sign-in tokens are signed with a key made for this run: ' +
          "only tokens of this server's dev/google/token sign in, and those not yet used stop " +
          'working when it restarts (sessions stay open).'
      : 'Warning: IDENTITY_KEY is not set and dev/ is off, so no sign-in token can be made and no ' +
          'one can sign in. Set IDENTITY_KEY to the key of the tokens.',
  );
}
if (settings.devEndpoints && settings.devSecret === null) {
  console.warn('Warning: DEV_ENDPOINTS_OPEN is on: dev/ answers without X-Dev-Secret.');
}

const { app } = await buildServer({ settings, logger: true });
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the bound address is asked first.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
if (settings.devSecret !== null) {
  const path = writeDevSecret(port, settings.devSecret);
  // Exit handlers must finish synchronously; Node waits for no promise here.
  process.once('exit', () => removeDevSecret(port));
  console.log(
    `dev/ calls carry the header X-Dev-Secret: the web app's page holds it, and the operator ` +
      `commands read it from ${path}.`,
  );
}
console.log(`Vilaro Kuvana stand-in listening on http://localhost:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Calling process.exit after the close fires the exit handler above. A second signal of the same
  // kind meets Node's default and kills the process without it.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
