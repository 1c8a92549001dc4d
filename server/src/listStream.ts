/** Long lists written a batch at a time, so that one large answer does not hold up the others. */
import { Readable } from 'node:stream';
import { ok } from './http.ts';

export interface ListAnswer {
  message: string;
  /** Items in all. */
  count: number;
  /** Items per batch. */
  batch: number;
  /** The items from `from` up to (not including) `to`, as the answer's JSON values. */
  items: (from: number, to: number) => Promise<unknown[]>;
  /**
   * Called once when a batch after the first fails to build. The answer is then cut off, so
   * the client sees a broken answer, never a shorter list that reads as whole.
   */
  failed: (error: unknown) => void;
}

/** A batch's items as they stand inside the list's brackets. */
function itemsText(items: unknown[]): string {
  return JSON.stringify(items).slice(1, -1);
}

/**
 * The envelope `{"status":"1","message":…,"data":[…]}` of a list, byte for byte what
 * JSON.stringify(ok(message, items)) writes. A list of one batch comes as that text. A longer
 * one comes as a stream that builds one batch per turn of the event loop and only as fast as
 * the client takes it, so that other requests are answered in between. The first batch is
 * built here, before anything is sent: a failure in it is still answered as a failure.
 */
export async function listAnswer(answer: ListAnswer): Promise<string | Readable> {
  const { count, batch } = answer;
  const empty = JSON.stringify(ok(answer.message, []));
  const at = empty.lastIndexOf('[]') + 1;
  const head = empty.slice(0, at);
  const tail = empty.slice(at);
  const first = itemsText(await answer.items(0, Math.min(batch, count)));
  if (count <= batch) return head + first + tail;
  return new BatchStream(answer, head + first, first !== '', batch, tail);
}

class BatchStream extends Readable {
  private started = false;
  private waiting = false;

  constructor(
    private readonly answer: ListAnswer,
    private readonly opening: string,
    /** Whether an item was written, so that the next batch starts with a comma. */
    private written: boolean,
    /** Where the next batch starts. */
    private next: number,
    private readonly tail: string,
  ) {
    super();
  }

  override _read(): void {
    if (!this.started) {
      this.started = true;
      this.push(this.opening);
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    // One batch per turn: requests that came in meanwhile are read before the next one.
    setImmediate(() => void this.nextBatch());
  }

  private async nextBatch(): Promise<void> {
    if (this.destroyed) {
      this.waiting = false;
      return;
    }
    const { count, batch } = this.answer;
    if (this.next >= count) {
      this.waiting = false;
      this.push(this.tail);
      this.push(null);
      return;
    }
    const to = Math.min(this.next + batch, count);
    let text: string;
    try {
      text = itemsText(await this.answer.items(this.next, to));
    } catch (error) {
      this.waiting = false;
      this.answer.failed(error);
      this.destroy(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.waiting = false;
    if (this.destroyed) return;
    this.next = to;
    if (text === '') {
      this._read();
      return;
    }
    this.push(this.written ? `,${text}` : text);
    this.written = true;
  }
}
