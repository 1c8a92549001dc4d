import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { whenIdle } from './platform/idle';
import { navigationRef } from './platform/navigation';
import { listenToLinks } from './platform/orderLinks';
import { setRoutePreparer } from './platform/routePreparer';
import { SPLASH_WAIT_MS, whenSplashOver } from './platform/splashClock';
import { RouteScope } from './platform/registry';
import { configureToasts, ToastHost, toastsFollowScreen } from './platform/toast';
import { installBrowserBack, syncBrowserHistory } from './platform/webHistory';
import type { RouteArgs } from './res/routes/routeNames';
import { Routes } from './res/routes/Routes';
import { screenOptionsFor } from './res/routes/transitions';
import { colorScheme } from './res/theme/colors';
import { ToastCard } from './widgets/ToastCard';

configureToasts((message, close) => <ToastCard message={message} onClose={close} />);
setRoutePreparer(Routes.prepare);

const Stack = createStackNavigator<RouteArgs>();

// Light and dark alike: the app has one look whatever the system setting.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colorScheme.primary,
    background: colorScheme.background,
    card: colorScheme.surface,
    text: colorScheme.onSurface,
    border: colorScheme.outlineVariant,
    notification: colorScheme.error,
  },
};

// Without insets to start from, the provider draws nothing until it has measured them, and
// then draws every screen at once, in one long task. Phones know theirs before the first
// frame; the browser starts from none, as the navigator's own fallback does, and a page on
// a notched screen corrects them after its first layout.
function initialSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * The toasts' host, mounted once the browser is idle after the splash: no screen that raises
 * a toast shows before then, and its set-up (on the web, its library's download) stays out of
 * the navigator's first task and off the link while the welcome screen's parts arrive.
 */
function IdleToastHost() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const start = () => {
      cancelIdle ??= whenIdle(() => setShown(true));
    };
    const cancelWait = whenSplashOver(start);
    // a page opened on another route has no splash to wait for
    const latest = setTimeout(start, SPLASH_WAIT_MS + 1000);
    return () => {
      cancelWait();
      clearTimeout(latest);
      cancelIdle?.();
    };
  }, []);
  return shown ? <ToastHost /> : null;
}

// A toast belongs to the screen in front when it was raised.
const screenInFront = () => toastsFollowScreen(navigationRef.getCurrentRoute()?.key);

/** The named routes from the route table, and the toasts above them. */
export function AppNavigator() {
  const routes = useMemo(() => Routes.appRoutes(), []);
  const safeArea = useMemo(initialSafeArea, []);
  useEffect(() => installBrowserBack(navigationRef), []);
  useEffect(() => listenToLinks(), []);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onReady={screenInFront}
        onStateChange={() => {
          syncBrowserHistory(navigationRef);
          screenInFront();
        }}
      >
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={{ headerShown: false }}
          screenLayout={({ route, children }) => (
            <RouteScope routeKey={route.key}>{children}</RouteScope>
          )}
        >
          {routes.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.screen}
              options={screenOptionsFor(r.transition)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <IdleToastHost />
    </SafeAreaProvider>
  );
}
