/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryFileReader } from '../../../test/memoryFileReader';
import {
  AppExceptions,
  FetchDataException,
  InternetException,
  RequestAbandoned,
  RequestTimeOut,
} from '../app_exceptions/AppExceptions';
import { HttpException } from '../app_exceptions/HttpException';
import { KeptData } from '../../platform/offline';
import { KeptAnswers, type KeptAnswersOptions, type KeptStorage } from './keptAnswers';
import { NetworkApiService, type FetchFunction } from './NetworkApiService';

// Jest's global fetch is a stub; Node's own fetch still lives in the outer context.
const nodeFetch = runInThisContext('fetch') as FetchFunction;
/**
 * The test server parses multipart bodies with this class, so the parts a test compares come from
 * Node's own parser and not from the code that built the request.
 */
const NodeResponse = runInThisContext('Response') as typeof Response;

/**
 * The two values differ so that a test can tell which of them a request carried: plain token GETs
 * must send the first, uploads the second.
 */
const TOKENS = { apiTokenPrimary: 'a1b2c3d4e5', apiTokenUploads: 'f6e5d4c3b2' };
// Roomy enough that a fast answer on a loaded machine never meets the shortened time-out.
const SHORT = 400; // ms: the shortened time-out
/**
 * Four times SHORT, so an answer sent this late misses the shortened time-out by a wide margin.
 * The abandoned-request tests also measure against it: they must end within half of it, 800 ms.
 */
const LATE = 1600; // ms: how late a slow answer comes

/**
 * The result is unknown because some handlers return a promise and others whatever their last call
 * gives; the server ignores it either way.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => unknown;

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
};
/**
 * The timer isn't tied to the request, so it still fires after the client has timed out or gone
 * away.
 */
const later = (fn: () => void) => setTimeout(fn, LATE);
/**
 * Set by the streamed route and read inside the tests' callbacks. That works because server and
 * client run in one process, and it shows whether the last item had already been sent when the
 * leading ones were handed out.
 */
let tailSent = false;
const STREAMED = JSON.stringify({ status: '1', data: [{ t: 'ü1' }, { t: '2' }, { t: '3' }] });

/** What the server saw of a request, as the echo routes answer it. */
async function describe_(req: IncomingMessage, body: Buffer) {
  const contentType = req.headers['content-type'] ?? '';
  // For a body that isn't multipart, parts stays undefined, and JSON.stringify then leaves the key
  // out of the echoed answer.
  const seen = {
    method: req.method,
    headers: req.headers,
    body: body.toString('utf8'),
    parts: undefined as unknown,
  };
  if (contentType.startsWith('multipart/form-data')) {
    // The request's own content type has to be passed along, since it holds the boundary that
    // separates the parts; the raw bytes can't be split without it.
    const form = await new NodeResponse(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    const parts: unknown[] = [];
    // Node's FormData is iterable; the React Native typings in scope do not say so.
    for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
      // JSON can't carry binary data, so a file's content travels back as a list of byte values.
      // The picture test can then compare it byte for byte with what it sent.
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

// The backend's reads and writes, answering as `apiMode` says; each answer is new.
let apiMode: 'answer' | 'reset' | '500' | '400' | 'refuse' | 'held' = 'answer';
/**
 * Counts up across all tests and is never reset, so two answers to the same request differ. A test
 * that gets an equal answer offline therefore knows it is the kept one and not a new one.
 */
let answered = 0;
/**
 * Does nothing until a held request replaces it, so a test may call it in any mode. Each held
 * request overwrites it, so only the latest one can be let go.
 */
let release = () => {};
/**
 * Echoes method, URL and body next to the count. The first GET of the brands, for example, would
 * give data of "GET /api/brands " and 1, the trailing space being there because the body is empty.
 */
const answerOf = (req: IncomingMessage, body: Buffer) => ({
  status: '1',
  data: [`${req.method} ${req.url} ${body.toString('utf8')}`, ++answered],
});
/**
 * The mode is read when a request arrives, not when its answer leaves. A request that came in as
 * held still gets a normal answer after its release, even if apiMode has changed meanwhile.
 */
const backend: Handler = (req, res, body) => {
  switch (apiMode) {
    case 'reset':
      // Closing the socket without a single byte of an answer makes the client's fetch reject,
      // which is how these tests play a lost connection while the server keeps running.
      return req.socket.destroy();
    case '500':
      return json(res, 500, { status: '0' });
    case '400':
      return json(res, 400, { status: '0' });
    case 'refuse':
      // A refusal is a 200 whose JSON says status 0. By its HTTP status it is a success, so only
      // the body tells it apart from an answer worth keeping.
      return json(res, 200, { status: '0', message: 'Not now.' });
    case 'held':
      return new Promise<void>((resolve) => (release = resolve)).then(() =>
        json(res, 200, answerOf(req, body)),
      );
    default:
      return json(res, 200, answerOf(req, body));
  }
};
/**
 * Bare paths without queries: the server looks up the pathname alone, so a request for
 * /api/products?brands_id=3 is served by the /api/products entry.
 */
const BACKEND_PATHS = [
  '/api/additions',
  '/api/brands',
  '/api/banners',
  '/api/products',
  '/api/product-details/7',
  '/api/dashboard',
  '/api/view-cart',
  '/api/orders',
  '/api/tax-types',
  '/api/add-to-cart',
  '/api/remove-cart',
];

const routes: Record<string, Handler> = {
  ...Object.fromEntries(BACKEND_PATHS.map((path) => [path, backend])),
  '/ok': (_q, res) => json(res, 200, { status: '1', data: [1, 'ü'] }),
  '/not-json': (_q, res) => res.end('<html>oops</html>'),
  '/created': (_q, res) => json(res, 201, { status: '1' }),
  '/no-content': (_q, res) => res.writeHead(204).end(),
  '/bad-request': (_q, res) => json(res, 400, { status: '0' }),
  '/server-error': (_q, res) => json(res, 500, { status: '0' }),
  '/slow': (_q, res) => later(() => json(res, 200, { late: true })),
  '/slow-body': (_q, res) => {
    // Headers and the first bytes leave at once, so fetch itself resolves in time and only the
    // body is late. The time-out must still be running while the body is read, or this case would
    // succeed.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"late":');
    later(() => res.end('true}'));
  },
  '/streamed': (_q, res) => {
    // The first item's ü is cut between two writes; the last item comes a moment later.
    const bytes = Buffer.from(STREAMED);
    // The letter ü takes two bytes in UTF-8, here numbers 28 and 29, so the cut at 29 falls
    // between them. A reader that decoded each chunk on its own would turn both halves into
    // replacement characters.
    const cut = bytes.indexOf(Buffer.from('ü')) + 1;
    // Byte 44, where the third item starts. What goes out before it ends with the comma after the
    // second item, so two items are complete while the list is still open.
    const head = bytes.indexOf(Buffer.from('{"t":"3"}'));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write(bytes.subarray(0, cut));
    res.write(bytes.subarray(cut, head));
    // Cleared for each request before the timer is set, because an earlier streamed request has
    // left it true.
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
    // The request is described at once and only the answer is delayed, so the upload is fully
    // received well before the client's limit is put to the test.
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
      // Node gives only the path and query in req.url, so a made-up base is needed to parse it.
      // Taking the pathname drops the query before the lookup.
      const handler = routes[new URL(req.url ?? '/', 'http://x').pathname];
      // A path without a route answers 404; the GET 404 case counts on /missing not being in the
      // table.
      if (!handler) return void json(res, 404, {});
      void handler(req, res, Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files don't collide. The real number
  // is known only once listening has begun, which is why base is set after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A port that was just free and is closed again: nothing listens there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  // server.close waits for open connections to end, and idle kept-alive ones or those of late
  // answers could hold it up. Cutting them first lets the run finish promptly.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * A new service for each call, with both limits cut to SHORT, so that the time-out cases take 400
 * ms instead of the default 15 or 30 seconds.
 */
const api = () =>
  new NetworkApiService({
    fetch: nodeFetch,
    tokens: () => TOKENS,
    getTimeoutMs: SHORT,
    postTimeoutMs: SHORT,
  });

/**
 * Turns a rejection into a value, whatever its type, so a test can look at both its class and its
 * text.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block on purpose: thrown inside, it would be caught and returned as if
  // it were the request's own failure, and a request that wrongly succeeded would go unnoticed.
  throw new Error('expected the request to fail');
}

/**
 * One shape for every kind of request, so that the tables below can pair any method with any path.
 */
type Call = (service: NetworkApiService, url: string) => Promise<unknown>;
const GET: Call = (s, url) => s.getAPI(url);
const GET_TOKEN: Call = (s, url) => s.getAPIWithToken(url);
const POST: Call = (s, url) => s.postAPI({ a: '1' }, url, 'tok');
const POST_TEXT: Call = (s, url) => s.postAPI('', url, 'tok');

const FETCH_FAILED = 'AppExceptions{_message: Error while fetching data, _prefix: }';
/**
 * Has the same class and prefix as the offline text below and differs in its message alone. Tests
 * must therefore compare the whole text to tell a 400 from a lost connection.
 */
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

  // For GET and form POST only 200 is a success: 201 and 204 fail just as 404 and 500 do, while
  // 400 has a failure of its own. The constructor type takes never[] so that classes with
  // different parameters fit one column.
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
    // The marker "closed:" is seven characters long, so "closed:/ok" becomes "/ok" on the port
    // where nothing listens. The table needs the marker because the ports aren't known until
    // beforeAll has run.
    const url = path.startsWith('closed:') ? closedBase + path.slice(7) : base + path;
    const error = await failureOf(call(api(), url));
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toBe(text);
  });

  // A body that can't be parsed under a 200 is not turned into one of the app's own failures:
  // callers of getAPI meet the parser's SyntaxError itself.
  it('passes the JSON error of a 200 non-JSON body on unchanged', async () => {
    const error = await failureOf(api().getAPI(`${base}/not-json`));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(AppExceptions);
  });
});

describe('leading items of a streamed answer', () => {
  test('arrive before the rest; the call still gives the whole answer', async () => {
    // Each entry copies tailSent at the moment of the callback; checked only after the call had
    // ended, the flag would be true in any case.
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

    // With three items of three asked for, the callback still comes once. The 400 answer, which
    // has no data list, adds nothing, so one entry is the total of both calls.
    seen.length = 0;
    expect(await api().getAPIWithToken2(`${base}/streamed`, 't', leading(3))).toEqual(whole);
    expect(
      await api().getAPIWithToken2(`${base}/bad-request`, 't', leading(1)).catch(String),
    ).toMatch(/Internet connection/);
    expect(seen).toHaveLength(1);
  });

  test('a body read whole (a phone) hands out its leading items before the rest is decoded', async () => {
    const events: string[] = [];
    // Assigned inside onLeading, when the service hands out the leading items; calling it stands
    // for the screen having drawn them.
    let drawn!: () => void;
    // This answer offers only a status and text(), with no stream to read, so the service has to
    // take the body in one piece and find the leading items in the finished text.
    const fetch: FetchFunction = async () => ({ status: 200, text: async () => STREAMED });
    const service = new NetworkApiService({ fetch, tokens: () => TOKENS });
    const call = (count: number) =>
      service.getAPIWithToken2(`${base}/x`, 't', {
        path: ['data'],
        count,
        onLeading: (json) => {
          events.push(`leading ${JSON.stringify(json)}`);
          return new Promise<void>((resolve) => (drawn = resolve));
        },
      });
    const whole = call(2).then((json) => void events.push(`whole ${JSON.stringify(json)}`));
    // Gives the service time to go on by mistake. If it didn't wait for the promise that onLeading
    // returned, the whole answer would be in events by now.
    await new Promise((r) => setTimeout(r, 20));
    // the rest waits for the frame that shows the leading items
    expect(events).toEqual([`leading {"status":"1","data":[{"t":"ü1"},{"t":"2"}]}`]);
    drawn();
    await whole;
    expect(events[1]).toBe(`whole ${STREAMED}`);

    // The list has three items, so a count of four can't be met: the callback is never called and
    // the whole answer comes without a wait. Had it been called, the call would hang, as nobody
    // resolves drawn here.
    events.length = 0;
    expect(await call(4)).toEqual(JSON.parse(STREAMED));
    expect(events).toEqual([]);
  });
});

describe('a request abandoned for a newer one', () => {
  // The three rows abort at different moments. The streamed row does nothing up front, because
  // there the abort comes from onLeading; the last row hands over a signal that is already
  // aborted.
  test.each([
    ['while the answer is awaited', '/slow', (abort: () => void) => setTimeout(abort, 20)],
    ['while its leading items are on their way to the screen', '/streamed', () => undefined],
    ['before it starts', '/ok', (abort: () => void) => abort()],
  ])('%s stops with RequestAbandoned, its answer unread', async (_label, path, when) => {
    const controller = new AbortController();
    const abort = () => controller.abort();
    when(abort);
    const started = Date.now();
    // time enough for the late answer: only the abandoning stops it sooner
    const patient = new NetworkApiService({ fetch: nodeFetch, tokens: () => TOKENS });
    // The slow route answers after 1600 ms and this service keeps its default limit of 30 seconds,
    // so ending within 800 ms can be due to neither an answer nor a time-out.
    const failure = await failureOf(
      patient.getAPIWithToken2(
        `${base}${path}`,
        't',
        // the leading items arrive before the tail: abandoned there, the rest is never read
        { path: ['data'], count: 2, onLeading: abort },
        controller.signal,
      ),
    );
    expect(failure).toBeInstanceOf(RequestAbandoned);
    expect(Date.now() - started).toBeLessThan(LATE / 2);
  });
});

describe('failures of the platform fetch', () => {
  // Like Expo's fetch on phones: an abort and a lost network reject the same way.
  const expoLike = (): FetchFunction => (_url, init) =>
    new Promise((_resolve, reject) => {
      // The promise settles only through the abort, and its error looks like any network failure.
      // The service has to know for itself that its time-out fired; the error can't tell it.
      init.signal?.addEventListener('abort', () => reject(new Error('fetch failed: cancelled')));
    });
  const rejecting =
    (error: unknown): FetchFunction =>
    () =>
      Promise.reject(error);
  // The sign of a TLS failure is the code on the cause; message and class are those of an ordinary
  // failed fetch. It must reach the caller as the very same object and not be reported as being
  // offline.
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
    // Fake time lets the default limits be checked without waiting up to two minutes. It works
    // here because the fetch is a fake too and no real socket is involved.
    jest.useFakeTimers();
    try {
      const pending = call(
        new NetworkApiService({ fetch: expoLike() }),
        'https://api.example.test/',
      );
      const outcome = jest.fn();
      // Both outcomes go to one mock, so an early success would be noticed as well as an early
      // failure. Attaching it before time moves also keeps the rejection from going unhandled.
      pending.then(outcome, outcome);
      // Checks the limit to the millisecond: for GET nothing may have happened at 29,999 ms, and
      // the failure must be there at 30,000.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // Looks for the text inside the failure instead of comparing the whole, since an upload puts
      // "Multipart request failed: " in front of it.
      expect(String(outcome.mock.calls[0][0])).toContain(TIMED_OUT);
    } finally {
      // Restored even when the check fails; the tests that talk to the real server would otherwise
      // wait on timers that never fire.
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
    // Only the headers a row names are compared. A row that names one as undefined demands that it
    // be absent, as getAPI does for Authorization.
    for (const [name, value] of Object.entries(headers)) expect(seen.headers[name]).toBe(value);
    // The exact text pins order and encoding. In "a b&c=d" the space becomes + and the & becomes
    // %26, so the value can't spill into a new field. A plain object would list the keys 1 and 2
    // before b; the Map keeps b, 2, 1.
    expect(seen.body).toBe(body);
  });
});

describe('multipartRequest', () => {
  const picture = Uint8Array.from({ length: 256 }, (_, i) => i); // every byte, CR, LF and '-' too
  // The reader knows the file by its encoded address, with %20, while the part's file name is
  // expected decoded, as "oil can.png".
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
  // Not among the files the memory reader holds, so it plays a picture that was deleted after it
  // had been picked.
  const gone = { uri: 'file:///data/cache/ImagePicker/deleted.png' };
  type Seen = { headers: Record<string, string>; parts: unknown[] };

  it('sends the token, the text parts and the present file, and accepts any 2xx', async () => {
    const seen = (await upload().multipartRequest(
      fields,
      { image, other: gone },
      `${base}/echo-created`,
    )) as Seen;
    // Uploads put "Bearer " before their token, whereas the GET and form POST calls send theirs
    // bare.
    expect(seen.headers.authorization).toBe(`Bearer ${TOKENS.apiTokenUploads}`);
    // Compares the full list in order: text fields first, then the file, and no part at all for
    // the deleted one. The 201 this route answers would be a failure for a form POST.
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
    // The answer comes at 1600 ms, past the form limit of 400 and well within the upload limit of
    // 16,000, so success shows that the form limit doesn't apply. The second upload below has a
    // limit of 400 and must fail.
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

  // Uploads don't use the messages of the other calls: a 400 is named by its number, and a closed
  // port keeps the platform's "fetch failed" instead of the offline text. Even an address that
  // can't be parsed ends up wrapped.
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
    // A file that exists but can't be read fails the whole upload, unlike one that is missing,
    // which is just left out.
    const service = new NetworkApiService({
      fetch: nodeFetch,
      readFile: () => Promise.reject(new Error('permission denied')),
    });
    const error = await failureOf(service.multipartRequest(fields, { image }, `${base}/echo`));
    expect(String(error)).toBe('Multipart request failed: Error: permission denied');
  });
});

describe('answers kept on the device', () => {
  // The store reads user and clock through functions, so a test can change either one at any
  // point, even while a request is running.
  let user: number | null;
  let clock: number;
  let state: KeptData;
  let store: KeptAnswers;
  // Builds a fresh state and store with the given options, which win over the defaults here. It
  // leaves the device storage alone; clearing that is up to beforeEach.
  const keeping = (options: KeptAnswersOptions = {}) => {
    state = new KeptData();
    store = new KeptAnswers({ userId: async () => user, now: () => clock, state, ...options });
  };
  const service = () =>
    new NetworkApiService({
      fetch: nodeFetch,
      tokens: () => TOKENS,
      getTimeoutMs: SHORT,
      postTimeoutMs: SHORT,
      kept: store,
    });
  /** Calls while the backend answers, and waits until the answer is kept. */
  const online = async (call: Call, path: string) => {
    apiMode = 'answer';
    const answer = await call(service(), base + path);
    // An answer is stored after the caller has received it. Without this wait, the next step could
    // look for it before it is there.
    await store.settled();
    return answer;
  };
  /** Calls with the connection lost. */
  const offline = (call: Call, path: string) => {
    // The mode stays on reset afterwards, and beforeEach doesn't set it back, so a test that calls
    // the service directly has to choose its mode first.
    apiMode = 'reset';
    return call(service(), base + path);
  };
  // Names the user in the body, while the GET of the cart does so in the query; both must lead to
  // the same kept answer.
  const CART_POST: Call = (s, url) => s.postAPI({ users_id: '42' }, url, 'tok');
  const keptKeys = async () =>
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept.'));

  beforeEach(async () => {
    await AsyncStorage.clear();
    user = 42;
    clock = 1_000;
    keeping();
  });

  // Each row keeps an answer with one call and asks for it with another. Whether a token was sent
  // makes no difference, and the cart may be kept by POST and served for a GET, or the other way
  // round.
  it.each<[string, Call, string, Call, string]>([
    ['the brands', GET_TOKEN, '/api/brands', GET_TOKEN, '/api/brands'],
    ['the banners', GET_TOKEN, '/api/banners', GET_TOKEN, '/api/banners'],
    ["the server's additions", GET_TOKEN, '/api/additions', GET_TOKEN, '/api/additions'],
    ['the whole catalogue', GET_TOKEN, '/api/products', GET_TOKEN, '/api/products'],
    [
      "a brand's products",
      GET_TOKEN,
      '/api/products?brands_id=3',
      GET,
      '/api/products?brands_id=3',
    ],
    [
      'the popular products',
      GET_TOKEN,
      '/api/products?display_catgeory=popular',
      GET_TOKEN,
      '/api/products?display_catgeory=popular',
    ],
    ["a product's details", GET_TOKEN, '/api/product-details/7', GET, '/api/product-details/7'],
    [
      "the home's figures",
      GET_TOKEN,
      '/api/dashboard?users_id=42',
      GET,
      '/api/dashboard?users_id=42',
    ],
    [
      'the cart read by POST, for a read by GET',
      CART_POST,
      '/api/view-cart',
      GET,
      '/api/view-cart?users_id=42',
    ],
    [
      'the cart read by GET, for a read by POST',
      GET,
      '/api/view-cart?users_id=42',
      CART_POST,
      '/api/view-cart',
    ],
  ])(
    '%s: kept, then served without a connection with its time',
    async (_l, keep, at, serve, again) => {
      const answer = await online(keep, at);
      clock = 5_000;
      expect(state.shownSince).toBeNull();
      // Equality covers the running count, so this must be the answer from before. The time
      // reported next is 1,000, when it was kept, and not the 5,000 at which it was served.
      await expect(offline(serve, again)).resolves.toEqual(answer);
      expect(state.shownSince).toBe(1_000);
    },
  );

  // Some rows are never kept at all, such as searches, orders and changes to the cart. In the last
  // two an answer is kept, but for another brand or user than the one asked for.
  it.each<[string, Call, string, Call, string]>([
    ['a search', GET_TOKEN, '/api/products?search=oil', GET_TOKEN, '/api/products?search=oil'],
    [
      'a search in a brand',
      GET,
      '/api/products?brands_id=3&search=oil',
      GET,
      '/api/products?brands_id=3&search=oil',
    ],
    ['the orders', GET, '/api/orders?users_id=42', GET, '/api/orders?users_id=42'],
    ['a list without a picture', GET, '/api/tax-types', GET, '/api/tax-types'],
    ['an add to the cart', POST, '/api/add-to-cart', POST, '/api/add-to-cart'],
    [
      "another brand's products",
      GET,
      '/api/products?brands_id=3',
      GET,
      '/api/products?brands_id=4',
    ],
    ["another user's cart", GET, '/api/view-cart?users_id=42', GET, '/api/view-cart?users_id=43'],
  ])('%s: nothing kept stands in', async (_l, keep, at, serve, again) => {
    await online(keep, at);
    expect(String(await failureOf(offline(serve, again)))).toBe(OFFLINE);
    expect(state.shownSince).toBeNull();
  });

  it.each<[string, typeof apiMode, (outcome: Promise<unknown>) => Promise<unknown>]>([
    ['a 500', '500', (o) => expect(failureOf(o).then(String)).resolves.toBe(FETCH_FAILED)],
    ['a 400', '400', (o) => expect(failureOf(o).then(String)).resolves.toBe(BAD_REQUEST)],
    ['a time-out', 'held', (o) => expect(failureOf(o).then(String)).resolves.toBe(TIMED_OUT)],
    [
      'a refusal',
      'refuse',
      (o) => expect(o).resolves.toEqual({ status: '0', message: 'Not now.' }),
    ],
  ])('%s is passed on, and does not replace the kept answer', async (_l, mode, check) => {
    const kept = await online(GET_TOKEN, '/api/brands');
    // Only a lost connection brings out the kept answer. When the server answers with an error or
    // a refusal, or is too slow, the caller gets that outcome although an older answer is at hand.
    apiMode = mode;
    await check(service().getAPIWithToken(`${base}/api/brands`));
    // For the time-out row this lets the held answer go after the client has given up, so that the
    // next lines can show it didn't overwrite the kept one.
    release();
    await store.settled();
    expect(state.shownSince).toBeNull();
    await expect(offline(GET_TOKEN, '/api/brands')).resolves.toEqual(kept);
  });

  test('the line shows the oldest answer on view, until the server answers again', async () => {
    await online(GET_TOKEN, '/api/brands');
    clock = 2_000;
    await online(GET_TOKEN, '/api/products?brands_id=3');
    // The brands were kept at 1,000 and the products at 2,000. With both on view the time must
    // stay at 1,000, so a later and newer answer may not move it forward.
    await offline(GET_TOKEN, '/api/brands');
    expect(state.shownSince).toBe(1_000);
    await offline(GET_TOKEN, '/api/products?brands_id=3');
    expect(state.shownSince).toBe(1_000);
    // any answer will do: it says the connection is back
    apiMode = '500';
    await failureOf(service().getAPI(`${base}/api/orders`));
    expect(state.shownSince).toBeNull();
  });

  test('kept answers belong to the user who was signed in', async () => {
    // With nobody signed in nothing is written, not even the index, since there is no user the
    // answer could belong to.
    user = null;
    await online(GET_TOKEN, '/api/brands');
    expect(await keptKeys()).toEqual([]);

    user = 42;
    const mine = await online(GET_TOKEN, '/api/brands');
    user = 7;
    expect(String(await failureOf(offline(GET_TOKEN, '/api/brands')))).toBe(OFFLINE);
    // an entry moved under another user's key still names its own user
    const [key] = await keptKeys().then((keys) => keys.filter((k) => k !== 'kept.v1.index'));
    // Copies user 42's entry to the place where user 7's would be. It must still be turned down,
    // so the key alone doesn't decide: the entry's own record of its user is checked as well.
    await AsyncStorage.setItem(key.replace(':42:', ':7:'), (await AsyncStorage.getItem(key))!);
    expect(String(await failureOf(offline(GET_TOKEN, '/api/brands')))).toBe(OFFLINE);
    // each keeps their own
    const theirs = await online(GET_TOKEN, '/api/brands');
    await expect(offline(GET_TOKEN, '/api/brands')).resolves.toEqual(theirs);
    user = 42;
    await expect(offline(GET_TOKEN, '/api/brands')).resolves.toEqual(mine);
  });

  test('a user change while the request runs keeps nothing', async () => {
    apiMode = 'held';
    const pending = service().getAPIWithToken(`${base}/api/brands`);
    // Gives the request time to start as user 42 and reach the server, so that the change of user
    // falls between question and answer.
    await new Promise((r) => setTimeout(r, 50));
    user = 7;
    release();
    await pending;
    await store.settled();
    user = 42;
    expect(String(await failureOf(offline(GET_TOKEN, '/api/brands')))).toBe(OFFLINE);
  });

  test('a drop (sign-out) forgets every kept answer, and those still on their way', async () => {
    await online(GET_TOKEN, '/api/brands');
    await offline(GET_TOKEN, '/api/brands');
    expect(state.shownSince).not.toBeNull();
    apiMode = 'held';
    const pending = service().getAPIWithToken(`${base}/api/banners`);
    await new Promise((r) => setTimeout(r, 50));
    // Dropped while the banners are still held back at the server. When that answer arrives it
    // must not be stored, or the signed-out user's data would be back on the device.
    await state.drop();
    expect(state.shownSince).toBeNull();
    release();
    await pending;
    await store.settled();
    expect(await keptKeys()).toEqual([]);
    for (const path of ['/api/brands', '/api/banners']) {
      expect(String(await failureOf(offline(GET_TOKEN, path)))).toBe(OFFLINE);
    }
  });

  test('a change to the cart forgets the kept cart; a refused one does not', async () => {
    const cart = await online(GET, '/api/view-cart?users_id=42');
    apiMode = 'refuse';
    // This is a 200 with status 0, so the cart on the server hasn't changed and the kept copy
    // still holds. The same call accepted, a few lines on, makes that copy outdated and removes
    // it.
    await service().postAPI({ cart_id: '1' }, `${base}/api/remove-cart`, 'tok');
    await store.settled();
    await expect(offline(GET, '/api/view-cart?users_id=42')).resolves.toEqual(cart);
    await online(POST, '/api/remove-cart');
    expect(String(await failureOf(offline(GET, '/api/view-cart?users_id=42')))).toBe(OFFLINE);
    // the catalogue stays
    await online(GET, '/api/brands');
    await online(POST, '/api/add-to-cart');
    await expect(offline(GET, '/api/brands')).resolves.toBeTruthy();
  });

  describe('the caps drop the oldest', () => {
    // With a two-digit count the three bodies are 45, 46 and 56 characters long. Together that is
    // 147, over the cap of 120, while the last two make 102 and fit.
    const paths = ['/api/brands', '/api/banners', '/api/product-details/7'];
    // Asks for the paths one at a time without a connection: what resolves was still kept, and
    // what fails had been dropped.
    const served = async () => {
      const kept: string[] = [];
      for (const path of paths) {
        if (
          await offline(GET, path).then(
            () => true,
            () => false,
          )
        )
          kept.push(path);
      }
      return kept;
    };
    // the answers here are 45 to 60 characters long: 120 hold the last two
    it.each<[string, KeptAnswersOptions, string[], string[]]>([
      ['by count', { maxEntries: 2 }, paths, paths.slice(1)],
      ['by size', { maxChars: 120 }, paths, paths.slice(1)],
      [
        'by count, a fetched-again answer counting as new',
        { maxEntries: 2 },
        [...paths.slice(0, 2), paths[0], paths[2]],
        [paths[0], paths[2]],
      ],
      ['an answer larger than all the room is not kept', { maxChars: 20 }, paths, []],
    ])('%s', async (_l, options, fetched, kept) => {
      keeping(options);
      for (const path of fetched) {
        // Gives every answer a later time than the one before, so that which is oldest is never in
        // doubt. Brands, banners, brands, details under a cap of two then leaves the brands and
        // the details.
        clock += 1;
        await online(GET, path);
      }
      expect(await served()).toEqual(kept);
    });
  });

  test('a full storage loses the oldest half, and the answer still comes', async () => {
    let full = false;
    const storage: KeptStorage = {
      getItem: (key) => AsyncStorage.getItem(key),
      multiRemove: (keys) => AsyncStorage.multiRemove(keys),
      setItem: async (key, value) => {
        // Only the answers are refused; the index can still be written, so the store is able to
        // record what it removed.
        if (full && key !== 'kept.v1.index') throw new Error('QuotaExceededError');
        return AsyncStorage.setItem(key, value);
      },
    };
    keeping({ storage });
    const paths = ['/api/brands', '/api/banners', '/api/product-details/7', '/api/products'];
    for (const path of paths.slice(0, 3)) await online(GET, path);
    full = true;
    // The failed write stays inside the store: the caller gets the server's answer as usual.
    await expect(online(GET, paths[3])).resolves.toMatchObject({ status: '1' });
    full = false;
    const kept: string[] = [];
    for (const path of paths) {
      if (
        await offline(GET, path).then(
          () => true,
          () => false,
        )
      )
        kept.push(path);
    }
    // Three answers were kept when the storage filled up. Half of them, rounded up, is two, so the
    // brands and the banners go. The fourth answer isn't kept either, because writes are still
    // refused after the removal.
    expect(kept).toEqual(['/api/product-details/7']);
  });
});
