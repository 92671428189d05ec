import type { Server } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one address may hold; more are closed at once. */
  perClient: number;
  /** Open connections in all. */
  total: number;
}

/**
 * A browser opens about six connections to a server; these leave room for
 * several tabs and devices behind one address, and none for one client
 * that tries to hold hundreds.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perClient: 64, total: 1024 };

/**
 * Closes connections beyond the limits as they arrive, before a byte is read
 * (for HTTPS, before the handshake). Returns the open count of an address.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): (address: string) => number {
  const open = new Map<string, number>();
  server.maxConnections = limits.total;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return (address) => open.get(address) ?? 0;
}
