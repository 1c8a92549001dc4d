import type { RouteName } from '../res/routes/routeNames';

type Prepare = (name: RouteName) => void;

// Until the navigator has set it, there is nothing to fetch ahead.
let prepare: Prepare = () => {};

/** Set by the navigator: starts fetching the part of the app a route's screen is in. */
export function setRoutePreparer(next: Prepare): void {
  prepare = next;
}

/**
 * Starts fetching the screen of `name` ahead of its push, when it is not there yet. The push
 * does not wait for it: a screen whose part has not arrived shows the splash look until then.
 */
export function prepareRoute(name: RouteName): void {
  prepare(name);
}
