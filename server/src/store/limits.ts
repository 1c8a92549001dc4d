/** Request counters per client, shared by every server process on the database. */

export interface LimitStore {
  /**
   * Counts one request under a key in a fixed window of `windowMs` that starts with the key's
   * first request (or the first after its window ended); answers the count so far in the
   * window and when the window started. Atomic: two processes counting one key at once both
   * count.
   */
  take(key: string, windowMs: number, now: number): Promise<{ count: number; start: number }>;
  /** Forgets the windows that ended by `now` (they would start afresh anyway). */
  dropEnded(windowMs: number, now: number): Promise<void>;
  /** Forgets every counter. */
  clear(): Promise<void>;
}
