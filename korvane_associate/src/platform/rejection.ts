// A user whose registration was refused is refused by the server on every request made for it:
// the first such refusal signs the app out, wherever it came from.

/** The server's own words for it, the same as at sign-in. */
export const REJECTED_MESSAGE =
  'Your registration was not approved, so this phone number cannot sign in. Please contact Korvane Associates.';

type Listener = (message: string) => void;

let listener: Listener | null = null;

/** Sets what a refusal for a rejected user does; returns the undo. */
export function onRejected(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/** Passes an answer that refuses a rejected user to the listener. */
export function reportIfRejected(json: unknown): void {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
  const { status, message } = json as { status?: unknown; message?: unknown };
  if ((status === '0' || status === 0) && message === REJECTED_MESSAGE) listener?.(message);
}
