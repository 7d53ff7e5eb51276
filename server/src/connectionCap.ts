import type { Server } from 'node:http';

import { addressGroup } from './clientAddress';

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones, so
 * one client cannot take every place under the server's overall cap. The budget is sized for
 * an address many customers share.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = addressGroup(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
