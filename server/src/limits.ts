/** Fixed-window limits on requests per client address. */
import { waitText } from './format.ts';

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

interface Window {
  start: number;
  count: number;
}

export class RequestLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Counts one request of a client; answers how long it must wait, or 0 when within the limit. */
  take(client: string): number {
    const now = this.clock();
    let window = this.windows.get(client);
    if (window === undefined || now >= window.start + this.windowMs) {
      if (this.windows.size >= 10_000) this.dropEnded(now);
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    window.count += 1;
    return window.count > this.limit ? window.start + this.windowMs - now : 0;
  }

  clear(): void {
    this.windows.clear();
  }

  private dropEnded(now: number): void {
    for (const [client, window] of this.windows) {
      if (now >= window.start + this.windowMs) this.windows.delete(client);
    }
  }
}

/** The message of a refusal for too many requests from one client. */
export function tooManyRequests(waitMs: number): string {
  return `Too many requests from your network. Please try again in ${waitText(waitMs)}.`;
}
