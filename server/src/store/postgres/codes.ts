/** One-time codes, request counters, uploads and the server's own values. */
import type { ChallengeRow, CodeStore, NewChallenge } from '../codes.ts';
import type { LimitStore } from '../limits.ts';
import type { MetaStore } from '../meta.ts';
import type { StoredPicture, UploadStore } from '../uploads.ts';
import type { Db } from './db.ts';

/**
 * Keeps sends, locks, challenges and failures in a table each. Times come from the caller, never
 * from the database's clock, so the values passed to the methods of one step must share a clock
 * and a unit.
 */
export class PgCodes implements CodeStore {
  constructor(private readonly db: Db) {}

  /**
   * Answers the stored time even when it has passed; the caller compares it with its own clock.
   * Undefined means no lock was ever set or it was cleared.
   */
  async lockedUntil(phone: string, purpose: string): Promise<number | undefined> {
    const row = await this.db.one<{ locked_until: number }>(
      'SELECT locked_until FROM otp_locks WHERE phone = $1 AND purpose = $2',
      [phone, purpose],
    );
    return row?.locked_until;
  }

  /**
   * There is one lock per phone and purpose. A later call overwrites the time, even with an
   * earlier one.
   */
  async lock(phone: string, purpose: string, until: number): Promise<void> {
    await this.db.run(
      `INSERT INTO otp_locks(phone, purpose, locked_until) VALUES ($1, $2, $3)
       ON CONFLICT (phone, purpose) DO UPDATE SET locked_until = excluded.locked_until`,
      [phone, purpose, until],
    );
  }

  /**
   * Clears old sends for every phone and purpose, including those made exactly at the given time.
   */
  async dropSendsUntil(time: number): Promise<void> {
    await this.db.run('DELETE FROM otp_sends WHERE sent_at <= $1', [time]);
  }

  /**
   * Counts all the sends still stored, with no time condition, so the count covers a recent period
   * only if dropSendsUntil ran first.
   */
  async sends(phone: string, purpose: string): Promise<{ n: number; first: number | null }> {
    const row = await this.db.one<{ n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE phone = $1 AND purpose = $2',
      [phone, purpose],
    );
    // An aggregate without GROUP BY answers exactly one row, so the row is there even without
    // sends: n is 0 and first is null.
    return row!;
  }

  async noteSend(phone: string, purpose: string, time: number): Promise<void> {
    await this.db.run('INSERT INTO otp_sends(phone, sent_at, purpose) VALUES ($1, $2, $3)', [
      phone,
      time,
      purpose,
    ]);
  }

  /**
   * Marks the challenges that are neither used nor replaced, so that claim refuses them from then
   * on. Run it before addChallenge: the other way round it would close the new challenge too.
   */
  async replaceOpen(phone: string, purpose: string, time: number): Promise<void> {
    await this.db.run(
      `UPDATE otp_challenges SET replaced_at = $1
       WHERE phone = $2 AND purpose = $3 AND used_at IS NULL AND replaced_at IS NULL`,
      [time, phone, purpose],
    );
  }

  async dropExpiredBefore(time: number): Promise<void> {
    await this.db.run('DELETE FROM otp_challenges WHERE expires_at < $1', [time]);
  }

  /**
   * Attempts, used_at and replaced_at are not named, so a new challenge starts with the table's
   * defaults for them.
   */
  async addChallenge(c: NewChallenge): Promise<void> {
    await this.db.run(
      `INSERT INTO otp_challenges(token_hash, users_id, phone, purpose, code_hash, expires_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [c.tokenHash, c.usersId, c.phone, c.purpose, c.codeHash, c.expiresAt],
    );
  }

  /**
   * True for a used, replaced or expired challenge as well, as long as its row has not been
   * deleted.
   */
  async known(tokenHash: string, purpose: string): Promise<boolean> {
    const row = await this.db.one(
      'SELECT 1 FROM otp_challenges WHERE token_hash = $1 AND purpose = $2',
      [tokenHash, purpose],
    );
    return row !== undefined;
  }

  /**
   * Answers the row whatever its state; the caller judges expiry, attempts, use and replacement
   * from the columns.
   */
  challenge(tokenHash: string, purpose: string): Promise<ChallengeRow | undefined> {
    return this.db.one(
      `SELECT id, users_id, phone, purpose, code_hash, expires_at, attempts, used_at, replaced_at
       FROM otp_challenges WHERE token_hash = $1 AND purpose = $2`,
      [tokenHash, purpose],
    );
  }

  /**
   * The check and the mark are one statement, so of two requests claiming one challenge at most
   * one gets true. Expiry and the number of attempts are not part of the condition and have to be
   * checked before.
   */
  async claim(id: number, time: number): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE otp_challenges SET used_at = $1
       WHERE id = $2 AND used_at IS NULL AND replaced_at IS NULL`,
      [time, id],
    );
    return changed === 1;
  }

  /**
   * Adds in the database instead of writing back a number read earlier, so wrong tries made at the
   * same time are all counted.
   */
  async countWrongTry(id: number): Promise<void> {
    await this.db.run('UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = $1', [id]);
  }

  /**
   * Failures and lock go together: with only the lock gone, the old failures would still count
   * towards the next one. Inside an open transaction both deletes join it.
   */
  clearFailures(phone: string, purpose: string): Promise<void> {
    return this.db.atomic(async (db) => {
      await db.run('DELETE FROM otp_failures WHERE phone = $1 AND purpose = $2', [phone, purpose]);
      await db.run('DELETE FROM otp_locks WHERE phone = $1 AND purpose = $2', [phone, purpose]);
    });
  }

  async noteFailure(phone: string, purpose: string, time: number): Promise<void> {
    await this.db.run('INSERT INTO otp_failures(phone, purpose, failed_at) VALUES ($1, $2, $3)', [
      phone,
      purpose,
      time,
    ]);
  }

  async dropFailuresUntil(time: number): Promise<void> {
    await this.db.run('DELETE FROM otp_failures WHERE failed_at <= $1', [time]);
  }

  /**
   * Counts strictly after the given time, while dropFailuresUntil deletes up to and including it.
   * With the same time the two fit together: a failure at exactly that moment is dropped and not
   * counted.
   */
  async failuresSince(phone: string, purpose: string, time: number): Promise<number> {
    const row = await this.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM otp_failures WHERE phone = $1 AND purpose = $2 AND failed_at > $3',
      [phone, purpose, time],
    );
    return row!.n;
  }
}

export class PgLimits implements LimitStore {
  constructor(private readonly db: Db) {}

  /** One statement: the look and the count cannot be split by another process's request. */
  async take(
    key: string,
    windowMs: number,
    now: number,
  ): Promise<{ count: number; start: number }> {
    // Both CASE expressions read the row as it was before the update, so they agree on whether the
    // window ended. With a window of 60000, a first request at 1000 gives count 1; one at 60999
    // gives 2, since 60999 is below 61000; one at 61000 gives count 1 and a start of 61000.
    const row = await this.db.one<{ count: number; start: number }>(
      `INSERT INTO request_limits AS r (key, window_start, count) VALUES ($1, $2, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN $2 >= r.window_start + $3 THEN 1 ELSE r.count + 1 END,
         window_start = CASE WHEN $2 >= r.window_start + $3 THEN $2 ELSE r.window_start END
       RETURNING count, window_start AS start`,
      [key, now, windowMs],
    );
    return row!;
  }

  /**
   * The same boundary as in take: a start at or before now - windowMs is one that take would begin
   * afresh. That holds only if both are given the same windowMs.
   */
  async dropEnded(windowMs: number, now: number): Promise<void> {
    await this.db.run('DELETE FROM request_limits WHERE window_start <= $1', [now - windowMs]);
  }

  async clear(): Promise<void> {
    await this.db.run('DELETE FROM request_limits');
  }
}

export class PgUploads implements UploadStore {
  constructor(private readonly db: Db) {}

  /**
   * A name already taken leaves the stored picture untouched and answers false.
   */
  async add(name: string, picture: StoredPicture, createdAt: string): Promise<boolean> {
    const changed = await this.db.run(
      `INSERT INTO uploads(name, content_type, bytes, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO NOTHING`,
      [name, picture.contentType, picture.bytes, createdAt],
    );
    return changed === 1;
  }

  async read(name: string): Promise<StoredPicture | undefined> {
    const row = await this.db.one<{ content_type: string; bytes: Buffer }>(
      'SELECT content_type, bytes FROM uploads WHERE name = $1',
      [name],
    );
    // A missing row passes through as undefined; otherwise the column names become the picture's
    // fields.
    return row && { contentType: row.content_type, bytes: row.bytes };
  }

  async exists(name: string): Promise<boolean> {
    return (await this.db.one('SELECT 1 FROM uploads WHERE name = $1', [name])) !== undefined;
  }

  async remove(name: string): Promise<void> {
    await this.db.run('DELETE FROM uploads WHERE name = $1', [name]);
  }
}

export class PgMeta implements MetaStore {
  constructor(private readonly db: Db) {}

  async read(key: string): Promise<string | undefined> {
    const row = await this.db.one<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
      key,
    ]);
    return row?.value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.db.run(
      `INSERT INTO meta(key, value) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [key, value],
    );
  }

  /**
   * The insert waits for another process's uncommitted insert of the key and then leaves it;
   * the read after it, a statement of its own, sees the winner's value.
   */
  async keep(key: string, value: string): Promise<string> {
    await this.db.run('INSERT INTO meta(key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
      key,
      value,
    ]);
    // After the insert the key has a row, whether this call wrote it or found it, hence no check
    // for undefined.
    return (await this.read(key))!;
  }
}
