import crypto from 'node:crypto';
import { waitText } from './format.ts';
import type { Store } from './store/index.ts';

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

/** Sends a code to its phone; rejects when it did not go out. */
export type OtpDeliver = (phone: string, code: string, purpose: OtpPurpose) => Promise<void>;

export const CODE_NOT_SENT =
  'The code could not be sent to your phone just now. Please try again in a few minutes.';

export type IssueResult = { ok: true; token: string } | { ok: false; message: string };
export type VerifyResult = { ok: true; usersId: number } | { ok: false; message: string };
export type Verified<T> = { ok: true; usersId: number; value: T } | { ok: false; message: string };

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
  private constructor(
    private readonly store: Store,
    private readonly key: Buffer,
    private readonly clock: () => number,
    private readonly fixedCode: string | null,
    private readonly onIssued: OtpIssued,
    private readonly deliver: OtpDeliver,
  ) {}

  static async open(
    store: Store,
    clock: () => number,
    fixedCode: string | null,
    onIssued: OtpIssued,
    deliver: OtpDeliver = async () => {},
  ): Promise<OtpService> {
    // Every process on this database must hash codes with the same key.
    const key = await store.meta.keep('otp_key', crypto.randomBytes(32).toString('hex'));
    return new OtpService(store, Buffer.from(key, 'hex'), clock, fixedCode, onIssued, deliver);
  }

  private codeHash(tokenHash: string, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${tokenHash}:${code}`).digest('hex');
  }

  private async waitLeft(tx: Store, phone: string, purpose: string, now: number): Promise<number> {
    const lockedUntil = await tx.codes.lockedUntil(phone, purpose);
    return lockedUntil !== undefined && lockedUntil > now ? lockedUntil - now : 0;
  }

  /** Issues a code for a user's phone; the token names the code in the verification. */
  async issue(usersId: number, phone: string, purpose: OtpPurpose): Promise<IssueResult> {
    const now = this.clock();
    const result = await this.store.transaction(
      async (tx): Promise<IssueResult & { code?: string }> => {
        const wait = await this.waitLeft(tx, phone, purpose, now);
        if (wait > 0) {
          return {
            ok: false,
            message: `Too many wrong codes for this number. Please try again in ${waitText(wait)}.`,
          };
        }
        await tx.codes.dropSendsUntil(now - HOUR);
        const sends = await tx.codes.sends(phone, purpose);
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
        await tx.codes.replaceOpen(phone, purpose, now);
        await tx.codes.dropExpiredBefore(now - 24 * HOUR);
        await tx.codes.addChallenge({
          tokenHash,
          usersId,
          phone,
          purpose,
          codeHash: this.codeHash(tokenHash, code),
          expiresAt: now + OTP_LIFETIME_MS,
        });
        await tx.codes.noteSend(phone, purpose, now);
        return { ok: true, token, code };
      },
    );
    if (!result.ok) return result;
    if (result.code !== undefined) {
      try {
        await this.deliver(phone, result.code, purpose);
      } catch {
        // Not sent, so not counted: the phone may ask again, and its earlier code holds.
        await this.store.operations.undoSend(sha256(result.token), phone, purpose, now);
        return { ok: false, message: CODE_NOT_SENT };
      }
      this.onIssued(phone, result.code, purpose);
    }
    return { ok: true, token: result.token };
  }

  /** Whether a token names a code of this purpose (used or not): the access check. */
  async knows(token: string, purpose: OtpPurpose): Promise<boolean> {
    if (!/^[0-9a-f]{64}$/.test(token)) return false;
    return this.store.codes.known(sha256(token), purpose);
  }

  /** Checks a code; for a caller that writes nothing once it is accepted. */
  async verify(token: string, code: string, purpose: OtpPurpose): Promise<VerifyResult> {
    const result = await this.verifyThen(token, code, purpose, async () => undefined);
    return result.ok ? { ok: true, usersId: result.usersId } : result;
  }

  /**
   * Checks a code and, once it is accepted, runs `accepted` in the same transaction, so that
   * the claim of the code and what it opens land together or not at all: an answer of busy
   * then leaves the code unused for the next try.
   */
  async verifyThen<T>(
    token: string,
    code: string,
    purpose: OtpPurpose,
    accepted: (tx: Store, usersId: number) => Promise<T>,
  ): Promise<Verified<T>> {
    const now = this.clock();
    const tokenHash = sha256(token);
    return this.store.transaction(async (tx): Promise<Verified<T>> => {
      const row = await tx.codes.challenge(tokenHash, purpose);
      if (!row) return { ok: false, message: 'This code is not known. Please ask for a new one.' };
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
      const wait = await this.waitLeft(tx, row.phone, purpose, now);
      if (wait > 0) {
        return {
          ok: false,
          message: `Too many wrong codes for this number. Please try again in ${waitText(wait)}.`,
        };
      }
      const given = Buffer.from(this.codeHash(tokenHash, code.trim()), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
        if (!(await tx.codes.claim(row.id, now))) {
          return { ok: false, message: 'This code was already used. Please ask for a new one.' };
        }
        await tx.codes.clearFailures(row.phone, purpose);
        return { ok: true, usersId: row.users_id, value: await accepted(tx, row.users_id) };
      }
      await tx.codes.countWrongTry(row.id);
      await tx.codes.dropFailuresUntil(now - OTP_FAILURE_MEMORY_MS);
      await tx.codes.noteFailure(row.phone, purpose, now);
      const failures = await tx.codes.failuresSince(
        row.phone,
        purpose,
        now - OTP_FAILURE_MEMORY_MS,
      );
      if (failures > OTP_FREE_FAILURES) {
        const doublings = Math.min(failures - OTP_FREE_FAILURES - 1, 20);
        const wait = Math.min(FIRST_WAIT_MS * 2 ** doublings, OTP_LONGEST_WAIT_MS);
        await tx.codes.lock(row.phone, purpose, now + wait);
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
    });
  }
}
