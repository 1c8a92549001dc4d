import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Keeps at most `cap` connections open. A client arriving at the cap takes the place of the
 * oldest connection that has no request in progress (idle, or still sending its headers), so
 * slow or idle sockets cannot lock new clients out; when every connection is busy with a
 * request, the new one is closed.
 */
export function boundConnections(server: Server, cap: number): void {
  // Insertion order is age order: the first idle one is the oldest.
  const open = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    if (open.size >= cap) {
      let victim: Socket | undefined;
      for (const [candidate, requests] of open) {
        if (requests === 0) {
          victim = candidate;
          break;
        }
      }
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      open.delete(victim);
      victim.destroy();
    }
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    const count = open.get(socket);
    if (count === undefined) return;
    open.set(socket, count + 1);
    response.once('close', () => {
      const now = open.get(socket);
      if (now !== undefined) open.set(socket, Math.max(0, now - 1));
    });
  });
}
