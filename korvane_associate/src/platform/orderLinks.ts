import { StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { linkTarget } from './links';
import type { RouteName } from '../res/routes/routeNames';
import { debugPrint } from '../utils/debugPrint';
import { navigationRef } from './navigation';
import { splashIsOver, whenSplashOver } from './splashClock';

// An order that a link or a tapped push asked for is kept until the customer's shell is on
// the stack: at once when it is, after the start-up's routing, or after a sign-in, which the
// app asks for first when nobody is signed in.

const SIGN_IN: RouteName = '/PhoneNo_Login_Page';
/** Screens on the way to a sign-in: the order waits while one of them is in front. */
const SIGNING_IN = new Set<string>([
  SIGN_IN,
  '/PhoneNo_SignUp_Page',
  '/Otp_Page',
  '/Register_page',
  '/Login_Page',
  '/SignUp_Page',
]);

let pending: number | null = null;
let stopListening: (() => void) | null = null;

/** Where the order goes, as the stack now stands. */
export type OrderStep = 'open' | 'wait' | 'sign-in' | 'drop';

/**
 * What to do with a wanted order, given the names on the stack (bottom first). Until the splash
 * hands over, what lies on the stack says nothing of who is signed in.
 */
export function orderStep(stack: readonly string[], afterSplash: boolean): OrderStep {
  if (!afterSplash) return 'wait';
  if (stack.includes('/dashboard')) return 'open';
  // the staff's panel has no customer's order history
  if (stack.includes('/Dashboard_admin')) return 'drop';
  const top = stack[stack.length - 1];
  if (top === undefined || top === '/') return 'wait';
  return SIGNING_IN.has(top) ? 'wait' : 'sign-in';
}

function deliver(): void {
  if (pending === null || !navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const stack = state?.routes.map((r) => r.name) ?? [];
  const step = orderStep(stack, splashIsOver());
  if (step === 'wait') return;
  const id = pending;
  if (step === 'sign-in') {
    navigationRef.dispatch(StackActions.push(SIGN_IN));
    return;
  }
  pending = null;
  stopListening?.();
  stopListening = null;
  if (step === 'drop') {
    debugPrint(`An order link was left: the staff's panel is open (order ${id})`);
    return;
  }
  const args = { orderId: id };
  // a second order's link while the order history is in front replaces it
  const top = stack[stack.length - 1];
  navigationRef.dispatch(
    top === '/MyOrder_page'
      ? StackActions.replace('/MyOrder_page', args)
      : StackActions.push('/MyOrder_page', args),
  );
}

/** Opens order `id` in the customer's order history, as soon as it can be shown. */
export function openOrder(id: number): void {
  pending = id;
  if (!stopListening) {
    const offState = navigationRef.addListener('state', deliver);
    const offSplash = whenSplashOver(deliver);
    stopListening = () => {
      offState();
      offSplash();
    };
  }
  deliver();
}

/** Opens what `url` names, if it names anything; true when it does. */
export function openLink(url: string | null | undefined): boolean {
  const target = url ? linkTarget(url) : null;
  if (!target) return false;
  openOrder(target.orderId);
  return true;
}

/**
 * The address the app was opened with (on the web, the page's own), then each address it is
 * handed while it runs; returns the unsubscribe.
 */
export function listenToLinks(): () => void {
  Linking.getInitialURL()
    .then((url) => void openLink(url))
    .catch(() => {});
  try {
    const subscription = Linking.addEventListener('url', ({ url }) => void openLink(url));
    return () => subscription.remove();
  } catch {
    // a platform that hands over no addresses while running
    return () => {};
  }
}

/** Forgets a wanted order (tests). */
export function resetOrderLinks(): void {
  pending = null;
  stopListening?.();
  stopListening = null;
}
