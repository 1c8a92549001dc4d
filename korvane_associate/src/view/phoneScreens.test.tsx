import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../platform/registry';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { PhoneNoLoginPage } from './PhoneNoLoginPage';
import { PhoneNoSignupPage } from './PhoneNoSignupPage';

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The screen on a stack, over a registered code controller whose requests are recorded. */
async function open(Screen: ComponentType) {
  const sent: [string, string][] = [];
  const otp = new OtpPageController();
  otp.sendOTP = (phone: string, page: string) => void sent.push([phone, page]);
  controllers.clear();
  controllers.put(OtpPageController, otp);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/phone" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return sent;
}

// An empty field is refused on both screens (see the sign-in screens' tests); a number
// the field itself calls invalid does not go out either.
test.each([
  ['sign-in', PhoneNoLoginPage, 'login'],
  ['sign-up', PhoneNoSignupPage, 'signup'],
])('the %s screen refuses a number of the wrong length', async (_name, Screen, id) => {
  const sent = await open(Screen);
  fireEvent.changeText(screen.getByTestId(`${id}.phone.input`), '98765');
  fireEvent.press(screen.getByTestId(`${id}.next`));
  expect(screen.getByTestId(`${id}.phone.error`).props.children).toBe('Invalid Mobile Number');
  expect(sent).toEqual([]);
});
