import { action, makeObservable, observable } from 'mobx';
import { AdditionsRepo } from '../repo/AdditionsRepo';
import { onSignOut } from '../platform/signOutHooks';
import { debugPrint } from '../utils/debugPrint';

/**
 * The additions to the distributor's protocol that the app knows how to use, by the names the
 * server lists them under. Nothing of one is shown, sent or read unless the server names it.
 */
export type AdditionName =
  | 'order-status'
  | 'order-filters'
  | 'vendor-order-line'
  | 'approvals'
  | 'reorder'
  | 'cart-tax'
  | 'update-cart'
  | 'invoice-pdf'
  | 'statement-pdf'
  | 'scoped-reads'
  | 'banner-sizes'
  | 'product-stock'
  | 'push-token'
  | 'upi';

/** After a read that got no answer, the list is asked for again at the next need, this much later. */
const RETRY_AFTER_MS = 30_000;

export interface ServerAdditionsOptions {
  read?: () => Promise<string[]>;
  now?: () => number;
}

/**
 * What the signed-in session knows of the server's additions. Read once per sign-in (the
 * answer is kept with the offline answers, so a phone offline keeps what it knew); until it
 * is in, and when the server has no list, no addition is on.
 */
export class ServerAdditions {
  private names = observable.set<string>();
  private loading: Promise<void> | null = null;
  private failedAt: number | null = null;
  private readonly read: () => Promise<string[]>;
  private readonly now: () => number;
  private session = 0;

  constructor(options: ServerAdditionsOptions = {}) {
    this.read = options.read ?? (() => new AdditionsRepo().getAdditions());
    this.now = options.now ?? Date.now;
    makeObservable<ServerAdditions, 'apply'>(this, {
      apply: action,
      forget: action,
      named: action,
    });
  }

  /** Whether the server named this addition (false until the list is in). */
  has(name: AdditionName): boolean {
    return this.names.has(name);
  }

  /**
   * Settles once the list is known for this sign-in: read at the first call, then kept. A
   * read that got no answer counts as no additions and is tried again at a later call.
   */
  ready(): Promise<void> {
    const retry = this.failedAt !== null && this.now() - this.failedAt >= RETRY_AFTER_MS;
    if (this.loading && !retry) return this.loading;
    const session = this.session;
    this.failedAt = null;
    this.loading = this.read().then(
      (names) => {
        if (session === this.session) this.apply(names);
      },
      (failure: unknown) => {
        if (session !== this.session) return;
        debugPrint(`Additions not read: ${String(failure)}`);
        this.failedAt = this.now();
      },
    );
    return this.loading;
  }

  /** As if the server had named these, with no read (a list known otherwise, and tests). */
  named(names: readonly string[]): void {
    this.session++;
    this.failedAt = null;
    this.apply(names);
    this.loading = Promise.resolve();
  }

  /** A new sign-in: the list is read afresh. */
  refresh(): Promise<void> {
    this.forget();
    return this.ready();
  }

  /** Signed out: nothing is known, and a read still on its way is ignored. */
  forget(): void {
    this.session++;
    this.loading = null;
    this.failedAt = null;
    this.names.clear();
  }

  private apply(names: readonly string[]): void {
    this.names.replace(names);
  }
}

/** What a controller needs of the additions: to wait for the list, and to ask it. */
export type AdditionsView = Pick<ServerAdditions, 'has' | 'ready'>;

/** Every name the app knows. */
export const ALL_ADDITIONS: readonly AdditionName[] = [
  'order-status',
  'order-filters',
  'vendor-order-line',
  'approvals',
  'reorder',
  'cart-tax',
  'update-cart',
  'invoice-pdf',
  'statement-pdf',
  'scoped-reads',
  'banner-sizes',
  'product-stock',
];

/** The app's one view of the server's additions. */
export const serverAdditions = new ServerAdditions();

onSignOut(async () => serverAdditions.forget());
