/** One-time codes: their challenges, sends, wrong tries and waits. */
import type { ChallengeRow, CodeStore, NewChallenge } from '../codes.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';

/**
 * Stores the state of one-time codes as separate steps: sends, challenges, wrong tries and locks,
 * mostly kept per phone and purpose. Times are numbers given by the caller, and no method reads
 * the clock, so limits and waits are worked out from what these methods answer.
 */
export class SqliteCodes implements CodeStore {
  private readonly sql;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    // The `<=` in the two drops by time and the `>` in `recentFailures` meet at the same edge:
    // with a time of 1000, a failure at 1000 is dropped and not counted, while one at 1001 is kept
    // and counted.
    this.sql = {
      lockedUntil: db
        .prepare('SELECT locked_until FROM otp_locks WHERE phone = ? AND purpose = ?')
        .pluck(),
      lock: db.prepare(
        `INSERT INTO otp_locks(phone, purpose, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(phone, purpose) DO UPDATE SET locked_until = excluded.locked_until`,
      ),
      dropOldSends: db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?'),
      sends: db.prepare(
        'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE phone = ? AND purpose = ?',
      ),
      sent: db.prepare('INSERT INTO otp_sends(phone, sent_at, purpose) VALUES (?, ?, ?)'),
      replace: db.prepare(
        `UPDATE otp_challenges SET replaced_at = ?
         WHERE phone = ? AND purpose = ? AND used_at IS NULL AND replaced_at IS NULL`,
      ),
      dropOld: db.prepare('DELETE FROM otp_challenges WHERE expires_at < ?'),
      insert: db.prepare(
        `INSERT INTO otp_challenges(token_hash, users_id, phone, purpose, code_hash, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      known: db.prepare('SELECT 1 FROM otp_challenges WHERE token_hash = ? AND purpose = ?'),
      challenge: db.prepare(
        `SELECT id, users_id, phone, purpose, code_hash, expires_at, attempts, used_at, replaced_at
         FROM otp_challenges WHERE token_hash = ? AND purpose = ?`,
      ),
      claim: db.prepare(
        `UPDATE otp_challenges SET used_at = ?
         WHERE id = ? AND used_at IS NULL AND replaced_at IS NULL`,
      ),
      wrongTry: db.prepare('UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?'),
      clearFailures: db.prepare('DELETE FROM otp_failures WHERE phone = ? AND purpose = ?'),
      clearLock: db.prepare('DELETE FROM otp_locks WHERE phone = ? AND purpose = ?'),
      failed: db.prepare('INSERT INTO otp_failures(phone, purpose, failed_at) VALUES (?, ?, ?)'),
      dropOldFailures: db.prepare('DELETE FROM otp_failures WHERE failed_at <= ?'),
      recentFailures: db
        .prepare(
          'SELECT COUNT(*) FROM otp_failures WHERE phone = ? AND purpose = ? AND failed_at > ?',
        )
        .pluck(),
    };
  }

  /**
   * Answers the stored time even when it has passed; undefined means no lock row. The caller
   * compares it with the present.
   */
  lockedUntil(phone: string, purpose: string): Promise<number | undefined> {
    return this.gate.run(() => this.sql.lockedUntil.get(phone, purpose) as number | undefined);
  }

  /**
   * A second lock overwrites the first, even with an earlier time.
   */
  lock(phone: string, purpose: string, until: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.lock.run(phone, purpose, until);
    });
  }

  dropSendsUntil(time: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.dropOldSends.run(time);
    });
  }

  /**
   * Counts every send still stored, with no time bound of its own, so `dropSendsUntil` has to run
   * first for the count to cover a window. With no sends, `n` is 0 and `first` is null.
   */
  sends(phone: string, purpose: string): Promise<{ n: number; first: number | null }> {
    return this.gate.run(
      () => this.sql.sends.get(phone, purpose) as { n: number; first: number | null },
    );
  }

  noteSend(phone: string, purpose: string, time: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.sent.run(phone, time, purpose);
    });
  }

  /**
   * Marks every challenge neither used nor replaced, so it must run before `addChallenge`: run
   * after it, the new challenge would be marked as well and could not be claimed.
   */
  replaceOpen(phone: string, purpose: string, time: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.replace.run(time, phone, purpose);
    });
  }

  dropExpiredBefore(time: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.dropOld.run(time);
    });
  }

  addChallenge(c: NewChallenge): Promise<void> {
    return this.gate.run(() => {
      this.sql.insert.run(c.tokenHash, c.usersId, c.phone, c.purpose, c.codeHash, c.expiresAt);
    });
  }

  known(tokenHash: string, purpose: string): Promise<boolean> {
    return this.gate.run(() => this.sql.known.get(tokenHash, purpose) !== undefined);
  }

  challenge(tokenHash: string, purpose: string): Promise<ChallengeRow | undefined> {
    return this.gate.run(
      () => this.sql.challenge.get(tokenHash, purpose) as ChallengeRow | undefined,
    );
  }

  /**
   * The look and the mark are one UPDATE, so of two claims on the same challenge only one gets
   * true. Expiry and attempts are not looked at here; they come with the row from `challenge`.
   */
  claim(id: number, time: number): Promise<boolean> {
    return this.gate.run(() => this.sql.claim.run(time, id).changes === 1);
  }

  countWrongTry(id: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.wrongTry.run(id);
    });
  }

  /**
   * The lock goes together with the failures, so neither an old count nor a running wait is left
   * for this phone and purpose.
   */
  clearFailures(phone: string, purpose: string): Promise<void> {
    return this.gate.run(() => {
      this.sql.clearFailures.run(phone, purpose);
      this.sql.clearLock.run(phone, purpose);
    });
  }

  noteFailure(phone: string, purpose: string, time: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.failed.run(phone, purpose, time);
    });
  }

  dropFailuresUntil(time: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.dropOldFailures.run(time);
    });
  }

  failuresSince(phone: string, purpose: string, time: number): Promise<number> {
    return this.gate.run(() => this.sql.recentFailures.get(phone, purpose, time) as number);
  }
}
