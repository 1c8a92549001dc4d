/*
 * Runs both ways of leaving the account against a real navigation stack, the controller registry
 * and AsyncStorage. The setup signs in, walks several routes deep and registers controllers; each
 * case then leaves and compares the routes, the registry and the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, pushNamed } from '../../platform/navigation';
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
 * The pause inside `act` lets navigation settle and gives work that nobody awaits, such as the
 * store clearing started by `logout`, time to finish before the assertions.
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
// Joins the list that leaving the account walks through, just as a shell's own module does on
// load; without this the controller would stay registered.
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
  // The stack starts on '/', its first screen, so four pushes make five routes.
  for (const n of ['/PhoneNo_Login_Page', '/Otp_Page', '/dashboard', '/About_me'] as const) {
    await step(() => pushNamed(n as '/dashboard'));
  }
  controllers.clear();
  controllers.put(AccountController, new AccountController());
  return controllers.put(TabState, new TabState());
}

describe('leaving the account', () => {
  // Sign-out pushes, so five routes become six and the sign-in appears twice; deletion resets the
  // stack to a single route.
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
    // Removal from the registry must also run `onClose`, not merely forget the instance.
    expect(tabs.closed).toBe(true);
    expect(controllers.isRegistered(TabState)).toBe(false);
    expect(controllers.isRegistered(AccountController)).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
