import { showToast } from '../platform/toast';

export const Utils = {
  /**
   * Shows `message` as a toast. Toasts live on the app's overlay, so the context
   * is kept only for callers' symmetry with the screens they start from.
   */
  toastMessage(message: string, _context?: unknown): void {
    showToast(message);
  },
};
