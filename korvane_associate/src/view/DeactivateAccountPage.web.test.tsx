import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { overrideSettings } from '../platform/settings';
import { logoutAndExit } from '../view_models/controller/AccountController';
import { DeactivateAccountPage } from './DeactivateAccountPage';

// Replaced so that a sign-out is only counted and not carried out; Jest lifts this call above the
// imports.
jest.mock('../view_models/controller/AccountController', () => ({
  logoutAndExit: jest.fn(),
}));

/**
 * Serves as the backend's address too, because the component resets the frame only when its own
 * origin equals the backend's.
 */
const ORIGIN = window.location.origin;

const load = (frame: HTMLIFrameElement) => act(() => void frame.dispatchEvent(new Event('load')));

/** The frame, made to report `href` as its address (or to refuse, as another origin does). */
function frameAt(href: string | null) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  act(() => createRoot(container).render(<DeactivateAccountPage />));
  const frame = container.querySelector('iframe')!;
  const doc = document.implementation.createHTMLDocument('page');
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    // The throwing getter acts as a browser does for a frame of another origin, which the
    // component reads as a null address.
    get: () => ({
      get location() {
        if (href === null) throw new DOMException('Blocked a frame', 'SecurityError');
        return { href };
      },
    }),
  });
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
  // Fired last, since the load handler reads both replaced properties.
  load(frame);
  return { frame, doc };
}

describe('the deletion page on the web', () => {
  beforeEach(() => {
    // React reads this global flag to know that updates are wrapped in act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    document.body.innerHTML = '';
    overrideSettings({ apiBaseUrl: ORIGIN });
    jest.mocked(logoutAndExit).mockClear();
  });

  test.each([
    [`${ORIGIN}/deactivate-account/success`, 1],
    [`${ORIGIN}/deactivate-account?done=success`, 1],
    [`${ORIGIN}/deactivate-account`, 0],
  ])('a frame finished at %s signs out %i times', (href, times) => {
    const { frame } = frameAt(href);
    expect(frame.getAttribute('src')).toBe(`${ORIGIN}/deactivate-account`);
    expect(logoutAndExit).toHaveBeenCalledTimes(times);
  });

  test('a page of another site is replaced by the deletion page', () => {
    const { frame } = frameAt(null);
    // Moved away first, so the later check can pass only if the load handler set the address back.
    frame.setAttribute('src', 'https://evil.example/');
    load(frame);
    expect(frame.getAttribute('src')).toBe(`${ORIGIN}/deactivate-account`);
    expect(logoutAndExit).not.toHaveBeenCalled();
  });

  test('a link to another site opens in a new tab, not in the frame', () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const { doc } = frameAt(`${ORIGIN}/deactivate-account`);
    doc.body.innerHTML =
      '<a href="https://evil.example/x">help</a><a href="/deactivate-account">again</a>';
    const [away, home] = Array.from(doc.querySelectorAll('a'));
    const click = (a: HTMLAnchorElement) =>
      a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // dispatchEvent returns false when a listener has called preventDefault, so this shows that
    // the frame does not follow the link.
    expect(click(away)).toBe(false);
    expect(open).toHaveBeenCalledWith('https://evil.example/x', '_blank', 'noopener,noreferrer');
    open.mockClear();
    click(home);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
