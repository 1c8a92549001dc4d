/** One-time codes: their challenges, the sends per phone, the wrong tries and the waits. */

export interface ChallengeRow {
  id: number;
  users_id: number;
  phone: string;
  purpose: string;
  /** A keyed hash of the token and code; the code itself is never kept. */
  code_hash: string;
  /** Milliseconds since the epoch, as are all the times here. */
  expires_at: number;
  attempts: number;
  used_at: number | null;
  replaced_at: number | null;
}

export interface NewChallenge {
  tokenHash: string;
  usersId: number;
  phone: string;
  purpose: string;
  codeHash: string;
  expiresAt: number;
}

/**
 * The steps of issuing and checking a code. The rules that join them (limits, waits, messages)
 * are the caller's, which runs each issue and each check as one transaction.
 */
export interface CodeStore {
  /** Until when the phone must wait before its next try, or undefined when it never had to. */
  lockedUntil(phone: string, purpose: string): Promise<number | undefined>;
  /** Sets when the phone's wait ends. */
  lock(phone: string, purpose: string, until: number): Promise<void>;
  /** Forgets the sends at or before a time. */
  dropSendsUntil(time: number): Promise<void>;
  /** How many sends to the phone are kept, and the time of the oldest (null with none). */
  sends(phone: string, purpose: string): Promise<{ n: number; first: number | null }>;
  noteSend(phone: string, purpose: string, time: number): Promise<void>;
  /** Marks the phone's open codes (neither used nor replaced) replaced at this time. */
  replaceOpen(phone: string, purpose: string, time: number): Promise<void>;
  /** Forgets the codes that expired before a time. */
  dropExpiredBefore(time: number): Promise<void>;
  addChallenge(challenge: NewChallenge): Promise<void>;
  /** Whether a code of this token hash and purpose exists, used or not. */
  known(tokenHash: string, purpose: string): Promise<boolean>;
  challenge(tokenHash: string, purpose: string): Promise<ChallengeRow | undefined>;
  /** Marks an open code used; false when it was no longer open. */
  claim(id: number, time: number): Promise<boolean>;
  /** Counts one wrong try of a code. */
  countWrongTry(id: number): Promise<void>;
  /** Forgets the phone's wrong codes and its wait. */
  clearFailures(phone: string, purpose: string): Promise<void>;
  noteFailure(phone: string, purpose: string, time: number): Promise<void>;
  /** Forgets the wrong codes at or before a time. */
  dropFailuresUntil(time: number): Promise<void>;
  /** The phone's wrong codes after a time. */
  failuresSince(phone: string, purpose: string, time: number): Promise<number>;
}
