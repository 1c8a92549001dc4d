import { action, makeObservable, observable } from 'mobx';
import { onSignOut } from './signOutHooks';

/** The message of a request that got no answer because there was no connection. */
export const LOST_CONNECTION = 'Check your Internet Connection';

/** Whether a failure's text is that of a lost connection (not of an answer, nor a time-out). */
export function isLostConnection(failureText: string): boolean {
  return failureText.includes(`_message: ${LOST_CONNECTION},`);
}

/**
 * What the device keeps of the signed-in user's answers, as the screens and the sign-out see
 * it: since when the answers on view are kept ones, and the signal that drops them all.
 */
export class KeptData {
  /** The oldest fetch time of the kept answers served since the last fresh one; null if none. */
  shownSince: number | null = null;
  private dropped = 0;
  private readonly droppers = new Set<() => Promise<void>>();

  constructor() {
    makeObservable<KeptData, 'forgetShown'>(this, {
      shownSince: observable,
      served: action,
      fresh: action,
      forgetShown: action,
    });
  }

  /** A kept answer fetched at `fetchedAt` stands in for one that could not be fetched. */
  served(fetchedAt: number): void {
    if (this.shownSince === null || fetchedAt < this.shownSince) this.shownSince = fetchedAt;
  }

  /** The server answered again. */
  fresh(): void {
    if (this.shownSince !== null) this.shownSince = null;
  }

  /** Counts the drops: an answer fetched before one was made must not be kept after it. */
  get generation(): number {
    return this.dropped;
  }

  /** Registers a store that forgets everything it keeps when asked; returns the undo. */
  onDrop(dropper: () => Promise<void>): () => void {
    this.droppers.add(dropper);
    return () => this.droppers.delete(dropper);
  }

  /**
   * Sign-out: whatever is kept, or on its way to be kept, is dropped. The count goes up at
   * once, so a request still running when this is called keeps nothing.
   */
  async drop(): Promise<void> {
    this.dropped += 1;
    this.forgetShown();
    await Promise.all([...this.droppers].map((dropper) => dropper()));
  }

  private forgetShown(): void {
    this.shownSince = null;
  }
}

export const keptData = new KeptData();

// sign-out drops what is kept; the count goes up as the sign-out starts
onSignOut(() => keptData.drop());
