/*
 * Checks that a wanted order waits until the customer's shell is on the stack, and what becomes of
 * it otherwise. A table tries orderStep alone on plain lists of names. The other tests mount a
 * real navigator and move it through navigationRef, so that its state events and the splash's
 * signal bring a waiting order to its screen. The pending order and the splash clock outlive a
 * test, so both are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { navigationRef, offAllNamed, pushNamed } from './navigation';
import { listenToLinks, openLink, openOrder, orderStep, resetOrderLinks } from './orderLinks';
import { markSplashOver, resetSplashClock } from './splashClock';

describe('where a wanted order goes, by the stack', () => {
  // The shell counts wherever it lies in the stack, while a sign-in screen counts only on top:
  // '/Otp_Page' under '/dashboard' still gives 'open', but in front it gives 'wait'.
  test.each([
    // stack (bottom first), the splash over, the step
    [['/'], false, 'wait'],
    [['/', '/dashboard'], false, 'wait'],
    [['/', '/Home_Page_2'], false, 'wait'],
    [['/'], true, 'wait'],
    [['/', '/dashboard'], true, 'open'],
    [['/', '/dashboard', '/Product_page', '/MyOrder_page'], true, 'open'],
    [['/', '/Dashboard_admin'], true, 'drop'],
    [['/', '/splash_Page2'], true, 'sign-in'],
    [['/', '/splash_Page2', '/PhoneNo_Login_Page'], true, 'wait'],
    [['/', '/splash_Page2', '/PhoneNo_Login_Page', '/Otp_Page'], true, 'wait'],
    [['/', '/splash_Page2', '/Register_page'], true, 'wait'],
    // signed in as a customer over the code screen
    [['/', '/splash_Page2', '/PhoneNo_Login_Page', '/Otp_Page', '/dashboard'], true, 'open'],
    // signed in as staff, the same way
    [['/', '/splash_Page2', '/PhoneNo_Login_Page', '/Otp_Page', '/Dashboard_admin'], true, 'drop'],
  ] as const)('%p, splash over: %p -> %s', (stack, over, step) => {
    expect(orderStep(stack, over)).toBe(step);
  });
});

const Stack = createStackNavigator();
/**
 * Each name that a test or the delivery itself pushes has to be registered here: a navigator does
 * not act on a push to a name it lacks.
 */
const NAMES = [
  '/',
  '/splash_Page2',
  '/PhoneNo_Login_Page',
  '/Otp_Page',
  '/dashboard',
  '/Dashboard_admin',
  '/MyOrder_page',
];

function Named() {
  return <Text>screen</Text>;
}

/**
 * Real time passes inside act, so that navigation events, promises and the deliveries they cause
 * are done before the next check. Without an argument it only waits.
 */
async function step(fn: () => void = () => {}) {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * A route without params shows as its bare name, one with params as a [name, params] pair.
 */
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.params ? [r.name, r.params] : r.name));

async function app() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await step();
}

beforeEach(() => {
  resetSplashClock();
  resetOrderLinks();
});

describe('an order asked for by a link or a push', () => {
  test('at a cold start of a signed-in customer: opened over the shell once the splash hands over', async () => {
    await app();
    await step(() => openOrder(12));
    expect(stack()).toEqual(['/']);
    await step(() => {
      pushNamed('/dashboard');
      markSplashOver();
    });
    expect(stack()).toEqual(['/', '/dashboard', ['/MyOrder_page', { orderId: 12 }]]);
    // asked once, opened once
    await step(() => pushNamed('/Otp_Page', {}));
    // The pending order was cleared when it was delivered, so this state change adds only the code
    // screen: three routes plus one.
    expect(stack()).toHaveLength(4);
  });

  test('signed out: the sign-in first, then the order, the latest one asked for', async () => {
    await app();
    await step(() => {
      pushNamed('/splash_Page2');
      markSplashOver();
    });
    await step(() => openOrder(12));
    // The order stays pending after the sign-in is pushed. That push is itself a state change, but
    // with the login screen on top the step is now 'wait', so no second login screen follows.
    expect(stack()).toEqual(['/', '/splash_Page2', '/PhoneNo_Login_Page']);
    await step(() => openOrder(13));
    await step(() => pushNamed('/Otp_Page', {}));
    expect(stack()).toHaveLength(4);
    await step(() => pushNamed('/dashboard'));
    expect(stack()?.slice(-2)).toEqual(['/dashboard', ['/MyOrder_page', { orderId: 13 }]]);
  });

  test('a second order while the order history is in front takes its place', async () => {
    await app();
    markSplashOver();
    await step(() => offAllNamed('/dashboard'));
    await step(() => openOrder(12));
    await step(() => openOrder(14));
    expect(stack()).toEqual(['/dashboard', ['/MyOrder_page', { orderId: 14 }]]);
  });

  test('for the staff, nothing opens, and a later customer sign-in opens nothing either', async () => {
    await app();
    markSplashOver();
    await step(() => offAllNamed('/Dashboard_admin'));
    await step(() => openOrder(12));
    // The 'drop' step has already forgotten order 12, so the shell appearing now finds nothing
    // pending.
    await step(() => offAllNamed('/dashboard'));
    expect(stack()).toEqual(['/dashboard']);
  });

  test('the address the app was opened with, and one handed over while it runs', async () => {
    let handOver: (event: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('korvane://orders/5');
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      handOver = listener as typeof handOver;
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    await app();
    markSplashOver();
    await step(() => offAllNamed('/dashboard'));
    const stop = listenToLinks();
    // The opening address arrives through a promise, so an empty step gives it time to settle.
    await step();
    expect(stack()).toEqual(['/dashboard', ['/MyOrder_page', { orderId: 5 }]]);
    await step(() => handOver({ url: 'https://elsewhere.example/about' }));
    await step(() => handOver({ url: 'korvane://orders/6' }));
    expect(stack()).toEqual(['/dashboard', ['/MyOrder_page', { orderId: 6 }]]);
    stop();
    expect(openLink('korvane://orders/abc')).toBe(false);
    jest.restoreAllMocks();
  });
});
