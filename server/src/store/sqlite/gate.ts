/**
 * One connection serves every request, so while a transaction is open on it any other
 * statement would run inside that transaction. The gate holds the others back until it ends.
 */
export interface Gate {
  /** Runs the step at once when no transaction is open, else once the open one has ended. */
  run<T>(step: () => T): Promise<T>;
}

export class ConnectionGate implements Gate {
  private held: Promise<void> | null = null;

  run<T>(step: () => T): Promise<T> {
    if (this.held === null) {
      try {
        return Promise.resolve(step());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.later(step);
  }

  /** Runs the body as the one holder of the connection, once the holder before has let go. */
  async hold<T>(body: () => Promise<T>): Promise<T> {
    while (this.held !== null) await this.held;
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    try {
      return await body();
    } finally {
      this.held = null;
      release();
    }
  }

  private async later<T>(step: () => T): Promise<T> {
    // Checked and run in one turn: no transaction can begin in between.
    while (this.held !== null) await this.held;
    return step();
  }
}

/** Inside the transaction: its own steps go straight through. */
export const INSIDE: Gate = {
  run<T>(step: () => T): Promise<T> {
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error);
    }
  },
};
