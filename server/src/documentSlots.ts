/**
 * Documents drawn at once in this process. A long statement holds a slot for seconds and its
 * drawing costs the event loop between pages; more at once would slow every answer without
 * making any document sooner. The rest wait in a short queue, and past it are refused as busy.
 */
export class DocumentSlots {
  private busy = 0;
  private readonly waiting: { grant: (release: () => void) => void; timer: NodeJS.Timeout }[] = [];

  constructor(
    readonly limit: number,
    /** Requests that may wait for a slot at once. */
    readonly queue: number = limit * 4,
    /** How long one waits before it is refused. */
    readonly waitMs = 10_000,
  ) {}

  /** A slot's release, or null when the queue is full or the wait ran out. */
  take(): Promise<(() => void) | null> {
    if (this.busy < this.limit) return Promise.resolve(this.grant());
    if (this.waiting.length >= this.queue) return Promise.resolve(null);
    return new Promise((resolve) => {
      const entry = {
        grant: (release: () => void) => resolve(release),
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          resolve(null);
        }, this.waitMs),
      };
      this.waiting.push(entry);
    });
  }

  private grant(): () => void {
    this.busy += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next === undefined) {
        this.busy -= 1;
        return;
      }
      clearTimeout(next.timer);
      // The slot passes on as it is: the count stays.
      this.busy -= 1;
      next.grant(this.grant());
    };
  }
}
