// What sign-out must also clear, registered by the modules that keep something for the user.
// The sign-out itself then needs none of them loaded: a module that never loaded kept nothing.

type Hook = () => Promise<void>;

const hooks = new Set<Hook>();

/** Registers work for every sign-out; returns the undo. */
export function onSignOut(hook: Hook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Starts every registered hook at once (each starts before this returns) and waits for all. */
export function runSignOutHooks(): Promise<void> {
  return Promise.all([...hooks].map((hook) => hook())).then(() => undefined);
}
