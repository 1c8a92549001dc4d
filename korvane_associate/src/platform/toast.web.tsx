import { Toaster, toast } from 'sonner';
import { ToastCard } from '../widgets/ToastCard';

export const TOAST_DURATION_MS = 3000;

/** Shows one toast at the bottom centre; several stack and each closes on its own timer. */
export function showToast(message: string): void {
  // Each toast keeps its own timer: the presenter's timers restart whenever
  // another toast joins the stack, which would keep earlier ones up longer.
  const id = toast.custom(() => <ToastCard message={message} onClose={() => toast.dismiss(id)} />, {
    duration: Infinity,
  });
  setTimeout(() => toast.dismiss(id), TOAST_DURATION_MS);
}

export function ToastHost() {
  // expand: every visible toast shows in full rather than collapsed into a pile
  return (
    <Toaster
      position="bottom-center"
      duration={TOAST_DURATION_MS}
      visibleToasts={9}
      expand
      gap={8}
    />
  );
}
