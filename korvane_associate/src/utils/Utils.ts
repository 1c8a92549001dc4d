import { showToast } from '../platform/toast';

export const Utils = {
  /**
   * Shows `message` as a toast at the top of the screen. A toast belongs to the screen
   * in front when it was raised (or to the one its action opens at once) and closes
   * when another comes to the front; the context is kept only for callers' symmetry.
   */
  toastMessage(message: string, _context?: unknown): void {
    showToast(message);
  },
};
