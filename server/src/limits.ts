/** Fixed-window limits on requests per client address. */
import { waitText } from './format.ts';
import type { LimitStore } from './store/limits.ts';

/**
 * The part of an address that one client controls: the address itself for IPv4, the /64
 * network for IPv6 (one home or phone gets a whole /64 to pick addresses from).
 */
export function clientKey(address: string): string {
  const bare = address.replace(/^::ffff:(?=\d+\.)/, '');
  if (!bare.includes(':')) return bare;
  const [head, tail = ''] = bare.split('%')[0].split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = bare.includes('::')
    ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Takes this many counts between looks for ended windows to forget. */
const COUNTS_PER_SWEEP = 1000;

/**
 * Requests per client in fixed windows, counted in the store so that every server process on
 * the database counts into the same window.
 */
export class RequestLimit {
  private counted = 0;

  constructor(
    private readonly store: LimitStore,
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Counts one request of a client; answers how long it must wait, or 0 when within the limit. */
  async take(client: string): Promise<number> {
    const now = this.clock();
    if (++this.counted % COUNTS_PER_SWEEP === 0) await this.store.dropEnded(this.windowMs, now);
    const window = await this.store.take(client, this.windowMs, now);
    return window.count > this.limit ? window.start + this.windowMs - now : 0;
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

/** The message of a refusal for too many requests from one client. */
export function tooManyRequests(waitMs: number): string {
  return `Too many requests from your network. Please try again in ${waitText(waitMs)}.`;
}
