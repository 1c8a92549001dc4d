import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from './platform/navigation';
import { RouteScope } from './platform/registry';
import { configureToasts, ToastHost } from './platform/toast';
import { installBrowserBack, syncBrowserHistory } from './platform/webHistory';
import type { RouteArgs } from './res/routes/routeNames';
import { Routes } from './res/routes/Routes';
import { screenOptionsFor } from './res/routes/transitions';
import { colorScheme } from './res/theme/colors';
import { APP_FONTS } from './res/theme/fonts';
import { ToastCard } from './widgets/ToastCard';

configureToasts((message, close) => <ToastCard message={message} onClose={close} />);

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

/** Fonts load in the background; give up waiting after a moment rather than hold the app. */
function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setGaveUp(true), 1500);
    return () => clearTimeout(t);
  }, []);
  return loaded || error !== null || gaveUp;
}

export function MyApp() {
  const routes = useMemo(() => Routes.appRoutes(), []);
  const ready = useAppFonts();
  useEffect(() => installBrowserBack(navigationRef), []);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ enabled: false }}
          onStateChange={() => syncBrowserHistory(navigationRef)}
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
        <StatusBar style="light" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
