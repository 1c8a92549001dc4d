/** The server's own values, in the meta table. */
import type { MetaStore } from '../meta.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';

export class SqliteMeta implements MetaStore {
  private readonly one;
  private readonly set;
  private readonly keepFirst;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    this.one = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
    this.set = db.prepare(
      'INSERT INTO meta(key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    this.keepFirst = db.prepare(
      'INSERT INTO meta(key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING',
    );
  }

  read(key: string): Promise<string | undefined> {
    return this.gate.run(() => this.one.get(key) as string | undefined);
  }

  write(key: string, value: string): Promise<void> {
    return this.gate.run(() => {
      this.set.run(key, value);
    });
  }

  keep(key: string, value: string): Promise<string> {
    // A single statement, then a read: of two processes the first insert wins for both.
    return this.gate.run(() => {
      this.keepFirst.run(key, value);
      return this.one.get(key) as string;
    });
  }
}
