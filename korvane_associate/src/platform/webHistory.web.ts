import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RouteArgs } from '../res/routes/routeNames';

// The browser's back button acts as the app's back action. While the stack can
// go back, one extra history entry (the guard) sits above the page's own entry;
// going back in the browser pops the guard, and the app then goes back itself
// (or refuses to) and puts the guard back when there is still somewhere to go.
// At the root there is no guard, so the browser's back leaves the app.

const GUARD = { korvaneGuard: true };
let guarded = false;

function pushGuard(): void {
  if (guarded) return;
  window.history.pushState(GUARD, '', window.location.href);
  guarded = true;
}

/** Call after every navigation state change. */
export function syncBrowserHistory(ref: NavigationContainerRefWithCurrent<RouteArgs>): void {
  if (ref.isReady() && ref.canGoBack()) pushGuard();
}

export function installBrowserBack(ref: NavigationContainerRefWithCurrent<RouteArgs>): () => void {
  guarded = (window.history.state as typeof GUARD | null)?.korvaneGuard === true;
  const onPop = () => {
    guarded = false;
    if (!ref.isReady() || !ref.canGoBack()) return;
    ref.goBack();
    // a refused back leaves the stack as it was: the guard goes back up
    syncBrowserHistory(ref);
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
