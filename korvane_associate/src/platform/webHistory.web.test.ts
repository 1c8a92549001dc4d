/*
 * Drives the browser-back handling through the window's history and a fake navigator. Each test
 * installs the listener, moves the fake stack, syncs, and waits for popstate before looking at the
 * guard, because history.back() takes effect later. The window is shared, so a listener left
 * installed would also react in the next test.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RouteArgs } from '../res/routes/routeNames';
import { installBrowserBack, syncBrowserHistory } from './webHistory';

/** A stand-in navigator: just how deep the stack is, and who went back. */
function fakeStack(depth: number) {
  const stack = {
    depth,
    refuses: false,
    backs: 0,
    isReady: () => true,
    canGoBack: () => stack.depth > 1,
    goBack: () => {
      stack.backs++;
      if (!stack.refuses) stack.depth--;
    },
  };
  return stack;
}
type Ref = NavigationContainerRefWithCurrent<RouteArgs>;
/**
 * Call this before the step that goes back. Its listener is added after the app's own, so the app
 * has already reacted when the promise resolves.
 */
const popped = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
const isGuard = () =>
  (window.history.state as { korvaneGuard?: boolean } | null)?.korvaneGuard === true;

describe("the browser's back button", () => {
  test('goes back in the app while the stack can, and is refused where the screen refuses', async () => {
    const stack = fakeStack(1);
    const ref = stack as unknown as Ref;
    const uninstall = installBrowserBack(ref);
    stack.depth = 2;
    syncBrowserHistory(ref);
    expect(isGuard()).toBe(true);

    stack.refuses = true;
    const refused = popped();
    window.history.back();
    await refused;
    // The pop used up the guard and the refused goBack left depth at 2, so the guard was pushed
    // again.
    expect([stack.backs, stack.depth, isGuard()]).toEqual([1, 2, true]);

    stack.refuses = false;
    const went = popped();
    window.history.back();
    await went;
    expect([stack.backs, stack.depth, isGuard()]).toEqual([2, 1, false]);
    uninstall();
  });

  test('after a reset to one route the guard comes down, so the next back leaves the app', async () => {
    const stack = fakeStack(1);
    const ref = stack as unknown as Ref;
    const uninstall = installBrowserBack(ref);
    stack.depth = 3;
    syncBrowserHistory(ref);
    expect(isGuard()).toBe(true);
    // offAllNamed: one route left, the app did not go back through the browser
    stack.depth = 1;
    const down = popped();
    syncBrowserHistory(ref);
    await down;
    // backs stays 0 because this popstate comes from taking the guard down, not from a back
    // action.
    expect([isGuard(), stack.backs]).toEqual([false, 0]);
    uninstall();
  });
});
