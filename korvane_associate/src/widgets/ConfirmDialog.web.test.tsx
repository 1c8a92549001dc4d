/*
 * Renders the confirmation into a real DOM tree and checks what a browser user meets: the dialog's
 * name, the initial focus and cancelling by key. A small host component owns the open state, so
 * cancelling really closes the dialog. Each test gets a new root and host, taken down again
 * afterwards.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfirmDialog } from './ConfirmDialog';

// The browser's dialog, rendered for real: its role and name, where the focus goes, Escape.
describe('the confirmation on the web', () => {
  let root: Root;
  let host: HTMLDivElement;
  // Shared by the tests, so its calls are cleared before each one; otherwise an earlier call could
  // fail the not-called check.
  const confirmed = jest.fn();

  function Asking() {
    const [open, setOpen] = useState(true);
    return (
      <ConfirmDialog
        visible={open}
        question="Reject the registration of Das Motor Care?"
        confirmLabel="Reject"
        onConfirm={confirmed}
        onCancel={() => setOpen(false)}
      />
    );
  }

  beforeEach(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    confirmed.mockClear();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    await act(async () => root.render(<Asking />));
    // Lets one timer turn pass inside act, so that work put off until after the first render
    // settles before a test reads the focus.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  // Queried anew on each call and over the whole document, because the web Modal renders through a
  // portal outside the host.
  const dialog = () => document.querySelector('[role="dialog"]');

  test('is a dialog named by its question, with the focus on its first button', () => {
    expect(dialog()?.getAttribute('aria-label')).toBe('Reject the registration of Das Motor Care?');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    const focused = document.activeElement;
    expect(focused?.getAttribute('role')).toBe('button');
    expect(focused?.textContent).toBe('Reject');
  });

  test('Escape cancels without confirming', async () => {
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(dialog()).toBeNull();
    expect(document.body.textContent).not.toContain('Das Motor Care');
    expect(confirmed).not.toHaveBeenCalled();
  });
});
