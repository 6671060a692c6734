import type { FastifyInstance } from 'fastify';

import type { CallbackTransport } from '../domain/simulatedProvider';

const CALLBACK_PATH = 'api/payment_callback.php';
const CALLBACK_TIMEOUT_MS = 10_000;

/**
 * The simulated provider calls this server back over HTTP, as a provider would: through every
 * check a request meets (the host names, the fault switches and the poor network of dev/faults).
 */
export function selfCallbackTransport(app: FastifyInstance): CallbackTransport {
  return async (body, headers) => {
    const address = app.server.address();
    if (address === null || typeof address === 'string') {
      throw new Error('The server is not listening.');
    }
    // An address on every interface is reached through loopback; a named one through itself.
    const host = ['0.0.0.0', '::'].includes(address.address)
      ? '127.0.0.1'
      : address.address.includes(':')
        ? `[${address.address}]`
        : address.address;
    const response = await fetch(`http://${host}:${address.port}/${CALLBACK_PATH}`, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.timeout(CALLBACK_TIMEOUT_MS),
    });
    await response.arrayBuffer();
    return response.status;
  };
}
