import crypto from 'node:crypto';
import type { Db } from './db.ts';
import { keepMeta } from './db.ts';
import { waitText } from './format.ts';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
/** Codes sent to one phone per hour, counted apart for sign-in and for account deletion. */
export const OTP_SENDS_PER_HOUR = 5;
/** Recent wrong codes per phone and purpose before each further one costs a wait. */
export const OTP_FREE_FAILURES = 4;
/** How long a wrong code counts towards the wait. */
export const OTP_FAILURE_MEMORY_MS = 60 * 60 * 1000;
const FIRST_WAIT_MS = 30 * 1000;
/**
 * Anyone can ask for a code and type wrong ones, so a wait is something an attacker can cause:
 * it stays short. Guessing stays bounded by the tries per code and the codes per hour.
 */
export const OTP_LONGEST_WAIT_MS = 5 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export type OtpPurpose = 'sign-in' | 'deactivate';

export type OtpIssued = (phone: string, code: string, purpose: OtpPurpose) => void;

export type IssueResult = { ok: true; token: string } | { ok: false; message: string };
export type VerifyResult = { ok: true; usersId: number } | { ok: false; message: string };

interface ChallengeRow {
  id: number;
  users_id: number;
  phone: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  replaced_at: number | null;
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * One-time codes: four random digits, kept only as a keyed hash, valid for a few minutes and
 * accepted once. Wrong answers count per code and per phone and purpose (sign-in and account
 * deletion apart); a new code does not clear the phone's count, so guessing across fresh codes
 * meets growing waits, and the count forgets wrong codes after an hour.
 */
export class OtpService {
  private readonly key: Buffer;
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly fixedCode: string | null,
    private readonly onIssued: OtpIssued,
  ) {
    // Every process on this database must hash codes with the same key.
    this.key = Buffer.from(keepMeta(db, 'otp_key', crypto.randomBytes(32).toString('hex')), 'hex');
    this.sql = {
      lockedUntil: db
        .prepare('SELECT locked_until FROM otp_locks WHERE phone = ? AND purpose = ?')
        .pluck(),
      dropOldSends: db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?'),
      sends: db.prepare(
        'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE phone = ? AND purpose = ?',
      ),
      replace: db.prepare(
        `UPDATE otp_challenges SET replaced_at = ?
         WHERE phone = ? AND purpose = ? AND used_at IS NULL AND replaced_at IS NULL`,
      ),
      dropOld: db.prepare('DELETE FROM otp_challenges WHERE expires_at < ?'),
      insert: db.prepare(
        `INSERT INTO otp_challenges(token_hash, users_id, phone, purpose, code_hash, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      sent: db.prepare('INSERT INTO otp_sends(phone, sent_at, purpose) VALUES (?, ?, ?)'),
      known: db.prepare('SELECT 1 FROM otp_challenges WHERE token_hash = ? AND purpose = ?'),
      challenge: db.prepare('SELECT * FROM otp_challenges WHERE token_hash = ? AND purpose = ?'),
      claim: db.prepare(
        `UPDATE otp_challenges SET used_at = ?
         WHERE id = ? AND used_at IS NULL AND replaced_at IS NULL`,
      ),
      clearFailures: db.prepare('DELETE FROM otp_failures WHERE phone = ? AND purpose = ?'),
      clearLock: db.prepare('DELETE FROM otp_locks WHERE phone = ? AND purpose = ?'),
      wrongTry: db.prepare('UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?'),
      dropOldFailures: db.prepare('DELETE FROM otp_failures WHERE failed_at <= ?'),
      failed: db.prepare('INSERT INTO otp_failures(phone, purpose, failed_at) VALUES (?, ?, ?)'),
      recentFailures: db
        .prepare(
          'SELECT COUNT(*) FROM otp_failures WHERE phone = ? AND purpose = ? AND failed_at > ?',
        )
        .pluck(),
      lock: db.prepare(
        `INSERT INTO otp_locks(phone, purpose, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(phone, purpose) DO UPDATE SET locked_until = excluded.locked_until`,
      ),
    };
  }

  private codeHash(tokenHash: string, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${tokenHash}:${code}`).digest('hex');
  }

  private waitLeft(phone: string, purpose: string, now: number): number {
    const lockedUntil = this.sql.lockedUntil.get(phone, purpose) as number | undefined;
    return lockedUntil !== undefined && lockedUntil > now ? lockedUntil - now : 0;
  }

  /** Issues a code for a user's phone; the token names the code in the verification. */
  issue(usersId: number, phone: string, purpose: OtpPurpose): IssueResult {
    const now = this.clock();
    const result = this.db
      .transaction((): IssueResult & { code?: string } => {
        const wait = this.waitLeft(phone, purpose, now);
        if (wait > 0) {
          return {
            ok: false,
            message: `Too many wrong codes for this number. Please try again in ${waitText(wait)}.`,
          };
        }
        this.sql.dropOldSends.run(now - HOUR);
        const sends = this.sql.sends.get(phone, purpose) as { n: number; first: number | null };
        if (sends.n >= OTP_SENDS_PER_HOUR) {
          const left = (sends.first ?? now) + HOUR - now;
          return {
            ok: false,
            message: `Too many codes were sent to this number. Please try again in ${waitText(left)}.`,
          };
        }
        const token = crypto.randomBytes(32).toString('hex');
        const tokenHash = sha256(token);
        const code = this.fixedCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0');
        // A new code replaces the earlier ones of this phone.
        this.sql.replace.run(now, phone, purpose);
        this.sql.dropOld.run(now - 24 * HOUR);
        this.sql.insert.run(
          tokenHash,
          usersId,
          phone,
          purpose,
          this.codeHash(tokenHash, code),
          now + OTP_LIFETIME_MS,
        );
        this.sql.sent.run(phone, now, purpose);
        return { ok: true, token, code };
      })
      .immediate();
    if (!result.ok) return result;
    if (result.code !== undefined) this.onIssued(phone, result.code, purpose);
    return { ok: true, token: result.token };
  }

  /** Whether a token names a code of this purpose (used or not): the access check. */
  knows(token: string, purpose: OtpPurpose): boolean {
    if (!/^[0-9a-f]{64}$/.test(token)) return false;
    return this.sql.known.get(sha256(token), purpose) !== undefined;
  }

  verify(token: string, code: string, purpose: OtpPurpose): VerifyResult {
    const now = this.clock();
    const tokenHash = sha256(token);
    return this.db
      .transaction((): VerifyResult => {
        const row = this.sql.challenge.get(tokenHash, purpose) as ChallengeRow | undefined;
        if (!row)
          return { ok: false, message: 'This code is not known. Please ask for a new one.' };
        if (row.replaced_at !== null) {
          return {
            ok: false,
            message: 'A newer code was sent to this number. Please enter the newest code.',
          };
        }
        if (row.used_at !== null) {
          return { ok: false, message: 'This code was already used. Please ask for a new one.' };
        }
        if (row.expires_at <= now) {
          return { ok: false, message: 'This code has expired. Please ask for a new one.' };
        }
        if (row.attempts >= OTP_MAX_ATTEMPTS) {
          return {
            ok: false,
            message: 'Too many wrong tries for this code. Please ask for a new one.',
          };
        }
        const wait = this.waitLeft(row.phone, purpose, now);
        if (wait > 0) {
          return {
            ok: false,
            message: `Too many wrong codes for this number. Please try again in ${waitText(wait)}.`,
          };
        }
        const given = Buffer.from(this.codeHash(tokenHash, code.trim()), 'hex');
        const stored = Buffer.from(row.code_hash, 'hex');
        if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
          if (this.sql.claim.run(now, row.id).changes !== 1) {
            return { ok: false, message: 'This code was already used. Please ask for a new one.' };
          }
          this.sql.clearFailures.run(row.phone, purpose);
          this.sql.clearLock.run(row.phone, purpose);
          return { ok: true, usersId: row.users_id };
        }
        this.sql.wrongTry.run(row.id);
        this.sql.dropOldFailures.run(now - OTP_FAILURE_MEMORY_MS);
        this.sql.failed.run(row.phone, purpose, now);
        const failures = this.sql.recentFailures.get(
          row.phone,
          purpose,
          now - OTP_FAILURE_MEMORY_MS,
        ) as number;
        if (failures > OTP_FREE_FAILURES) {
          const doublings = Math.min(failures - OTP_FREE_FAILURES - 1, 20);
          const wait = Math.min(FIRST_WAIT_MS * 2 ** doublings, OTP_LONGEST_WAIT_MS);
          this.sql.lock.run(row.phone, purpose, now + wait);
          return {
            ok: false,
            message: `The code is not correct. Please wait ${waitText(wait)} before the next try.`,
          };
        }
        const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
        return {
          ok: false,
          message:
            left > 0
              ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
              : 'The code is not correct. Please ask for a new one.',
        };
      })
      .immediate();
  }
}
