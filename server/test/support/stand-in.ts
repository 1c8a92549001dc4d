/** A local HTTP server standing in for a gateway: it keeps each request and answers as told. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A string body is sent as it stands, so a handler can answer with text that is not valid JSON;
 * other values are serialised, and a missing or null body becomes {}. 'hang' leaves the request
 * recorded but never answered.
 */
export type Answer = { status: number; body?: unknown; delayMs?: number } | 'hang';

export interface StandIn {
  url: string;
  received: Received[];
  /** How the next requests are answered, by path. */
  answer: (handler: (request: Received) => Answer) => void;
  /** Waits until this many requests arrived. */
  count: (n: number, ms?: number) => Promise<Received[]>;
  close: () => Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  // One array for the server's whole life, handed out live: a caller holding it sees later
  // requests appear, and emptying it would also reset what count compares against.
  const received: Received[] = [];
  let handler: (request: Received) => Answer = () => ({ status: 200, body: {} });
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      // Recorded before the handler runs, so a request that hangs or is delayed still counts as
      // arrived.
      received.push(request);
      const answer = handler(request);
      if (answer === 'hang') return;
      const send = () => {
        const text =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer: (next) => {
      handler = next;
    },
    count: async (n, ms = 5000) => {
      const until = Date.now() + ms;
      // Checks every 10 ms. n is a minimum counted from the start, not from this call, and the
      // result may hold more than n requests.
      while (received.length < n) {
        if (Date.now() > until) throw new Error(`${received.length} of ${n} requests arrived`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return received;
    },
    close: () =>
      new Promise((resolve) => {
        // A request left on 'hang' keeps its connection open, and close calls back only when
        // connections have ended, so they are cut here.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
