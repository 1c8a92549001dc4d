import type { JsonFields } from '../model/json';

// Servers word success differently ("1", "success", true), and the distributor's own may
// answer any of them; only a refusal is read as one. A failure of the request itself (an
// HTTP error, no connection) never reaches these: it is thrown.
const REFUSALS = new Set(['0', 'false', 'error', 'fail', 'failed', 'failure']);

/** The answer's `status` refuses the request: "0" (or 0, false, or a word for failure). */
export function refusedStatus(status: unknown): boolean {
  if (status === 0 || status === false) return true;
  return typeof status === 'string' && REFUSALS.has(status.trim().toLowerCase());
}

/** A write's answer that the server did not refuse: "1", "success", true or any other. */
export function answeredOk(answer: JsonFields): boolean {
  return !refusedStatus(answer.status);
}

/** The answer's `message` when it is a text, else "". */
export function messageOf(answer: JsonFields): string {
  return typeof answer.message === 'string' ? answer.message : '';
}
