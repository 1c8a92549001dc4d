import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RouteArgs } from '../res/routes/routeNames';

/** Phones have their own back button; React Navigation already handles it. */
export function syncBrowserHistory(_ref: NavigationContainerRefWithCurrent<RouteArgs>): void {}

export function installBrowserBack(_ref: NavigationContainerRefWithCurrent<RouteArgs>): () => void {
  return () => {};
}
