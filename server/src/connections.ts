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
  /** The request whose body is counted against the client's share, while it is. */
  counted?: IncomingMessage;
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
 * The oldest connection kept open after its answers, or one that has sent nothing for over
 * SLOW_READER_MS; a connection that has only just opened is a newcomer that gets its turn.
 */
function oldestSpent(connections: Iterable<Connection>, now: number): Connection | undefined {
  for (const connection of connections) {
    if (connection.active !== 0) continue;
    if (connection.spoke || now - connection.opened >= SLOW_READER_MS) return connection;
  }
  return undefined;
}

/** How long an answer must stand still in a socket's buffer before its reader counts as slow. */
const SLOW_READER_MS = 1000;

/** The connection whose answer has stood unread the longest, past SLOW_READER_MS. */
function slowestReader(connections: Iterable<Connection>, now: number): Connection | undefined {
  let slowest: Connection | undefined;
  for (const connection of connections) {
    const since = connection.stalled?.since;
    if (since === undefined || now - since < SLOW_READER_MS) continue;
    if (slowest === undefined || since < (slowest.stalled?.since ?? Infinity)) slowest = connection;
  }
  return slowest;
}

/** The rest of a body answered early that is read and dropped, so the client gets the answer. */
export const DRAIN_LIMIT_BYTES = 2 * 1024 * 1024;

/** Refusals of connections in flight at most. */
const MAX_REFUSING = 64;

/** Seconds a client refused for want of a connection is asked to wait. */
const RETRY_AFTER_S = 2;

const FULL_ANSWER = (() => {
  const body = JSON.stringify({
    status: '0',
    message: 'The server is busy. Please try again in a few seconds.',
  });
  return (
    'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: ${RETRY_AFTER_S}\r\n` +
    'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
    body
  );
})();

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
  private refusing = 0;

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

  /**
   * Connections open now, the most held by one client address, and bodies counted in progress
   * over all addresses.
   */
  counts(): { open: number; mostPerClient: number; bodies: number } {
    let most = 0;
    for (const set of this.clients.values()) most = Math.max(most, set.size);
    let bodies = 0;
    for (const count of this.bodies.values()) bodies += count;
    return { open: this.open.size, mostPerClient: most, bodies };
  }

  /**
   * Whether the rest of a body answered before it arrived is read and dropped on a connection
   * kept open (a counted body of a known length within DRAIN_LIMIT_BYTES), rather than cut.
   */
  drains(request: IncomingMessage): boolean {
    const connection = this.open.get(request.socket);
    if (connection?.counted !== request || this.closing) return false;
    const length = request.headers['content-length'];
    if (length === undefined || request.headers['transfer-encoding'] !== undefined) return false;
    return Number(length) <= DRAIN_LIMIT_BYTES;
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
    connection.counted = request;
    let ended = false;
    // Given back however the request ends. A request answered before its body came is no
    // longer the server's to close, so its own events may never come: the socket's close is
    // the one that always does.
    const end = () => {
      if (ended) return;
      ended = true;
      if (connection.counted === request) {
        connection.counted = undefined;
        connection.body = undefined;
      }
      const left = (this.bodies.get(client) ?? 1) - 1;
      if (left > 0) this.bodies.set(client, left);
      else this.bodies.delete(client);
      request.off('end', end);
      request.off('close', end);
      connection.socket.off('close', end);
    };
    request.once('end', end);
    request.once('close', end);
    connection.socket.once('close', end);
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
      // The address's own connections make way: an idle one, else one whose answer it leaves
      // unread, so a slow reader spends its own share and not its neighbours' answers.
      const now = performance.now();
      const victim = oldestSpent(own, now) ?? slowestReader(own, now);
      if (victim === undefined) {
        this.refuse(socket);
        return;
      }
      this.drop(victim);
    } else if (this.open.size >= this.limits.total) {
      const victim =
        oldestIdle(this.open.values()) ??
        slowestReader(this.open.values(), performance.now()) ??
        this.fromLargestShare(own?.size ?? 0);
      if (victim === undefined) {
        this.refuse(socket);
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

  /**
   * Answers a connection there is no room for with a 503 and when to try again, and closes it:
   * what it sends meanwhile is read and dropped, so the answer is not lost to a reset. Only a
   * few such answers are in flight at once (each holds a descriptor); past them it is cut.
   */
  private refuse(socket: Socket): void {
    socket.on('error', () => {});
    if (this.refusing >= MAX_REFUSING) {
      socket.destroy();
      return;
    }
    this.refusing += 1;
    socket.on('data', () => {});
    socket.end(FULL_ANSWER);
    const timer = setTimeout(() => socket.destroy(), 1000);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.refusing -= 1;
    });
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
