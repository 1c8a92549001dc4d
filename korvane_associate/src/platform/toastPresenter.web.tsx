import type { ReactElement } from 'react';
import { Toaster, toast } from 'sonner';

// Only the library calls; timers, look and animation are the same on every platform.

export const presenter = {
  show(content: ReactElement): string | number {
    return toast.custom(() => content, { duration: Infinity });
  },
  dismiss(id: string | number): void {
    toast.dismiss(id);
  },
};

export function ToastHost() {
  // expand: every visible toast shows in full rather than collapsed into a pile
  return (
    <Toaster position="top-center" duration={Infinity} visibleToasts={Infinity} expand gap={8} />
  );
}
