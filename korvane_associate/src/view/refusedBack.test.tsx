/*
 * Checks that the sign-in screen and the two shells refuse a system back but give way to the app's
 * own back(). open() renders a stack with a welcome screen at the bottom and pushes the screen
 * under test over it, so that a back would have somewhere to go. Each case first sends a system
 * back and expects the routes unchanged, then calls back() and expects only the welcome screen to
 * remain. The controllers, the backend and the code sender are replaced before each test, since
 * the real screens are mounted.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { back, navigationRef, pushNamed } from '../platform/navigation';
import { controllers } from '../platform/registry';
import type { RouteName } from '../res/routes/routeNames';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { DashboardAdmin } from './Admin_panel/DashboardAdmin';
import { Dashboard } from './Dashboard';
import { PhoneNoLoginPage } from './PhoneNoLoginPage';

// The shells' pages are screens of their own; here only the shells themselves matter.
jest.mock('./HomePage2', () => ({ HomePage2: () => null }));
jest.mock('./HomePage3', () => ({ HomePage3: () => null }));
jest.mock('./ShoppingPage', () => ({ ShoppingPage: () => null }));
jest.mock('./AccountPage', () => ({ AccountPage: () => null }));
jest.mock('./Admin_panel/DashboardAdminPanel', () => ({ DashboardAdminPanel: () => null }));
jest.mock('./Admin_panel/ProductList', () => ({ ProductList: () => null }));
jest.mock('./Admin_panel/CustomerList', () => ({ CustomerList: () => null }));
jest.mock('./Admin_panel/ProfilePage', () => ({ ProfilePage: () => null }));

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Stands below the screen under test; with nothing below it, a back would have no effect and a
 * refusal could not be told from an empty stack.
 */
const Welcome = () => <Text>welcome</Text>;

/**
 * The 30 ms of real time let a navigation change and its renders settle inside act() before the
 * routes are read.
 */
async function step(fn: () => void) {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 30));
  });
}
const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The welcome screen with `name` pushed over it. */
async function open(name: RouteName, screen: ComponentType) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="/splash_Page2"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="/splash_Page2" component={Welcome} />
          <Stack.Screen name={name} component={screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The cast only satisfies the parameter's type; the route pushed at run time is still `name`.
  await step(() => pushNamed(name as '/'));
  // Makes sure the push took place. Without this, a screen that never opened would look the same
  // as one that left.
  expect(names()).toEqual(['/splash_Page2', name]);
}

beforeEach(() => {
  // Controllers kept from the previous case would carry their state into this one, so the registry
  // is emptied before the stub below is put in.
  controllers.clear();
  // nothing answers: the shells' own requests fail quietly
  fakeBackend({}).installGlobally();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const otp = new OtpPageController();
  // Replaced on this instance alone, so that no code is requested while the sign-in screen is
  // mounted.
  otp.sendOTP = () => undefined;
  controllers.put(OtpPageController, otp);
});
afterEach(() => jest.restoreAllMocks());

// `as const` keeps each route name as its literal type, which open() needs for its RouteName
// parameter; otherwise the names would widen to string.
describe.each([
  ['the phone sign-in screen', '/PhoneNo_Login_Page', PhoneNoLoginPage],
  ["the customer's shell", '/dashboard', Dashboard],
  ["the vendor's shell", '/Dashboard_admin', DashboardAdmin],
] as const)('%s', (_screen, name, screen) => {
  test.each([
    // the hardware button and the browser's back dispatch GO_BACK; a swipe, POP
    ['GO_BACK', () => navigationRef.goBack()],
    ['POP', () => navigationRef.dispatch(StackActions.pop())],
  ])("stays when the system goes back (%s); the app's own back leaves", async (_a, goBack) => {
    await open(name, screen);
    // The action is sent to the container just as the platform would send it, so it meets the
    // screen's own refusal and not a shortcut of the app.
    await step(goBack);
    expect(names()).toEqual(['/splash_Page2', name]);
    // The second half matters as much as the first: a screen that blocked every removal would pass
    // the checks above but could never be left by the app itself.
    await step(() => back());
    expect(names()).toEqual(['/splash_Page2']);
  });
});
