import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Settings } from '../config';

/**
 * Caps the open connections, in all (below the usual limit of 1,024 open files, so that the
 * database and the build's files can still be opened) and per client address (so that one
 * client holding connections open leaves room for the others). A connection over either cap is
 * closed as it comes.
 */
export function limitConnections(
  server: Server,
  settings: Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress'>,
): void {
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
