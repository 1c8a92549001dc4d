import type { JsonFields } from '../model/json';

/** An upload or form answer succeeded: its `status` is the text "1" (the number 1 is not). */
export function answeredOk(answer: JsonFields): boolean {
  return answer.status === '1';
}

/** The answer's `message` when it is a text, else "". */
export function messageOf(answer: JsonFields): string {
  return typeof answer.message === 'string' ? answer.message : '';
}
