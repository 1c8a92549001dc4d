/*
 * Runs the navigation helpers against a real stack navigator with three routes, one of whose
 * screens calls useRefuseBack. Each test starts with that refusing screen on top of '/', sends
 * navigation actions through the shared navigationRef, and compares the route names left in the
 * stack, bottom to top. Actions sent straight to the ref play the system's back; back() is the
 * app's own.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { back, navigationRef, offAllNamed, pushNamed, useRefuseBack } from './navigation';

const Stack = createStackNavigator();

/** Runs a navigation step and lets the stack's animations settle inside act(). */
async function step(fn: () => void) {
  // The wait is inside act() so that state updates arriving after the dispatch are applied before
  // the next check.
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 30));
  });
}
const Plain = () => <Text>plain</Text>;
function Refusing() {
  useRefuseBack();
  return <Text>refusing</Text>;
}

const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function start() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="/" component={Plain} />
        <Stack.Screen name="/PhoneNo_Login_Page" component={Refusing} />
        <Stack.Screen name="/Register_page" component={Plain} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The refusing screen is pushed, not made the initial route, so that there is a route below it
  // to go back to.
  await step(() => pushNamed('/PhoneNo_Login_Page'));
}

describe('refusing the back action', () => {
  test.each([
    // the hardware button and the browser's back dispatch GO_BACK; a swipe, POP
    ['GO_BACK', () => navigationRef.goBack()],
    ['POP', () => navigationRef.dispatch(StackActions.pop())],
  ])('the system back action (%s) leaves a refusing screen in place', async (_name, act_) => {
    await start();
    await step(act_);
    expect(names()).toEqual(['/', '/PhoneNo_Login_Page']);
  });

  test("the app's own back() still leaves a refusing screen, and refusing holds afterwards", async () => {
    await start();
    // back() raises its flag while it dispatches, so the beforeRemove listener lets this GO_BACK
    // through.
    await step(() => back());
    expect(names()).toEqual(['/']);
    await step(() => pushNamed('/PhoneNo_Login_Page'));
    await step(() => navigationRef.goBack());
    // The flag was lowered when back() returned, so the freshly pushed screen refuses a plain
    // GO_BACK again.
    expect(names()).toEqual(['/', '/PhoneNo_Login_Page']);
  });

  test('pushing over it and clearing the stack still work', async () => {
    await start();
    await step(() => pushNamed('/Register_page'));
    await step(() => back());
    expect(names()).toEqual(['/', '/PhoneNo_Login_Page']);
    // Having been covered and uncovered, the refusing screen must still hold its listener.
    await step(() => navigationRef.goBack());
    expect(names()).toEqual(['/', '/PhoneNo_Login_Page']);
    // A reset is not among the refused action types, so it removes the refusing screen too.
    await step(() => offAllNamed('/Register_page'));
    expect(names()).toEqual(['/Register_page']);
  });

  test('a route without a screen is not pushed', async () => {
    await start();
    // Silences the console and captures the line that pushNamed prints when the navigator does not
    // know the route.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await step(() => pushNamed('/Loyalty_page'));
    expect(names()).toEqual(['/', '/PhoneNo_Login_Page']);
    expect(log).toHaveBeenCalledWith('No screen is registered for the route /Loyalty_page');
    log.mockRestore();
  });
});
