import { useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { RootView } from './platform/rootView';
import { AppColors } from './res/theme/colors';
import { declareFonts, loadFonts } from './res/theme/fontLoading';
import { FIRST_SCREEN_FONTS, LATER_FONTS, NEXT_SCREEN_FONTS } from './res/theme/fonts';
import { debugPrint } from './utils/debugPrint';
import { SplashBackdrop } from './widgets/SplashBackdrop';

// Done as this module loads: in the browser the faces are then declared before the
// first paint, so the splash face's preloaded file draws at once. A face that fails
// to load leaves its text in the fallback face.
declareFonts({ ...FIRST_SCREEN_FONTS, ...NEXT_SCREEN_FONTS, ...LATER_FONTS });
const firstFaces = loadFonts(FIRST_SCREEN_FONTS).catch(() => {});

// Navigation, the screens and the toasts are a second part of the web build, fetched
// once the splash look is on screen. Each call is a fresh attempt: the bundler's loader
// forgets a part that failed to load, so a retry fetches it again.
const loadAppNavigator = () => import('./AppNavigator').then((m) => m.AppNavigator);

export const LOAD_FAILED = 'Could not load the app. Check the connection and try again.';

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

/** Shown in place of the screens when their part could not be fetched. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.first, styles.failed]} testID="app.load-failed">
      <Text style={styles.failedText} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID="app.load-failed.retry"
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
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
  return <AppRoot loadNavigator={loadAppNavigator} />;
}

/** The app around a way to fetch its navigator's part (tests hand in their own). */
export function AppRoot({ loadNavigator }: { loadNavigator: () => Promise<ComponentType> }) {
  const fontsReady = useFirstScreenFonts();
  const [Navigator, setNavigator] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  // 0 for the load after the first paint; each "Retry" adds one and loads again
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!fontsReady) return;
    let live = true;
    const load = () => {
      const navigator = loadNavigator();
      navigator.then(
        (screen) => {
          if (live) setNavigator(() => screen);
        },
        (e: unknown) => {
          debugPrint(`The app could not load its screens: ${String(e)}`);
          if (live) setFailed(true);
        },
      );
      if (attempt === 0) loadOtherFonts(navigator);
    };
    let stop = () => {};
    if (attempt === 0) stop = afterFirstPaint(load);
    else load();
    return () => {
      live = false;
      stop();
    };
  }, [fontsReady, attempt, loadNavigator]);

  if (!fontsReady) return null;
  let shown = <FirstPaint />;
  if (Navigator) shown = <Navigator />;
  else if (failed) {
    shown = (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <RootView>{shown}</RootView>;
}

const styles = StyleSheet.create({
  // the splash screen's own background
  first: { flex: 1, backgroundColor: AppColors.black },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: AppColors.white, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  retry: {
    backgroundColor: AppColors.orange,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  retryText: { color: AppColors.ink, fontSize: 15, fontWeight: '600' },
});
