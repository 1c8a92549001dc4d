import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from './platform/navigation';
import { setRootNotice } from './platform/rootNotice';
import { RouteScope } from './platform/registry';
import { configureToasts, ToastHost, toastsFollowScreen } from './platform/toast';
import { installBrowserBack, syncBrowserHistory } from './platform/webHistory';
import type { RouteArgs } from './res/routes/routeNames';
import { Routes } from './res/routes/Routes';
import { screenOptionsFor } from './res/routes/transitions';
import { colorScheme } from './res/theme/colors';
import { KeptDataLine } from './widgets/KeptDataLine';
import { ToastCard } from './widgets/ToastCard';

configureToasts((message, close) => <ToastCard message={message} onClose={close} />);
setRootNotice(KeptDataLine);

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

// A toast belongs to the screen in front when it was raised.
const screenInFront = () => toastsFollowScreen(navigationRef.getCurrentRoute()?.key);

/** The named routes from the route table, and the toasts above them. */
export function AppNavigator() {
  const routes = useMemo(() => Routes.appRoutes(), []);
  useEffect(() => installBrowserBack(navigationRef), []);
  return (
    <SafeAreaProvider>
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
      <ToastHost />
    </SafeAreaProvider>
  );
}
