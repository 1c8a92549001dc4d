export type StatusName = 'LOADING' | 'COMPLETED' | 'ERROR';

/** The state of a controller's last request; compare values with `===`. */
export class Status {
  /** A request is under way, or none has completed yet. */
  static readonly LOADING = new Status('LOADING');
  /** The last request succeeded and its data is stored. */
  static readonly COMPLETED = new Status('COMPLETED');
  /** The last request failed; the error text says why. */
  static readonly ERROR = new Status('ERROR');

  static readonly values: readonly Status[] = Object.freeze([
    Status.LOADING,
    Status.COMPLETED,
    Status.ERROR,
  ]);

  private constructor(readonly name: StatusName) {
    Object.freeze(this);
  }

  toString(): string {
    return `Status.${this.name}`;
  }
}
