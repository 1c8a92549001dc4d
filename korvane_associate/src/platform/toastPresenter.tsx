import type { ReactElement } from 'react';
import { Toaster, toast } from 'sonner-native';

// Only the library calls; timers, look and animation are the same on every platform.

export const presenter = {
  show(content: ReactElement): string | number {
    return toast.custom(content, { duration: Infinity });
  },
  dismiss(id: string | number): void {
    toast.dismiss(id);
  },
};

export function ToastHost() {
  return (
    <Toaster
      position="top-center"
      duration={Infinity}
      visibleToasts={Infinity}
      enableStacking={false}
      swipeToDismissDirection="left"
      gap={8}
    />
  );
}
