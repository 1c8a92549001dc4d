import { useEffect, useState, type ReactElement } from 'react';

// Only the library calls; timers, look and animation are the same on every platform.
// The library is a part of the web build of its own, fetched when the toasts' host mounts
// (after the first screen) or the first toast is raised, whichever comes first.

type Sonner = typeof import('sonner');

let sonner: Sonner | undefined;
let loading: Promise<Sonner> | undefined;
// raised before the library had arrived, shown as soon as it has
const early = new Map<string, ReactElement>();
let earlyCount = 0;

function loadSonner(): Promise<Sonner> {
  loading ??= import('sonner').then(
    (m) => {
      sonner = m;
      for (const [id, content] of early) m.toast.custom(() => content, { id, duration: Infinity });
      early.clear();
      return m;
    },
    (e: unknown) => {
      // a failed fetch is forgotten, so the next toast tries again
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export const presenter = {
  show(content: ReactElement): string | number {
    if (sonner) return sonner.toast.custom(() => content, { duration: Infinity });
    earlyCount += 1;
    const id = `early-${earlyCount}`;
    early.set(id, content);
    void loadSonner().catch(() => {});
    return id;
  },
  dismiss(id: string | number): void {
    if (typeof id === 'string' && early.delete(id)) return;
    sonner?.toast.dismiss(id);
  },
};

export function ToastHost() {
  const [library, setLibrary] = useState(() => sonner);
  useEffect(() => {
    if (library) return undefined;
    let live = true;
    loadSonner().then(
      (m) => live && setLibrary(m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [library]);
  if (!library) return null;
  const { Toaster } = library;
  // expand: every visible toast shows in full rather than collapsed into a pile
  return (
    <Toaster position="top-center" duration={Infinity} visibleToasts={Infinity} expand gap={8} />
  );
}
