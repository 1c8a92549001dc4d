import AsyncStorage from '@react-native-async-storage/async-storage';
import { keptData as appKeptData, type KeptData } from '../../platform/offline';
import { preferences } from '../../platform/preferences';
import { debugPrint } from '../../utils/debugPrint';

// The last answers of the catalogue, the cart and the home screen's figures, kept on the
// device for the signed-in user, so that the app still shows them without a connection.

/** What the store needs of the device's storage. */
export type KeptStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'multiRemove'>;

/** A kept answer: its decoded JSON and when it was fetched (ms since the epoch). */
export interface KeptAnswer {
  json: unknown;
  fetchedAt: number;
}

/** Who a request ran for, taken when it started: the signed-in user and the drop count. */
export interface KeptSession {
  user: number | null;
  generation: number;
}

export interface KeptAnswersOptions {
  storage?: KeptStorage;
  /** The signed-in user's id, null when nobody is signed in. */
  userId?: () => Promise<number | null>;
  now?: () => number;
  /** At most this many answers are kept; the oldest go first. */
  maxEntries?: number;
  /** At most this many characters of answers are kept (the web's storage holds about 5 M). */
  maxChars?: number;
  state?: KeptData;
}

/** A read whose answers are kept. */
interface Read {
  method: 'GET' | 'POST';
  path: RegExp;
  /** The query (or form) fields such a read may have; a read with any other is not kept. */
  fields: readonly string[];
}

// Search is left out on purpose: every typed text would be an answer of its own.
const KEPT_READS: readonly Read[] = [
  { method: 'GET', path: /\/api\/brands$/, fields: [] },
  { method: 'GET', path: /\/api\/banners$/, fields: [] },
  // what the server speaks: a phone offline keeps what it knew
  { method: 'GET', path: /\/api\/additions$/, fields: [] },
  { method: 'GET', path: /\/api\/products$/, fields: ['brands_id', 'display_catgeory'] },
  { method: 'GET', path: /\/api\/product-details\/\d+$/, fields: [] },
  { method: 'GET', path: /\/api\/dashboard$/, fields: ['users_id'] },
  // the cart is read by GET with a query or by POST with the same fields: one answer for both
  { method: 'GET', path: /\/api\/view-cart$/, fields: ['users_id'] },
  { method: 'POST', path: /\/api\/view-cart$/, fields: ['users_id'] },
];

/** Writes after which the kept cart no longer is the cart. */
const CART_WRITES = /\/api\/(add-to-cart|remove-cart|update-cart|reorder|create-order)$/;
const CART_READ = /^[^?]*\/api\/view-cart(\?|$)/;

const PREFIX = 'kept.v1:';
const INDEX = 'kept.v1.index';

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function fieldsOf(encoded: string): [string, string][] {
  if (encoded === '') return [];
  return encoded.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

// By hand rather than with URL: the phones' URL is only partly there.
function partsOf(url: string): { origin: string; path: string; query: string } | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!match) return null;
  return { origin: match[1].toLowerCase(), path: match[2] || '/', query: match[3] ?? '' };
}

/**
 * The key of a read whose answer is kept, or null for any other request. `body` is a POST's
 * form body as sent.
 */
export function keptReadKey(method: string, url: string, body?: unknown): string | null {
  const parts = partsOf(url);
  if (!parts) return null;
  const read = KEPT_READS.find((r) => r.method === method && r.path.test(parts.path));
  if (!read) return null;
  if (method === 'POST' && typeof body !== 'string') return null;
  const fields = fieldsOf(method === 'POST' ? (body as string) : parts.query);
  if (fields.some(([name]) => !read.fields.includes(name))) return null;
  const query = fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .sort()
    .join('&');
  return `${parts.origin}${parts.path}${query ? `?${query}` : ''}`;
}

/** Whether a request, once answered, has changed the cart. */
export function changesCart(method: string, url: string): boolean {
  const parts = partsOf(url);
  return method === 'POST' && parts !== null && CART_WRITES.test(parts.path);
}

/** Whether an answer is a refusal (status "0"): it is passed on, never kept. */
export function isRefusal(json: unknown): boolean {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return false;
  const { status } = json as { status?: unknown };
  return status === '0' || status === 0;
}

interface IndexEntry {
  /** The storage key: the user and the read's key. */
  key: string;
  user: number;
  read: string;
  at: number;
  chars: number;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  const e = value as IndexEntry;
  return (
    e !== null &&
    typeof e === 'object' &&
    typeof e.key === 'string' &&
    Number.isInteger(e.user) &&
    typeof e.read === 'string' &&
    typeof e.at === 'number' &&
    typeof e.chars === 'number'
  );
}

const storageKey = (user: number, read: string) => `${PREFIX}${user}:${read}`;

/**
 * The kept answers. Each is stored under its user and read, as "user\nfetched-at\nbody", with
 * an index of all of them in the order they were fetched, which the caps trim from the front.
 * Writes run one after another, so the index is never written from a stale copy.
 */
export class KeptAnswers {
  private readonly storage: KeptStorage;
  private readonly userId: () => Promise<number | null>;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxChars: number;
  private readonly state: KeptData;
  private queue: Promise<void> = Promise.resolve();

  constructor(options: KeptAnswersOptions = {}) {
    this.storage = options.storage ?? AsyncStorage;
    this.userId = options.userId ?? (() => preferences.getInt('userId'));
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? 200;
    this.maxChars = options.maxChars ?? 1_500_000;
    this.state = options.state ?? appKeptData;
    this.state.onDrop(() => this.dropAll());
  }

  /** Taken when a request starts; the drop count is read at once. */
  session(): Promise<KeptSession> {
    const generation = this.state.generation;
    return this.userId().then(
      (user) => ({ user, generation }),
      () => ({ user: null, generation }),
    );
  }

  /**
   * The kept answer of a read for the session's user, marked as on view; null when there is
   * none (or it belongs to someone else).
   */
  async serve(session: KeptSession, read: string): Promise<KeptAnswer | null> {
    if (session.user === null || session.generation !== this.state.generation) return null;
    let text: string | null;
    try {
      text = await this.storage.getItem(storageKey(session.user, read));
    } catch {
      return null;
    }
    const answer = text === null ? null : this.parse(text, session.user);
    if (answer) this.state.served(answer.fetchedAt);
    return answer;
  }

  /** The server answered: what is on view from now on is fresh. */
  fresh(): void {
    this.state.fresh();
  }

  /** Keeps a read's answer (its body as it came), unless the user changed or signed out since. */
  keep(of: KeptSession | Promise<KeptSession>, read: string, body: string): Promise<void> {
    return this.enqueue(async () => {
      const session = await of;
      const user = session.user;
      if (user === null || !(await this.stillFor(session))) return;
      const key = storageKey(user, read);
      const index = (await this.readIndex()).filter((e) => e.key !== key);
      const at = this.now();
      const evicted: string[] = [];
      if (body.length <= this.maxChars) {
        index.push({ key, user, read, at, chars: body.length });
      } else {
        evicted.push(key);
      }
      let chars = index.reduce((sum, e) => sum + e.chars, 0);
      while (index.length > this.maxEntries || chars > this.maxChars) {
        const oldest = index.shift()!;
        chars -= oldest.chars;
        evicted.push(oldest.key);
      }
      if (evicted.length > 0) await this.storage.multiRemove(evicted);
      // The index first: an entry it names that was not written reads as absent, while an
      // entry it does not name would never be trimmed.
      await this.storage.setItem(INDEX, JSON.stringify(index));
      if (index.some((e) => e.key === key)) {
        try {
          await this.storage.setItem(key, `${user}\n${at}\n${body}`);
        } catch (error) {
          // storage full: the oldest half goes, and this answer waits for its next fetch
          debugPrint(`A kept answer was not written: ${String(error)}`);
          const keepFrom = Math.ceil(index.length / 2);
          await this.storage.multiRemove(index.slice(0, keepFrom).map((e) => e.key));
          await this.storage.setItem(
            INDEX,
            JSON.stringify(index.slice(keepFrom).filter((e) => e.key !== key)),
          );
        }
      }
    });
  }

  /** Forgets the session user's kept cart (after a write that changed it). */
  forgetCart(of: KeptSession | Promise<KeptSession>): Promise<void> {
    return this.enqueue(async () => {
      const session = await of;
      if (session.user === null) return;
      const index = await this.readIndex();
      const gone = index.filter((e) => e.user === session.user && CART_READ.test(e.read));
      if (gone.length === 0) return;
      await this.storage.multiRemove(gone.map((e) => e.key));
      await this.storage.setItem(INDEX, JSON.stringify(index.filter((e) => !gone.includes(e))));
    });
  }

  /** Forgets every kept answer, of every user. */
  dropAll(): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.readIndex();
      await this.storage.multiRemove([...index.map((e) => e.key), INDEX]);
    });
  }

  /** Settles once the writes asked for so far are done. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch((error: unknown) => {
      debugPrint(`Kept answers: ${String(error)}`);
    });
    this.queue = next;
    return next;
  }

  private async stillFor(session: KeptSession): Promise<boolean> {
    if (session.generation !== this.state.generation) return false;
    try {
      return (await this.userId()) === session.user;
    } catch {
      return false;
    }
  }

  private async readIndex(): Promise<IndexEntry[]> {
    const text = await this.storage.getItem(INDEX);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isIndexEntry) : [];
    } catch {
      return [];
    }
  }

  private parse(text: string, user: number): KeptAnswer | null {
    const first = text.indexOf('\n');
    const second = text.indexOf('\n', first + 1);
    if (first < 0 || second < 0) return null;
    // the key names the user already; the entry must say so too
    if (text.slice(0, first) !== String(user)) return null;
    const fetchedAt = Number(text.slice(first + 1, second));
    if (!Number.isFinite(fetchedAt)) return null;
    try {
      return { json: JSON.parse(text.slice(second + 1)), fetchedAt };
    } catch {
      return null;
    }
  }
}

/** The app's kept answers. */
export const keptAnswers = new KeptAnswers();
