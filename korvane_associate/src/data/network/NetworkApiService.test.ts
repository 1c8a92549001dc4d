/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { memoryFileReader } from '../../../test/memoryFileReader';
import {
  AppExceptions,
  FetchDataException,
  InternetException,
  RequestTimeOut,
} from '../app_exceptions/AppExceptions';
import { HttpException } from '../app_exceptions/HttpException';
import { NetworkApiService, type FetchFunction } from './NetworkApiService';

// Jest's global fetch is a stub; Node's own fetch still lives in the outer context.
const nodeFetch = runInThisContext('fetch') as FetchFunction;
const NodeResponse = runInThisContext('Response') as typeof Response;

const TOKENS = { apiTokenPrimary: 'a1b2c3d4e5', apiTokenUploads: 'f6e5d4c3b2' };
// Roomy enough that a fast answer on a loaded machine never meets the shortened time-out.
const SHORT = 400; // ms: the shortened time-out
const LATE = 1600; // ms: how late a slow answer comes

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => unknown;

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
};
const later = (fn: () => void) => setTimeout(fn, LATE);
let tailSent = false;
const STREAMED = JSON.stringify({ status: '1', data: [{ t: 'ü1' }, { t: '2' }, { t: '3' }] });

/** What the server saw of a request, as the echo routes answer it. */
async function describe_(req: IncomingMessage, body: Buffer) {
  const contentType = req.headers['content-type'] ?? '';
  const seen = {
    method: req.method,
    headers: req.headers,
    body: body.toString('utf8'),
    parts: undefined as unknown,
  };
  if (contentType.startsWith('multipart/form-data')) {
    const form = await new NodeResponse(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    const parts: unknown[] = [];
    // Node's FormData is iterable; the React Native typings in scope do not say so.
    for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
      parts.push(
        typeof value === 'string'
          ? { name, value }
          : {
              name,
              fileName: value.name,
              type: value.type,
              bytes: [...new Uint8Array(await value.arrayBuffer())],
            },
      );
    }
    seen.parts = parts;
  }
  return seen;
}

const routes: Record<string, Handler> = {
  '/ok': (_q, res) => json(res, 200, { status: '1', data: [1, 'ü'] }),
  '/not-json': (_q, res) => res.end('<html>oops</html>'),
  '/created': (_q, res) => json(res, 201, { status: '1' }),
  '/no-content': (_q, res) => res.writeHead(204).end(),
  '/bad-request': (_q, res) => json(res, 400, { status: '0' }),
  '/server-error': (_q, res) => json(res, 500, { status: '0' }),
  '/slow': (_q, res) => later(() => json(res, 200, { late: true })),
  '/slow-body': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"late":');
    later(() => res.end('true}'));
  },
  '/streamed': (_q, res) => {
    // The first item's ü is cut between two writes; the last item comes a moment later.
    const bytes = Buffer.from(STREAMED);
    const cut = bytes.indexOf(Buffer.from('ü')) + 1;
    const head = bytes.indexOf(Buffer.from('{"t":"3"}'));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write(bytes.subarray(0, cut));
    res.write(bytes.subarray(cut, head));
    tailSent = false;
    setTimeout(() => {
      tailSent = true;
      res.end(bytes.subarray(head));
    }, 50);
  },
  '/reset': (req) => req.socket.destroy(),
  '/echo': async (req, res, body) => json(res, 200, await describe_(req, body)),
  '/echo-created': async (req, res, body) => json(res, 201, await describe_(req, body)),
  '/echo-slow': async (req, res, body) => {
    const seen = await describe_(req, body);
    later(() => json(res, 200, seen));
  },
};

let server: Server;
let base: string;
let closedBase: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const handler = routes[new URL(req.url ?? '/', 'http://x').pathname];
      if (!handler) return void json(res, 404, {});
      void handler(req, res, Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A port that was just free and is closed again: nothing listens there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const api = () =>
  new NetworkApiService({
    fetch: nodeFetch,
    tokens: () => TOKENS,
    getTimeoutMs: SHORT,
    postTimeoutMs: SHORT,
  });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

type Call = (service: NetworkApiService, url: string) => Promise<unknown>;
const GET: Call = (s, url) => s.getAPI(url);
const GET_TOKEN: Call = (s, url) => s.getAPIWithToken(url);
const POST: Call = (s, url) => s.postAPI({ a: '1' }, url, 'tok');
const POST_TEXT: Call = (s, url) => s.postAPI('', url, 'tok');

const FETCH_FAILED = 'AppExceptions{_message: Error while fetching data, _prefix: }';
const BAD_REQUEST =
  'AppExceptions{_message: Please check your Internet connection., _prefix: No internet}';
const OFFLINE = 'AppExceptions{_message: Check your Internet Connection, _prefix: No internet}';
const TIMED_OUT = 'AppExceptions{_message: Request Time out, _prefix: Request Time Out}';

describe('GET and form POST', () => {
  it.each<[string, Call, string]>([
    ['GET', GET, '/ok'],
    ['GET with token', GET_TOKEN, '/ok'],
    ['form POST', POST, '/ok'],
  ])('%s: 200 decodes the JSON body', async (_label, call, path) => {
    await expect(call(api(), base + path)).resolves.toEqual({ status: '1', data: [1, 'ü'] });
  });

  it.each<[string, Call, string, new (...args: never[]) => AppExceptions, string]>([
    ['GET 201', GET, '/created', FetchDataException, FETCH_FAILED],
    ['form POST 201', POST, '/created', FetchDataException, FETCH_FAILED],
    ['GET 204', GET, '/no-content', FetchDataException, FETCH_FAILED],
    ['GET 404', GET, '/missing', FetchDataException, FETCH_FAILED],
    ['GET 500', GET, '/server-error', FetchDataException, FETCH_FAILED],
    ['text POST 500', POST_TEXT, '/server-error', FetchDataException, FETCH_FAILED],
    ['GET 400', GET, '/bad-request', InternetException, BAD_REQUEST],
    ['form POST 400', POST, '/bad-request', InternetException, BAD_REQUEST],
    ['GET to a closed port', GET, 'closed:/ok', InternetException, OFFLINE],
    ['form POST to a closed port', POST, 'closed:/ok', InternetException, OFFLINE],
    ['GET reset by the server', GET, '/reset', InternetException, OFFLINE],
    ['GET answered late', GET, '/slow', RequestTimeOut, TIMED_OUT],
    ['GET whose body comes late', GET, '/slow-body', RequestTimeOut, TIMED_OUT],
    ['form POST answered late', POST, '/slow', RequestTimeOut, TIMED_OUT],
    ['text POST answered late', POST_TEXT, '/slow', RequestTimeOut, TIMED_OUT],
  ])('%s fails with its text form', async (_label, call, path, type, text) => {
    const url = path.startsWith('closed:') ? closedBase + path.slice(7) : base + path;
    const error = await failureOf(call(api(), url));
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toBe(text);
  });

  it('passes the JSON error of a 200 non-JSON body on unchanged', async () => {
    const error = await failureOf(api().getAPI(`${base}/not-json`));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(AppExceptions);
  });
});

describe('leading items of a streamed answer', () => {
  test('arrive before the rest; the call still gives the whole answer', async () => {
    const seen: { json: unknown; tailSent: boolean }[] = [];
    const leading = (count: number) => ({
      path: ['data'],
      count,
      onLeading: (json: unknown) => void seen.push({ json, tailSent }),
    });
    const whole = await api().getAPIWithToken2(`${base}/streamed`, 't', leading(2));
    expect(whole).toEqual(JSON.parse(STREAMED));
    expect(seen).toEqual([
      { json: { status: '1', data: [{ t: 'ü1' }, { t: '2' }] }, tailSent: false },
    ]);

    seen.length = 0;
    expect(await api().getAPIWithToken2(`${base}/streamed`, 't', leading(3))).toEqual(whole);
    expect(
      await api().getAPIWithToken2(`${base}/bad-request`, 't', leading(1)).catch(String),
    ).toMatch(/Internet connection/);
    expect(seen).toHaveLength(1);
  });

  test('a fetch without a streamed body reads the answer whole, as before', async () => {
    const onLeading = jest.fn();
    const fetch: FetchFunction = async () => ({ status: 200, text: async () => STREAMED });
    const service = new NetworkApiService({ fetch, tokens: () => TOKENS });
    expect(
      await service.getAPIWithToken2(`${base}/x`, 't', { path: ['data'], count: 1, onLeading }),
    ).toEqual(JSON.parse(STREAMED));
    expect(onLeading).not.toHaveBeenCalled();
  });
});

describe('failures of the platform fetch', () => {
  // Like Expo's fetch on phones: an abort and a lost network reject the same way.
  const expoLike = (): FetchFunction => (_url, init) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('fetch failed: cancelled')));
    });
  const rejecting =
    (error: unknown): FetchFunction =>
    () =>
      Promise.reject(error);
  const tlsError = new TypeError('fetch failed', {
    cause: Object.assign(new Error('self-signed certificate'), {
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    }),
  });

  it.each<[string, FetchFunction, (error: unknown) => void]>([
    [
      'an abort reported as a network failure is a time-out',
      expoLike(),
      (e) => expect(String(e)).toBe(TIMED_OUT),
    ],
    [
      'a generic network failure',
      rejecting(new Error('fetch failed: offline')),
      (e) => expect(String(e)).toBe(OFFLINE),
    ],
    [
      'a browser-style TypeError',
      rejecting(new TypeError('Failed to fetch')),
      (e) => expect(String(e)).toBe(OFFLINE),
    ],
    ['a TLS failure passes unchanged', rejecting(tlsError), (e) => expect(e).toBe(tlsError)],
  ])('%s', async (_label, fetch, check) => {
    const service = new NetworkApiService({
      fetch,
      tokens: () => TOKENS,
      getTimeoutMs: SHORT,
      postTimeoutMs: SHORT,
    });
    check(await failureOf(service.getAPI('https://api.example.test/api/x')));
  });

  const UPLOAD: Call = (s, url) => s.multipartRequest({ a: '1' }, null, url);
  it.each<[string, Call, number]>([
    ['GET waits 30 s by default', GET, 30_000],
    ['POST waits 15 s by default', POST, 15_000],
    // a 4 MB picture over a 1 Mbit/s link takes about 35 s to send
    ['an upload waits 120 s by default', UPLOAD, 120_000],
  ])('%s', async (_label, call, limit) => {
    jest.useFakeTimers();
    try {
      const pending = call(
        new NetworkApiService({ fetch: expoLike() }),
        'https://api.example.test/',
      );
      const outcome = jest.fn();
      pending.then(outcome, outcome);
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(String(outcome.mock.calls[0][0])).toContain(TIMED_OUT);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('headers and bodies', () => {
  type Seen = { headers: Record<string, string | undefined>; body: string };

  it.each<
    [
      string,
      (s: NetworkApiService, url: string) => Promise<unknown>,
      Partial<Seen['headers']>,
      string,
    ]
  >([
    ['getAPI sends no Authorization', (s, u) => s.getAPI(u), { authorization: undefined }, ''],
    [
      'getAPIWithToken sends the primary token',
      (s, u) => s.getAPIWithToken(u),
      { authorization: TOKENS.apiTokenPrimary },
      '',
    ],
    [
      'getAPIWithToken2 sends the given token',
      (s, u) => s.getAPIWithToken2(u, 'tok-2'),
      { authorization: 'tok-2' },
      '',
    ],
    [
      'a form POST keeps the field order and encodes the values',
      (s, u) => s.postAPI({ users_id: '7', note: 'a b&c=d', city: 'Zürich' }, u, 'tok'),
      { authorization: 'tok', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      'users_id=7&note=a+b%26c%3Dd&city=Z%C3%BCrich',
    ],
    [
      'a form POST with the empty token still sends Authorization',
      (s, u) => s.postAPI({ phone: '9876543210' }, u, ''),
      { authorization: '' },
      'phone=9876543210',
    ],
    [
      'a Map keeps integer-like keys in their order',
      (s, u) =>
        s.postAPI(
          new Map([
            ['b', '1'],
            ['2', 'x'],
            ['1', 'y'],
          ]),
          u,
          'tok',
        ),
      {},
      'b=1&2=x&1=y',
    ],
    [
      'a text POST is sent unchanged as text/plain',
      (s, u) => s.postAPI('{"raw": "ü"}', u, 'tok'),
      { authorization: 'tok', 'content-type': 'text/plain;charset=utf-8' },
      '{"raw": "ü"}',
    ],
  ])('%s', async (_label, call, headers, body) => {
    const seen = (await call(api(), `${base}/echo`)) as Seen;
    for (const [name, value] of Object.entries(headers)) expect(seen.headers[name]).toBe(value);
    expect(seen.body).toBe(body);
  });
});

describe('multipartRequest', () => {
  const picture = Uint8Array.from({ length: 256 }, (_, i) => i); // every byte, CR, LF and '-' too
  const readFile = memoryFileReader({ 'file:///data/cache/ImagePicker/oil%20can.png': picture });
  const upload = () =>
    new NetworkApiService({
      fetch: nodeFetch,
      tokens: () => TOKENS,
      getTimeoutMs: SHORT,
      postTimeoutMs: SHORT,
      readFile,
    });
  const fields = { product_name: 'Engine Oil 5W-30', price: '₹450' };
  const image = { uri: 'file:///data/cache/ImagePicker/oil%20can.png' };
  const gone = { uri: 'file:///data/cache/ImagePicker/deleted.png' };
  type Seen = { headers: Record<string, string>; parts: unknown[] };

  it('sends the token, the text parts and the present file, and accepts any 2xx', async () => {
    const seen = (await upload().multipartRequest(
      fields,
      { image, other: gone },
      `${base}/echo-created`,
    )) as Seen;
    expect(seen.headers.authorization).toBe(`Bearer ${TOKENS.apiTokenUploads}`);
    expect(seen.parts).toEqual([
      { name: 'product_name', value: 'Engine Oil 5W-30' },
      { name: 'price', value: '₹450' },
      {
        name: 'image',
        fileName: 'oil can.png',
        type: 'application/octet-stream',
        bytes: [...picture],
      },
    ]);
  });

  it.each<[string, Record<string, { uri: string }> | undefined]>([
    ['a missing file', { image: gone }],
    ['no files', undefined],
  ])('sends only the text parts with %s', async (_label, files) => {
    const seen = (await upload().multipartRequest(fields, files, `${base}/echo`)) as Seen;
    expect(seen.parts).toEqual([
      { name: 'product_name', value: 'Engine Oil 5W-30' },
      { name: 'price', value: '₹450' },
    ]);
  });

  // The POST time-out is shortened here: an upload answered after it still succeeds.
  const withUploadLimit = (uploadTimeoutMs: number) =>
    new NetworkApiService({
      fetch: nodeFetch,
      tokens: () => TOKENS,
      postTimeoutMs: SHORT,
      uploadTimeoutMs,
      readFile,
    });

  it('waits past the time-out of a form POST, up to its own', async () => {
    const seen = (await withUploadLimit(LATE * 10).multipartRequest(
      fields,
      { image },
      `${base}/echo-slow`,
    )) as Seen;
    expect(seen.parts).toHaveLength(3);

    const error = await failureOf(
      withUploadLimit(SHORT).multipartRequest(fields, { image }, `${base}/echo-slow`),
    );
    expect(String(error)).toBe(
      'Multipart request failed: AppExceptions{_message: Request Time out, _prefix: Request Time Out}',
    );
  });

  it.each<[string, string, string]>([
    ['500', '/server-error', 'Request failed with status: 500'],
    ['400', '/bad-request', 'Request failed with status: 400'],
    ['a 200 non-JSON body', '/not-json', 'SyntaxError'],
    ['a closed port', 'closed:/echo', 'fetch failed'],
    ['a malformed URL', 'url:not a url', 'Invalid URL'],
  ])('wraps every failure (%s)', async (_label, path, inner) => {
    const url = path.startsWith('closed:')
      ? closedBase + path.slice(7)
      : path.startsWith('url:')
        ? path.slice(4)
        : base + path;
    const error = await failureOf(upload().multipartRequest(fields, { image }, url));
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toMatch(/^Multipart request failed: /);
    expect(String(error)).toContain(inner);
  });

  it('wraps a file that cannot be read', async () => {
    const service = new NetworkApiService({
      fetch: nodeFetch,
      readFile: () => Promise.reject(new Error('permission denied')),
    });
    const error = await failureOf(service.multipartRequest(fields, { image }, `${base}/echo`));
    expect(String(error)).toBe('Multipart request failed: Error: permission denied');
  });
});
