import { startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { whenIdle } from './platform/idle';
import { fetchNextPartAhead } from './platform/nextPart';
import { RootView } from './platform/rootView';
import { markSplashPainted, SPLASH_WAIT_MS, splashWaitLeft } from './platform/splashClock';
import { declareFonts, loadFonts } from './res/theme/fontLoading';
import { FIRST_SCREEN_FONTS, LATER_FONTS, NEXT_SCREEN_FONTS } from './res/theme/fonts';
import { debugPrint } from './utils/debugPrint';
import { LOAD_FAILED, PartLoadFailed, PartPending } from './widgets/PartLoading';

export { LOAD_FAILED };

// Done as this module loads: in the browser the faces are then declared before the
// first paint, so the splash face's preloaded file draws at once. A face that fails
// to load leaves its text in the fallback face.
declareFonts({ ...FIRST_SCREEN_FONTS, ...NEXT_SCREEN_FONTS, ...LATER_FONTS });
const firstFaces = loadFonts(FIRST_SCREEN_FONTS).catch(() => {});

// Navigation, the splash and welcome screens and the toasts are a second part of the web
// build, fetched once the splash look is on screen (the other screens come in parts of their
// own). Each call is a fresh attempt: the bundler's loader forgets a part that failed to
// load, so a retry fetches it again.
const loadAppNavigator = () => import('./AppNavigator').then((m) => m.AppNavigator);
fetchNextPartAhead();

/**
 * Calls `next` once the first screen is on view: in the browser, when it reports its
 * first contentful paint (or after a second, should it not say). The splash's wait counts
 * from then.
 */
function afterFirstPaint(next: () => void): () => void {
  if (Platform.OS !== 'web') {
    const t = setTimeout(() => {
      markSplashPainted();
      next();
    }, 0);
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
    markSplashPainted();
    next();
  };
  timer = setTimeout(go, 1000);
  if (typeof PerformanceObserver !== 'undefined') {
    observer = new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) {
        stop();
        markSplashPainted(performance.timeOrigin + paint.startTime);
        timer = setTimeout(go, 0);
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return stop;
}

/**
 * The welcome screen's face during the splash, once the navigator's part is in (both share
 * a slow link: the part first); the rest one by one when the browser is idle once the splash
 * is over, so that none takes the network from the welcome screen or lands in a busy moment
 * of the main thread.
 */
function loadOtherFonts(navigator: Promise<unknown>): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = Promise.allSettled([navigator]).then(() =>
    stopped ? undefined : loadFonts(NEXT_SCREEN_FONTS).catch(() => {}),
  );
  const later = Object.entries(LATER_FONTS);
  const one = (i: number) => {
    if (stopped || i >= later.length) return;
    cancel = whenIdle(() => {
      const [family, file] = later[i]!;
      void loadFonts({ [family]: file })
        .catch(() => {})
        .then(() => one(i + 1));
    });
  };
  const waited = new Promise<void>((resolve) => {
    const t = setTimeout(resolve, splashWaitLeft(SPLASH_WAIT_MS));
    cancel = () => clearTimeout(t);
  });
  void Promise.allSettled([navigator, next, waited]).then(() => one(0));
  return () => {
    stopped = true;
    cancel();
  };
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
  // the faces load for the app's whole run; only its end stops them
  const stopFonts = useRef(() => {});
  useEffect(() => () => stopFonts.current(), []);
  useEffect(() => {
    if (!fontsReady) return;
    let live = true;
    const load = () => {
      const navigator = loadNavigator();
      navigator.then(
        (screen) => {
          // the navigator's first render is cut into short slices; the splash look stays till then
          if (live) startTransition(() => setNavigator(() => screen));
        },
        (e: unknown) => {
          debugPrint(`The app could not load its screens: ${String(e)}`);
          if (live) setFailed(true);
        },
      );
      if (attempt === 0) stopFonts.current = loadOtherFonts(navigator);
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
  let shown = <PartPending />;
  if (Navigator) shown = <Navigator />;
  else if (failed) {
    shown = (
      <PartLoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <RootView>{shown}</RootView>;
}
