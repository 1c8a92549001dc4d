/** Request counters per key, in the database so that every process counts into them. */
import type { LimitStore } from '../limits.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';

export class SqliteLimits implements LimitStore {
  private readonly count;
  private readonly dropOld;
  private readonly empty;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    // One statement: the look and the count cannot be split by another process's request.
    this.count = db.prepare(
      `INSERT INTO request_limits(key, window_start, count) VALUES (@key, @now, 1)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN @now >= window_start + @window THEN 1 ELSE count + 1 END,
         window_start = CASE WHEN @now >= window_start + @window THEN @now ELSE window_start END
       RETURNING count, window_start AS start`,
    );
    this.dropOld = db.prepare('DELETE FROM request_limits WHERE window_start <= ?');
    this.empty = db.prepare('DELETE FROM request_limits');
  }

  take(key: string, windowMs: number, now: number): Promise<{ count: number; start: number }> {
    return this.gate.run(
      () => this.count.get({ key, now, window: windowMs }) as { count: number; start: number },
    );
  }

  dropEnded(windowMs: number, now: number): Promise<void> {
    return this.gate.run(() => {
      this.dropOld.run(now - windowMs);
    });
  }

  clear(): Promise<void> {
    return this.gate.run(() => {
      this.empty.run();
    });
  }
}
