import { settings } from '../../platform/settings';
import { readDeviceFile, type DeviceFile, type DeviceFileReader } from '../../platform/files';
import {
  FetchDataException,
  InternetException,
  RequestAbandoned,
  RequestTimeOut,
} from '../app_exceptions/AppExceptions';
import { HttpException } from '../app_exceptions/HttpException';
import type { ApiResponse, BasicApiService, FormFields, PostBody } from './BasicApiService';
import { debugPrint } from '../../utils/debugPrint';
import { LeadingItems } from './leadingItems';
import { encodeMultipart, type MultipartPart } from './multipart';
import { LOST_CONNECTION } from '../../platform/offline';
import { reportIfRejected } from '../../platform/rejection';
import { changesCart, isRefusal, keptAnswers, keptReadKey, type KeptAnswers } from './keptAnswers';

/** What the service needs of a fetch: the platform's, or one a test injects. */
export type FetchFunction = (
  url: string,
  init: {
    method: 'GET' | 'POST';
    headers: Record<string, string>;
    body?: string | Uint8Array<ArrayBuffer>;
    signal?: AbortSignal;
  },
) => Promise<{
  status: number;
  text(): Promise<string>;
  /** The body as it arrives, where the platform streams it (browsers do, phones do not). */
  body?: ReadableStream<Uint8Array> | null;
}>;

/**
 * Asks for the leading items of a long list answer as soon as they have arrived, before the
 * rest: `onLeading` gets the decoded answer holding only the first `count` items of the list
 * at `path`. Where the platform streams the body that is before the rest has arrived; where
 * it does not (phones), once the text is in, before the whole of it is decoded. It is not
 * called when the list holds fewer items, or after a failure; the call's own answer is the
 * whole one, as always.
 */
export interface LeadingAnswer {
  path: readonly string[];
  count: number;
  /** May return a promise: the rest of the answer is read once it has settled. */
  onLeading: (json: unknown) => void | Promise<void>;
}

/** The tokens the service adds itself; the others come with each call. */
export interface ServiceTokens {
  apiTokenPrimary: string;
  apiTokenUploads: string;
}

export interface NetworkApiServiceOptions {
  fetch?: FetchFunction;
  /** Read at each request; the build settings by default. */
  tokens?: () => ServiceTokens;
  getTimeoutMs?: number;
  postTimeoutMs?: number;
  /** For a whole picture upload, the sending of its body included. */
  uploadTimeoutMs?: number;
  readFile?: DeviceFileReader;
  /**
   * Where the answers of the catalogue and cart reads are kept, to stand in for them when
   * there is no connection; the app's own store by default, null for none.
   */
  kept?: KeptAnswers | null;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const TEXT_CONTENT_TYPE = 'text/plain;charset=utf-8';

// Called through a wrapper: a browser's fetch throws when called detached from window.
const platformFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

function encodeForm(fields: FormFields): string {
  const entries = fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return entries.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

// A failed handshake or a refused certificate is not a missing connection: it is
// passed on as the platform reported it. A socket error code (ECONNRESET during a
// handshake, say) still counts as a connection failure.
function isTlsFailure(error: unknown): boolean {
  const texts: string[] = [];
  for (let e: unknown = error, depth = 0; e && depth < 3; depth++) {
    const { message, code, cause } = e as { message?: unknown; code?: unknown; cause?: unknown };
    if (typeof code === 'string') {
      if (/^E[A-Z]+$|^UND_ERR_SOCKET$/.test(code)) return false;
      texts.push(code);
    }
    if (typeof message === 'string') texts.push(message);
    e = cause;
  }
  return texts.some((text) => /certificat|trust anchor|(^|[^a-z])(cert|ssl|tls)/i.test(text));
}

/** Parses the URL text first, so a malformed one fails as itself. */
function parseUrl(url: string): string {
  return new URL(url).href;
}

/** How much of the body is decoded at a time while looking for the leading items. */
const LOOK_AHEAD = 16 * 1024;

/** Hands the leading part out once `watch` finds it, with `piece` added to what it has seen. */
async function offerLeading(
  watch: LeadingItems,
  piece: string,
  leading: LeadingAnswer,
): Promise<void> {
  const head = watch.feed(piece);
  if (head === undefined) return;
  try {
    await leading.onLeading(JSON.parse(head));
  } catch (error) {
    // The leading part only shows sooner what the whole answer will show.
    debugPrint(`Leading part of an answer not used: ${String(error)}`);
  }
}

/**
 * Reads a streamed body whole, handing out its leading items on the way. A first read may
 * bring megabytes; only what the search for the leading items needs is decoded before they
 * are handed out, the rest afterwards.
 */
async function readLeadingFirst(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  leading: LeadingAnswer,
): Promise<string> {
  const looking = new TextDecoder();
  const watch = new LeadingItems(leading.path, leading.count);
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    for (let at = 0; !watch.done && at < value.length; at += LOOK_AHEAD) {
      const piece = looking.decode(value.subarray(at, at + LOOK_AHEAD), { stream: true });
      await offerLeading(watch, piece, leading);
    }
  }
  const whole = new TextDecoder();
  const pieces = chunks.map((chunk) => whole.decode(chunk, { stream: true }));
  pieces.push(whole.decode());
  return pieces.join('');
}

/**
 * A body read whole still shows its leading items first: finding and decoding them takes a
 * look at the text's head, decoding all of it (and building what it holds) far longer.
 */
async function leadingOfText(body: string, leading: LeadingAnswer): Promise<void> {
  const watch = new LeadingItems(leading.path, leading.count);
  for (let at = 0; !watch.done && at < body.length; at += LOOK_AHEAD) {
    await offerLeading(watch, body.slice(at, at + LOOK_AHEAD), leading);
  }
}

export class NetworkApiService implements BasicApiService {
  private readonly fetchFn: FetchFunction;
  private readonly getTimeoutMs: number;
  private readonly postTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly readFile: DeviceFileReader;
  private readonly tokens: () => ServiceTokens;
  private readonly kept: KeptAnswers | null;

  constructor(options: NetworkApiServiceOptions = {}) {
    this.fetchFn = options.fetch ?? platformFetch;
    this.tokens = options.tokens ?? settings;
    this.getTimeoutMs = options.getTimeoutMs ?? 30_000;
    this.postTimeoutMs = options.postTimeoutMs ?? 15_000;
    // The server takes up to 4 MB and gives the body 60 s; a phone on a slow link needs
    // about that long to send it, so an upload is given twice as long in all.
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 120_000;
    this.readFile = options.readFile ?? readDeviceFile;
    this.kept = options.kept === undefined ? keptAnswers : options.kept;
  }

  getAPI(url: string): Promise<unknown> {
    return this.request(url, { method: 'GET', headers: {} }, this.getTimeoutMs);
  }

  getAPIWithToken(url: string): Promise<unknown> {
    return this.getAPIWithToken2(url, this.tokens().apiTokenPrimary);
  }

  /**
   * `signal` abandons the request (a newer one took its place): it stops, its answer is not
   * read, and it fails with `RequestAbandoned`.
   */
  getAPIWithToken2(
    url: string,
    token: string,
    leading?: LeadingAnswer,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return this.request(
      url,
      { method: 'GET', headers: { Authorization: token } },
      this.getTimeoutMs,
      leading,
      signal,
    );
  }

  postAPI(body: PostBody, url: string, token: string): Promise<unknown> {
    const text = typeof body === 'string';
    return this.request(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: token,
          'content-type': text ? TEXT_CONTENT_TYPE : FORM_CONTENT_TYPE,
        },
        body: text ? body : encodeForm(body),
      },
      this.postTimeoutMs,
    );
  }

  returnResponse(response: ApiResponse): unknown {
    switch (response.status) {
      case 200:
        return JSON.parse(response.body);
      case 400:
        throw new InternetException('Please check your Internet connection.');
      default:
        throw new FetchDataException('Error while fetching data', response.status);
    }
  }

  async multipartRequest(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, DeviceFile>> | null | undefined,
    url: string,
  ): Promise<unknown> {
    try {
      const target = parseUrl(url);
      const parts: MultipartPart[] = Object.entries(fields).map(([name, value]) => ({
        name,
        value,
      }));
      for (const [name, file] of Object.entries(files ?? {})) {
        const content = await this.readFile(file);
        if (!content) continue;
        parts.push({
          name,
          fileName: content.name,
          contentType: 'application/octet-stream',
          bytes: content.bytes,
        });
      }
      const { body, contentType } = encodeMultipart(parts);
      const response = await this.exchange(
        target,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${this.tokens().apiTokenUploads}`,
            'content-type': contentType,
          },
          body,
        },
        this.uploadTimeoutMs,
        false,
      );
      const text = response.body;
      if (response.status >= 200 && response.status < 300) return JSON.parse(text);
      throw new HttpException(`Request failed with status: ${response.status}`, url);
    } catch (error) {
      throw new HttpException(`Multipart request failed: ${String(error)}`, url);
    }
  }

  /**
   * Sends one GET or form POST and waits for the whole answer within `timeoutMs`. A kept read
   * that finds no connection is answered from the device, if its answer was kept there.
   */
  private async request(
    url: string,
    init: Parameters<FetchFunction>[1],
    timeoutMs: number,
    leading?: LeadingAnswer,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const target = parseUrl(url);
    const kept = this.kept;
    const read = kept && keptReadKey(init.method, target, init.body);
    const cartWrite = kept !== null && changesCart(init.method, target);
    // taken as the request starts, so a sign-out while it runs keeps nothing of it
    const session = kept && (read !== null || cartWrite) ? kept.session() : null;
    let response: ApiResponse;
    try {
      response = await this.exchange(target, init, timeoutMs, true, leading, signal);
    } catch (error) {
      // only a lost connection: a time-out or a refused certificate is not stood in for
      if (kept && session && read !== null && error instanceof InternetException) {
        const answer = await kept.serve(await session, read);
        if (answer) return answer.json;
      }
      throw error;
    }
    kept?.fresh();
    // decoding a long answer is the dearest part of it
    if (signal?.aborted) throw new RequestAbandoned();
    const json = this.returnResponse(response);
    reportIfRejected(json);
    // written in the background: the answer does not wait for the device's storage
    if (kept && session && !isRefusal(json)) {
      if (read !== null) void kept.keep(session, read, response.body);
      else if (cartWrite) void kept.forgetCart(session);
    }
    return json;
  }

  /**
   * Sends one request and reads the whole answer within `timeoutMs`. Connection
   * failures become `InternetException` unless `mapFailures` is false (uploads
   * pass the platform's own failure on).
   */
  private async exchange(
    url: string,
    init: Parameters<FetchFunction>[1],
    timeoutMs: number,
    mapFailures = true,
    leading?: LeadingAnswer,
    signal?: AbortSignal,
  ): Promise<ApiResponse> {
    if (signal?.aborted) throw new RequestAbandoned();
    // Our own flag: on phones an abort and a network failure reject with the same error.
    let timedOut = false;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new RequestTimeOut('Request Time out'));
      }, timeoutMs);
    });
    let abandon: (() => void) | undefined;
    const abandoned = new Promise<never>((_, reject) => {
      abandon = () => {
        controller.abort();
        reject(new RequestAbandoned());
      };
      signal?.addEventListener('abort', abandon, { once: true });
    });
    abandoned.catch(() => undefined);
    const attempt = (async () => {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal });
      const reader = leading && response.status === 200 ? response.body?.getReader() : undefined;
      if (reader)
        return { status: response.status, body: await readLeadingFirst(reader, leading!) };
      const body = await response.text();
      if (leading && response.status === 200) await leadingOfText(body, leading);
      return { status: response.status, body };
    })();
    // Past the deadline the request is abandoned; its late outcome is ignored.
    attempt.catch(() => undefined);
    try {
      return await Promise.race([attempt, deadline, abandoned]);
    } catch (error) {
      if (signal?.aborted) throw new RequestAbandoned();
      if (timedOut) throw new RequestTimeOut('Request Time out');
      if (!mapFailures || isTlsFailure(error)) throw error;
      throw new InternetException(LOST_CONNECTION);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon!);
    }
  }
}
