import { action, makeObservable, observable, runInAction } from 'mobx';
import { failureText } from '../data/app_exceptions/failureText';
import { Status } from '../data/app_exceptions/Status';
import { debugPrint } from '../utils/debugPrint';
import { Utils } from '../utils/Utils';

/** One request operation of a controller. */
export interface RequestOperation<T> {
  /** Console prefix of a failure, e.g. "Error in Otp controller: ". */
  prefix: string;
  /**
   * The repository call. `isCurrent` tells, at any time, whether its answer would still be
   * applied (false once a newer request of the same kind started). For a request of a kind,
   * `signal` aborts at that moment: a call that hands it on stops reading an answer nobody
   * will see.
   */
  call: (isCurrent: () => boolean, signal?: AbortSignal) => Promise<T>;
  /** Stores the result; runs in the same step that sets COMPLETED. */
  onSuccess?: (value: T) => void;
  /** False for an answer that leaves the status as it was (a refused code, say). */
  completes?: (value: T) => boolean;
  /** Runs in the same step that sets ERROR, with the failure's text. */
  onFailure?: (text: string) => void;
  /** Also set the status to LOADING when the request starts. */
  markLoading?: boolean;
  /** Keep the failure's text in the error text (default true). */
  keepError?: boolean;
  /** Show the failure's text as a toast. */
  toastFailure?: boolean;
  /**
   * Requests of one kind that can overtake each other (search per keystroke,
   * list reloads): only the answer to the latest one of the kind is applied.
   */
  latestOf?: string;
}

export type RequestOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'failed'; text: string }
  /** A newer request of the same kind was started; this answer was dropped. */
  | { kind: 'superseded' };

/**
 * A controller's request status, error text and loading flag, and the one way
 * to run a repository call around them.
 */
export class RequestState {
  status: Status = Status.LOADING;
  error = '';
  loading = false;
  private readonly tickets = new Map<string, number>();
  /** The running request of each kind, aborted when a newer one starts. */
  private readonly running = new Map<string, AbortController>();

  constructor() {
    makeObservable(this, {
      status: observable.ref,
      error: observable,
      loading: observable,
      setRequestStatus: action,
      setError: action,
      setLoading: action,
    });
  }

  setRequestStatus(value: Status): Status {
    this.status = value;
    return value;
  }

  setError(value: string): string {
    this.error = value;
    return value;
  }

  setLoading(value: boolean): boolean {
    this.loading = value;
    return value;
  }

  private finished(kind: string | undefined, abort: AbortController | undefined): void {
    if (kind !== undefined && this.running.get(kind) === abort) this.running.delete(kind);
  }

  /**
   * Sets the loading flag, calls the repository, then stores the result and
   * COMPLETED, or the failure's text, ERROR and its console line. Never throws.
   */
  async run<T>(op: RequestOperation<T>): Promise<RequestOutcome<T>> {
    const ticket = op.latestOf === undefined ? 0 : (this.tickets.get(op.latestOf) ?? 0) + 1;
    if (op.latestOf !== undefined) this.tickets.set(op.latestOf, ticket);
    const superseded = () => op.latestOf !== undefined && this.tickets.get(op.latestOf) !== ticket;
    const abort = op.latestOf === undefined ? undefined : new AbortController();
    if (op.latestOf !== undefined) {
      this.running.get(op.latestOf)?.abort();
      this.running.set(op.latestOf, abort!);
    }

    runInAction(() => {
      this.loading = true;
      if (op.markLoading) this.status = Status.LOADING;
    });
    let value: T;
    try {
      value = await op.call(() => !superseded(), abort?.signal);
    } catch (failure) {
      this.finished(op.latestOf, abort);
      if (superseded()) return { kind: 'superseded' };
      const text = failureText(failure);
      runInAction(() => {
        this.loading = false;
        if (op.keepError !== false) this.error = text;
        this.status = Status.ERROR;
        op.onFailure?.(text);
      });
      debugPrint(`${op.prefix}${text}`);
      if (op.toastFailure) Utils.toastMessage(text);
      return { kind: 'failed', text };
    }
    this.finished(op.latestOf, abort);
    if (superseded()) return { kind: 'superseded' };
    try {
      runInAction(() => {
        op.onSuccess?.(value);
        if (op.completes?.(value) !== false) this.status = Status.COMPLETED;
        this.loading = false;
      });
    } catch (failure) {
      // An answer that cannot be stored (a required part missing) fails the request.
      const text = failureText(failure);
      runInAction(() => {
        this.loading = false;
        if (op.keepError !== false) this.error = text;
        this.status = Status.ERROR;
      });
      debugPrint(`${op.prefix}${text}`);
      return { kind: 'failed', text };
    }
    return { kind: 'ok', value };
  }
}

/**
 * Base of the controllers that talk to the backend: the shared request state
 * and the pattern's two setters.
 */
export abstract class RequestController {
  readonly request = new RequestState();

  get status(): Status {
    return this.request.status;
  }

  get error(): string {
    return this.request.error;
  }

  get loading(): boolean {
    return this.request.loading;
  }

  setRequestStatus(value: Status): Status {
    return this.request.setRequestStatus(value);
  }

  setError(value: string): string {
    return this.request.setError(value);
  }

  protected run<T>(op: RequestOperation<T>): Promise<RequestOutcome<T>> {
    return this.request.run(op);
  }
}

// Screens read a controller's status; they reach it through this layer.
export { Status } from '../data/app_exceptions/Status';
