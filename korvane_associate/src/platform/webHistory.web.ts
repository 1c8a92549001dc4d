import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RouteArgs } from '../res/routes/routeNames';

// The browser's back button acts as the app's back action. While the stack can
// go back, one extra history entry (the guard) sits above the page's own entry;
// going back in the browser pops the guard, and the app then goes back itself
// (or refuses to) and puts the guard back when there is still somewhere to go.
// At the root there is no guard, so the browser's back leaves the app.

const GUARD = { korvaneGuard: true };
let guarded = false;
/** The guard is being taken down by ourselves: the popstate that follows is not a back action. */
let droppingGuard = false;

function pushGuard(): void {
  if (guarded) return;
  window.history.pushState(GUARD, '', window.location.href);
  guarded = true;
}

/** Call after every navigation state change. */
export function syncBrowserHistory(ref: NavigationContainerRefWithCurrent<RouteArgs>): void {
  if (!ref.isReady()) return;
  if (ref.canGoBack()) {
    pushGuard();
  } else if (guarded && !droppingGuard) {
    // After a reset to a single route the guard would swallow the next back:
    // take it down so that the browser's back leaves the app at once.
    droppingGuard = true;
    guarded = false;
    window.history.back();
  }
}

export function installBrowserBack(ref: NavigationContainerRefWithCurrent<RouteArgs>): () => void {
  guarded = (window.history.state as typeof GUARD | null)?.korvaneGuard === true;
  const onPop = () => {
    if (droppingGuard) {
      droppingGuard = false;
      // a push made while the guard was coming down needs it back
      syncBrowserHistory(ref);
      return;
    }
    guarded = false;
    if (!ref.isReady() || !ref.canGoBack()) return;
    ref.goBack();
    // a refused back leaves the stack as it was: the guard goes back up
    syncBrowserHistory(ref);
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
