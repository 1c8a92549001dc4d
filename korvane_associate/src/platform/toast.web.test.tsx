/*
 * Renders the toast host into a jsdom page, drives showToast and toastsFollowScreen on a fake
 * clock, and reads the outcome from the DOM. Each test gets a new root, but the toast module keeps
 * its live toasts and the screen in front from one test to the next. Teardown therefore dismisses
 * what is left and moves the clock on before it unmounts and restores real timers.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Animated } from 'react-native';
import { toast } from 'sonner';
import { ToastCard } from '../widgets/ToastCard';
import {
  configureToasts,
  showToast,
  TOAST_ANIMATION_MS,
  ToastHost,
  toastsFollowScreen,
} from './toast';

configureToasts((message, close) => <ToastCard message={message} onClose={close} />);

// The browser presenter, rendered for real: stacking, own timers, close button.
const visible = () =>
  Array.from(
    document.querySelectorAll(
      '[data-sonner-toast]:not([data-removed="true"]) [data-testid="toast.card.message"]',
    ),
    (n) => n.textContent,
  );

describe('toasts on the web', () => {
  let root: Root;
  let host: HTMLDivElement;

  beforeEach(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Has to come before any toast is raised: showToast takes both its timers and its raisedAt
    // time from this clock.
    jest.useFakeTimers();
    // jsdom reports a hidden page, and toasts wait while the page is hidden
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    await act(async () => root.render(<ToastHost />));
  });

  afterEach(async () => {
    await act(async () => void toast.dismiss());
    await act(async () => void jest.advanceTimersByTime(1000));
    await act(async () => root.unmount());
    host.remove();
    jest.useRealTimers();
  });

  // Timers that fire here can update React state, so the clock moves inside act() and the DOM is
  // up to date when it is read.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  test('three toasts in quick succession show together and close one after another', async () => {
    await act(async () => showToast('first'));
    await advance(500);
    await act(async () => showToast('second'));
    await advance(500);
    await act(async () => showToast('third'));
    await advance(100);
    expect(visible().sort()).toEqual(['first', 'second', 'third']);

    await advance(2000); // 3.1 s after the first
    expect(visible().sort()).toEqual(['second', 'third']);
    // Now 3.6 s: the second toast was raised at 0.5 s, so its timer fired at 3.5 s. The third,
    // raised at 1 s, is due at 4 s.
    await advance(500);
    expect(visible()).toEqual(['third']);
    await advance(1000);
    expect(visible()).toEqual([]);
  });

  // Jest completes animations at once, so the timings are read off the calls.
  test('a toast fades in over 300 ms, stays 3 s, then fades out over 300 ms', async () => {
    const start = Date.now();
    const calls: [number, number, number][] = [];
    // Records the elapsed time, target and duration of each animation. The stub's start calls done
    // at once, which lets the fade-out reach onHidden and dismiss the toast.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      calls.push([Date.now() - start, config.toValue as number, config.duration ?? -1]);
      return {
        start: (done?: (r: { finished: boolean }) => void) => done?.({ finished: true }),
        stop: () => {},
        reset: () => {},
      };
    });
    await act(async () => showToast('timed'));
    await advance(2999);
    expect(visible()).toEqual(['timed']);
    // Reaches exactly 3000 ms, when the toast's own timer asks it to leave; the check above shows
    // it was still up 1 ms earlier.
    await advance(1);
    await advance(500);
    expect(calls).toEqual([
      [0, 1, TOAST_ANIMATION_MS],
      [3000, 0, TOAST_ANIMATION_MS],
    ]);
    expect(visible()).toEqual([]);
    timing.mockRestore();
  });

  test('toasts sit at the top, clear of a form’s bottom button', async () => {
    await act(async () => showToast('placed'));
    await advance(100);
    expect(document.querySelector('[data-sonner-toaster]')?.getAttribute('data-y-position')).toBe(
      'top',
    );
  });

  test('a screen’s toast closes when another screen comes to the front', async () => {
    await act(async () => toastsFollowScreen('form'));
    await act(async () => showToast('Please fill Phone number.'));
    // Longer than the 1000 ms in which a toast follows a screen change, yet short of its 3 s
    // timer. At the check, 2 s in, only the change of screen can have closed it.
    await advance(1500);
    await act(async () => toastsFollowScreen('next-screen'));
    await advance(500);
    expect(visible()).toEqual([]);
  });

  test('a toast raised with the navigation goes along, once', async () => {
    await act(async () => toastsFollowScreen('add-customer'));
    // raised by the save, which then goes back to the list
    await act(async () => showToast('Customer Added Successfully'));
    await advance(50);
    // Only 50 ms after the toast was raised, so it takes 'list' as its owner and is marked as
    // having followed.
    await act(async () => toastsFollowScreen('list'));
    await advance(500);
    expect(visible()).toEqual(['Customer Added Successfully']);
    // the list's own toast stays while the list is in front; both go with the next screen
    await act(async () => showToast('list toast'));
    await advance(1100);
    expect(visible().sort()).toEqual(['Customer Added Successfully', 'list toast']);
    // The first toast has used up its one move, and the list's own is 1100 ms old, past the limit.
    // Both close here, before either timer is due.
    await act(async () => toastsFollowScreen('detail'));
    await advance(500);
    expect(visible()).toEqual([]);
  });

  test('the close button removes a toast before its time is up', async () => {
    await act(async () => showToast('closable'));
    await advance(100);
    const close = document.querySelector('[data-testid="toast.card.close"]') as HTMLElement;
    // Closing takes the toast out of the live set, so its 3 s timer later finds nothing to do.
    await act(async () => close.click());
    await advance(500);
    expect(visible()).toEqual([]);
  });

  test('toasts raised before the library has arrived show once it has, but for one closed by then', async () => {
    await act(async () => root.unmount());
    // a fresh toast module and library, on this file's React
    const react = jest.requireActual('react');
    const reactDom = jest.requireActual('react-dom');
    const reactNative = jest.requireActual('react-native');
    await jest.isolateModulesAsync(async () => {
      jest.doMock('react', () => react);
      jest.doMock('react-dom', () => reactDom);
      jest.doMock('react-native', () => reactNative);
      const fresh = (await import('./toast')) as typeof import('./toast');
      // The fresh module starts with its plain text renderer, which lacks the test id that
      // visible() looks for, so the card has to be set again.
      fresh.configureToasts((message, close) => <ToastCard message={message} onClose={close} />);
      // neither the host nor the library yet: the toasts wait for them. The first goes along
      // with one change of screen, not two; the second, raised on the form, goes along once.
      fresh.showToast('closed early');
      fresh.toastsFollowScreen('form');
      fresh.showToast('early');
      // The clock has not moved, so both toasts are young enough to follow; the first closes only
      // because it already moved once, to 'form'.
      fresh.toastsFollowScreen('next');
      // Stored in the shared variable so that afterEach unmounts this root; the one from
      // beforeEach is already gone.
      root = createRoot(host);
      await act(async () => root.render(<fresh.ToastHost />));
      await advance(100);
      expect(visible()).toEqual(['early']);
    });
  });
});
