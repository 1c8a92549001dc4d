import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, Text } from 'react-native';
import { presenter } from './toastPresenter';

export { ToastHost } from './toastPresenter';

export const TOAST_DURATION_MS = 3000;
export const TOAST_ANIMATION_MS = 300;
/**
 * A toast raised this shortly before (or after) the screen in front changes goes along
 * to the new screen: it reports the action that navigated ("Customer Added
 * Successfully", then back to the list).
 */
export const TOAST_FOLLOWS_MS = 1000;

/** Draws one toast: the message and a close action. The app sets its card at start-up. */
export type ToastRenderer = (message: string, close: () => void) => ReactElement;

let renderToast: ToastRenderer = (message) => <Text>{message}</Text>;

export function configureToasts(renderer: ToastRenderer): void {
  renderToast = renderer;
}

/** A toast's way out: asked once, by its timer or its close button. */
class ToastExit {
  private started = false;
  private listener: (() => void) | null = null;
  get asked(): boolean {
    return this.started;
  }
  ask(): void {
    if (this.started) return;
    this.started = true;
    this.listener?.();
  }
  onAsk(listener: () => void): void {
    this.listener = listener;
  }
}

function ToastFrame({
  exit,
  onHidden,
  children,
}: {
  exit: ToastExit;
  onHidden: () => void;
  children: ReactNode;
}) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = (to: number, done?: () => void) =>
      Animated.timing(shown, {
        toValue: to,
        duration: TOAST_ANIMATION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }).start(done);
    const hide = () => run(0, onHidden);
    exit.onAsk(hide);
    if (exit.asked) hide();
    else run(1);
  }, [exit, onHidden, shown]);
  // drops in from above: toasts sit at the top
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [-16, 0] });
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateY: rise }] }}>
      {children}
    </Animated.View>
  );
}

/** A toast on view, and the screen (route key) it belongs to. */
interface LiveToast {
  owner: string | undefined;
  raisedAt: number;
  /** Whether it already went along to another screen; it does so once at most. */
  followed: boolean;
  close: () => void;
}

const live = new Set<LiveToast>();
let inFront: string | undefined;

/**
 * Tells the toasts which screen is in front (its route key). Toasts of another screen
 * close, but one raised within `TOAST_FOLLOWS_MS` of the change goes along to the new
 * screen, once.
 */
export function toastsFollowScreen(routeKey: string | undefined): void {
  if (routeKey === inFront) return;
  inFront = routeKey;
  const now = Date.now();
  for (const t of live) {
    if (t.owner === routeKey) continue;
    if (!t.followed && now - t.raisedAt <= TOAST_FOLLOWS_MS) {
      t.owner = routeKey;
      t.followed = true;
    } else {
      t.close();
    }
  }
}

/**
 * Shows one toast at the top centre, clear of a form's bottom button. Several
 * stack; each closes on its own timer, 3 s after it appeared, by its close
 * button, or when another screen comes to the front (see `toastsFollowScreen`).
 */
export function showToast(message: string): void {
  // Each toast keeps its own timer: the presenters restart theirs whenever
  // another toast joins the stack, which would keep earlier ones up longer.
  const exit = new ToastExit();
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    presenter.dismiss(id);
  };
  const close = () => {
    if (!live.delete(entry)) return;
    exit.ask();
    // should the frame never be drawn, the toast still goes
    setTimeout(remove, TOAST_ANIMATION_MS + 100);
  };
  const entry: LiveToast = { owner: inFront, raisedAt: Date.now(), followed: false, close };
  live.add(entry);
  const id = presenter.show(
    <ToastFrame exit={exit} onHidden={remove}>
      {renderToast(message, close)}
    </ToastFrame>,
  );
  setTimeout(close, TOAST_DURATION_MS);
}
