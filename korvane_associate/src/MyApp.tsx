import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RootView } from './platform/rootView';
import { declareFonts, loadFonts } from './res/theme/fontLoading';
import { FIRST_SCREEN_FONTS, LATER_FONTS, NEXT_SCREEN_FONTS } from './res/theme/fonts';
import { SplashBackdrop } from './widgets/SplashBackdrop';

// Done as this module loads: in the browser the faces are then declared before the
// first paint, so the splash face's preloaded file draws at once. A face that fails
// to load leaves its text in the fallback face.
declareFonts({ ...FIRST_SCREEN_FONTS, ...NEXT_SCREEN_FONTS, ...LATER_FONTS });
const firstFaces = loadFonts(FIRST_SCREEN_FONTS).catch(() => {});

// Navigation, the screens and the toasts are a second part of the web build, fetched
// once the splash look is on screen.
const loadNavigator = () => import('./AppNavigator').then((m) => m.AppNavigator);

/** What the splash screen shows, drawn until the navigator is there to show it itself. */
function FirstPaint() {
  return (
    <View style={styles.first}>
      <SplashBackdrop />
    </View>
  );
}

/**
 * Calls `next` once the first screen is on view: in the browser, when it reports its
 * first contentful paint (or after a second, should it not say).
 */
function afterFirstPaint(next: () => void): () => void {
  if (Platform.OS !== 'web') {
    const t = setTimeout(next, 0);
    return () => clearTimeout(t);
  }
  let observer: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
  };
  const go = () => {
    stop();
    next();
  };
  timer = setTimeout(go, 1000);
  if (typeof PerformanceObserver !== 'undefined') {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        stop();
        timer = setTimeout(go, 0);
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return stop;
}

/** The faces after the splash's, in the order the screens need them. */
function loadOtherFonts(navigator: Promise<unknown>): void {
  const next = loadFonts(NEXT_SCREEN_FONTS).catch(() => {});
  // the rest wait, so they do not hold up the welcome screen's part and face
  void Promise.allSettled([navigator, next]).then(() => loadFonts(LATER_FONTS).catch(() => {}));
}

/**
 * Phones wait a moment for the splash face (an unknown family is an error there);
 * the browser draws at once.
 */
function useFirstScreenFonts(): boolean {
  const [ready, setReady] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (ready) return;
    let live = true;
    const go = () => {
      if (live) setReady(true);
    };
    void firstFaces.then(go);
    const t = setTimeout(go, 1500);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [ready]);
  return ready;
}

export function MyApp() {
  const fontsReady = useFirstScreenFonts();
  const [Navigator, setNavigator] = useState<ComponentType | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (!fontsReady) return;
    let live = true;
    const stop = afterFirstPaint(() => {
      const navigator = loadNavigator();
      navigator.then(
        (screen) => {
          if (live) setNavigator(() => screen);
        },
        (e: unknown) => {
          if (live) setFailure(e ?? new Error('the app could not load its screens'));
        },
      );
      loadOtherFonts(navigator);
    });
    return () => {
      live = false;
      stop();
    };
  }, [fontsReady]);

  // the app cannot run without its screens: fail loudly rather than stay on the splash
  if (failure) throw failure;
  if (!fontsReady) return null;
  return (
    <RootView>
      {Navigator ? <Navigator /> : <FirstPaint />}
      <StatusBar style="light" />
    </RootView>
  );
}

// the splash screen's own background
const styles = StyleSheet.create({ first: { flex: 1, backgroundColor: '#000' } });
