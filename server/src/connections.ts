import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { clientKey } from './limits.ts';

export interface ConnectionLimits {
  /** Open connections at most. */
  total: number;
  /** Open connections per client address (IPv6: per /64). */
  perClient: number;
  /** Requests whose body is still arriving, per client address. */
  bodiesPerClient: number;
  /** Bytes per second a body must keep arriving at, measured over each rate window. */
  minBodyRate: number;
  rateWindowMs: number;
  /** Time from connecting to the end of the first request's headers. */
  headersMs: number;
  /** Time an answer may wait on a client that takes none of it. */
  stallMs: number;
  /** Time answers in flight get to finish when the server stops. */
  closeGraceMs: number;
}

interface Connection {
  socket: Socket;
  client: string;
  opened: number;
  /** Requests in progress. */
  active: number;
  /** Whether the headers of a request have arrived on it. */
  spoke: boolean;
  /** Where the body in progress stood at the start of the current rate window. */
  body?: { since: number; bytes: number };
  /** Since when the answer's bytes stand still in the socket's buffer. */
  stalled?: { since: number; flushed: number };
}

function oldestIdle(connections: Iterable<Connection>): Connection | undefined {
  for (const connection of connections) if (connection.active === 0) return connection;
  return undefined;
}

/**
 * Keeps the server's connections bounded and shared between clients. A client address holds at
 * most its share of them; a client arriving at a limit takes the place of the oldest connection
 * that has no request in progress, or else of one from the address holding the most, so one
 * address cannot lock the others out. Connections that never send a request, bodies that
 * trickle in and answers that nobody reads are cut after their deadlines.
 */
export class ConnectionGuard {
  /** Insertion order is age order, here and in each client's set. */
  private readonly open = new Map<Socket, Connection>();
  private readonly clients = new Map<string, Set<Connection>>();
  private readonly bodies = new Map<string, number>();
  private closing = false;

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    server.on('connection', (socket: Socket) => this.connected(socket));
    server.on('request', (request: IncomingMessage, response) => {
      const connection = this.open.get(request.socket);
      if (connection === undefined) return;
      connection.active += 1;
      connection.spoke = true;
      response.once('close', () => {
        connection.active = Math.max(0, connection.active - 1);
        if (this.closing && connection.active === 0) this.finish(connection);
      });
    });
    const tick = Math.max(
      25,
      Math.min(1000, limits.headersMs / 4, limits.rateWindowMs / 4, limits.stallMs / 4),
    );
    const sweep = setInterval(() => this.sweep(), tick);
    sweep.unref();
    server.once('close', () => clearInterval(sweep));
  }

  /** Connections open now, and the most held by one client address. */
  counts(): { open: number; mostPerClient: number } {
    let most = 0;
    for (const set of this.clients.values()) most = Math.max(most, set.size);
    return { open: this.open.size, mostPerClient: most };
  }

  /**
   * Counts a request whose body is still to come against its client's share; false when the
   * client has too many of them in progress already.
   */
  beginBody(request: IncomingMessage): boolean {
    const connection = this.open.get(request.socket);
    if (connection === undefined) return true;
    const { client } = connection;
    const count = this.bodies.get(client) ?? 0;
    if (count >= this.limits.bodiesPerClient) return false;
    this.bodies.set(client, count + 1);
    connection.body = { since: performance.now(), bytes: connection.socket.bytesRead };
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      connection.body = undefined;
      const left = (this.bodies.get(client) ?? 1) - 1;
      if (left > 0) this.bodies.set(client, left);
      else this.bodies.delete(client);
    };
    request.once('end', end);
    request.once('close', end);
    return true;
  }

  /** Stops: connections without a request go now, the others when their answer is out. */
  close(): void {
    this.closing = true;
    for (const connection of this.open.values()) {
      if (connection.active === 0) this.finish(connection);
    }
    const timer = setTimeout(() => {
      for (const connection of this.open.values()) connection.socket.destroy();
    }, this.limits.closeGraceMs);
    timer.unref();
  }

  private connected(socket: Socket): void {
    if (this.closing) {
      socket.destroy();
      return;
    }
    const client = clientKey(socket.remoteAddress ?? '');
    const own = this.clients.get(client);
    if (own !== undefined && own.size >= this.limits.perClient) {
      const victim = oldestIdle(own);
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      this.drop(victim);
    } else if (this.open.size >= this.limits.total) {
      const victim = oldestIdle(this.open.values()) ?? this.fromLargestShare(own?.size ?? 0);
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      this.drop(victim);
    }
    const connection: Connection = {
      socket,
      client,
      opened: performance.now(),
      active: 0,
      spoke: false,
    };
    this.open.set(socket, connection);
    let set = this.clients.get(client);
    if (set === undefined) {
      set = new Set();
      this.clients.set(client, set);
    }
    set.add(connection);
    socket.once('close', () => this.forget(connection));
  }

  /** The oldest connection of the address holding the most, when it holds more than `own` + 1. */
  private fromLargestShare(own: number): Connection | undefined {
    let largest: Set<Connection> | undefined;
    for (const set of this.clients.values()) {
      if (largest === undefined || set.size > largest.size) largest = set;
    }
    if (largest === undefined || largest.size <= own + 1) return undefined;
    return largest.values().next().value;
  }

  private forget(connection: Connection): void {
    if (this.open.get(connection.socket) !== connection) return;
    this.open.delete(connection.socket);
    const set = this.clients.get(connection.client);
    set?.delete(connection);
    if (set?.size === 0) this.clients.delete(connection.client);
  }

  private drop(connection: Connection): void {
    this.forget(connection);
    connection.socket.destroy();
  }

  /** Closes a connection whose answers are all handed over, once its bytes are out. */
  private finish(connection: Connection): void {
    if (connection.socket.writableLength === 0) connection.socket.destroy();
    else connection.socket.end();
  }

  private sweep(): void {
    const now = performance.now();
    const { headersMs, rateWindowMs, minBodyRate, stallMs } = this.limits;
    for (const connection of this.open.values()) {
      const { socket } = connection;
      if (!connection.spoke && now - connection.opened >= headersMs) {
        this.drop(connection);
        continue;
      }
      const body = connection.body;
      if (body !== undefined && now - body.since >= rateWindowMs) {
        if (socket.bytesRead - body.bytes < (minBodyRate * (now - body.since)) / 1000) {
          this.drop(connection);
          continue;
        }
        connection.body = { since: now, bytes: socket.bytesRead };
      }
      const pending = socket.writableLength;
      if (pending === 0) {
        connection.stalled = undefined;
        continue;
      }
      const flushed = socket.bytesWritten - pending;
      const stalled = connection.stalled;
      if (stalled === undefined || stalled.flushed !== flushed) {
        connection.stalled = { since: now, flushed };
      } else if (now - stalled.since >= stallMs) {
        this.drop(connection);
      }
    }
  }
}
