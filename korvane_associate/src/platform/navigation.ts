import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { RouteArgs, RouteName } from '../res/routes/routeNames';
import { debugPrint } from '../utils/debugPrint';

export const navigationRef = createNavigationContainerRef<RouteArgs>();

type ArgsOf<N extends RouteName> = RouteArgs[N];
// a route whose arguments may be absent is pushed with or without them

/** Name of the route on top of the stack, if the navigator is up. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** False (with a console line) for a route this build has no screen for. */
function known(name: RouteName): boolean {
  if (navigationRef.getRootState()?.routeNames.includes(name)) return true;
  debugPrint(`No screen is registered for the route ${name}`);
  return false;
}

/** Pushes a named route; nothing happens when that route is already on top. */
export function pushNamed<N extends RouteName>(
  name: N,
  ...args: undefined extends ArgsOf<N> ? [] | [ArgsOf<N>] : [ArgsOf<N>]
): void {
  if (!navigationRef.isReady() || currentRouteName() === name || !known(name)) return;
  navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined));
}

/** Replaces the route on top with a named route. */
export function offNamed<N extends RouteName>(
  name: N,
  ...args: undefined extends ArgsOf<N> ? [] | [ArgsOf<N>] : [ArgsOf<N>]
): void {
  if (!navigationRef.isReady() || !known(name)) return;
  navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
}

/** Clears the stack, then opens a named route. */
export function offAllNamed<N extends RouteName>(
  name: N,
  ...args: undefined extends ArgsOf<N> ? [] | [ArgsOf<N>] : [ArgsOf<N>]
): void {
  if (!navigationRef.isReady() || !known(name)) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
  );
}

// Set while the app itself goes back, so that a screen refusing the system's
// back action still lets its own back arrow through.
let appBackInProgress = false;

/** Goes back one route, when there is one to go back to. Screens that refuse the system back allow it. */
export function back(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  appBackInProgress = true;
  try {
    navigationRef.goBack();
  } finally {
    appBackInProgress = false;
  }
}

/** The arguments the current screen was pushed with. */
export function useRouteArgs<N extends RouteName>(): ArgsOf<N> {
  return useRoute<RouteProp<RouteArgs, N>>().params as ArgsOf<N>;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Refuses the system back action on this screen: the hardware back button, the
 * browser's back and a back gesture do nothing. The app's own `back()`, resets
 * and replacements still go through.
 */
export function useRefuseBack(refuse = true): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!refuse) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    const stop = navigation.addListener('beforeRemove', (e) => {
      if (!appBackInProgress && BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
    });
    return () => {
      stop();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation, refuse]);
}

/** Keys of every route in a navigation state, nested navigators included. */
export function routeKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string> = new Set(),
): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as NavigationState | undefined, into);
  }
  return into;
}

/**
 * Goes back from this screen only while it is the route on top: a late answer
 * must not close the screen that has replaced it. Outside a navigator, `back()`.
 */
export function useBackFromHere(): () => void {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => {
    const onTop = navigationRef.isReady() && navigationRef.getCurrentRoute()?.key === key;
    if (key !== undefined && !onTop) return;
    back();
  }, [key]);
}

/** Whether this screen's route is the focused one; true outside a navigator. */
export function useIsOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}
