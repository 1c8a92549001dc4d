/**
 * The text a failure shows to people and on the console: the whole text form of
 * our own failures, the platform's "Name: message" for its errors, and the value
 * itself for anything else that was thrown.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  if (typeof failure === 'string') return failure;
  try {
    return String(failure);
  } catch {
    return 'Unknown failure';
  }
}

/**
 * The plain failure a repository throws: its text form is "Exception: " followed
 * by the repository's prefix and the text of what it caught.
 */
export class RepoException extends Error {
  constructor(text: string) {
    super(`Exception: ${text}`);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
Object.defineProperty(RepoException.prototype, 'name', {
  value: 'RepoException',
  configurable: true,
  writable: true,
});
