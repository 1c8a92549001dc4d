/*
 * Checks the ways out of an account: sign-out, account deletion and a server refusal of the
 * signed-in user. Each case mounts a real navigation stack, fills AsyncStorage and registers
 * controllers, then triggers one exit and compares the route names, the registry and the remaining
 * storage keys. The refusal cases go through NetworkApiService with a canned answer, so they cover
 * the path from response body to the rejection handler that AccountController registers when it is
 * imported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { navigationRef, pushNamed } from '../../platform/navigation';
import { REJECTED_MESSAGE } from '../../platform/rejection';
import { overrideSettings } from '../../platform/settings';
import { Utils } from '../../utils/Utils';
import { controllers } from '../../platform/registry';
import {
  AccountController,
  logoutAndExit,
  shellControllerTypes,
  signOut,
} from './AccountController';

const Stack = createStackNavigator();
const Plain = () => <Text>plain</Text>;
const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Runs `fn` without waiting for its result, then holds `act` open for 30 ms. The exits start
 * storage work they don't return, so the expectations would otherwise run before it has settled.
 */
async function step(fn: () => void) {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 30));
  });
}

class TabState {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
// Listing the type here is what lets an exit find it: only listed types are removed, so without
// this line `closed` would stay false.
shellControllerTypes.push(TabState);

/** Signed in: the stack as the app builds it, the shell's controller registered. */
async function signedIn() {
  await AsyncStorage.multiSet([
    ['phoneNo', '9876500002'],
    ['type', 'customers'],
  ]);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {['/', '/PhoneNo_Login_Page', '/Otp_Page', '/dashboard', '/About_me'].map((n) => (
          <Stack.Screen key={n} name={n} component={Plain} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // '/' is mounted first as the initial route, so these four pushes leave a stack of five with
  // '/About_me' on top.
  for (const n of ['/PhoneNo_Login_Page', '/Otp_Page', '/dashboard', '/About_me'] as const) {
    await step(() => pushNamed(n as '/dashboard'));
  }
  // The registry outlives a test, so controllers of an earlier case are dropped before new ones go
  // in.
  controllers.clear();
  controllers.put(AccountController, new AccountController());
  return controllers.put(TabState, new TabState());
}

describe('leaving the account', () => {
  test.each([
    [
      'sign-out opens the sign-in over the earlier routes',
      signOut,
      ['/', '/PhoneNo_Login_Page', '/Otp_Page', '/dashboard', '/About_me', '/PhoneNo_Login_Page'],
    ],
    ['account deletion leaves the sign-in alone', logoutAndExit, ['/PhoneNo_Login_Page']],
  ])('%s', async (_case, leave, stack) => {
    const tabs = await signedIn();
    await step(() => leave());
    expect(names()).toEqual(stack);
    expect(tabs.closed).toBe(true);
    expect(controllers.isRegistered(TabState)).toBe(false);
    expect(controllers.isRegistered(AccountController)).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a refusal for a rejected registration', () => {
  const refusing = (message: string) =>
    new NetworkApiService({
      // The HTTP status is 200 even for a refusal; status '0' in the body carries it.
      fetch: async () => ({
        status: 200,
        text: async () => JSON.stringify({ status: '0', message }),
      }),
    });
  let toast: jest.SpyInstance;
  beforeAll(() => overrideSettings({ apiBaseUrl: 'https://api.example.test' }));
  beforeEach(() => {
    toast = jest.spyOn(Utils, 'toastMessage').mockImplementation(() => {});
  });
  afterEach(() => toast.mockRestore());

  test('signs out once, with nothing beneath the sign-in, and says why', async () => {
    const tabs = await signedIn();
    // `signedIn` saves no user id, and a rejection is ignored when none is stored, so this case
    // must add one.
    await AsyncStorage.setItem('userId', '2');
    const api = refusing(REJECTED_MESSAGE);
    await step(() => {
      // several requests refused at once, as a shell's first loads are
      for (let i = 0; i < 3; i++)
        void api.getAPIWithToken2('https://api.example.test/api/dashboard', 'p');
    });
    expect(names()).toEqual(['/PhoneNo_Login_Page']);
    expect(tabs.closed).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(toast.mock.calls).toEqual([[REJECTED_MESSAGE]]);
  });

  test.each([
    ['another refusal, signed in', 'This user is not known.', true],
    ['the same refusal, nobody signed in (the sign-in itself)', REJECTED_MESSAGE, false],
  ])('leaves the app as it is: %s', async (_case, message, withUser) => {
    await signedIn();
    if (withUser) await AsyncStorage.setItem('userId', '2');
    else await AsyncStorage.clear();
    await step(
      () => void refusing(message).getAPIWithToken2('https://api.example.test/api/dashboard', 'p'),
    );
    expect(names()?.at(-1)).toBe('/About_me');
    expect(toast).not.toHaveBeenCalled();
  });
});
