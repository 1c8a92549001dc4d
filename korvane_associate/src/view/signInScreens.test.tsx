/*
 * Renders the sign-in and registration screens in a real navigator and checks what the user sees
 * against what would be sent. Screens get their controllers from the shared registry, so a test
 * that needs a prepared controller must clear the registry and register its own before rendering.
 * The phone tests replace the code request with a recorder, while the registration tests keep the
 * real controller and repository over a fake backend and inspect the forms it received.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { navigationRef } from '../platform/navigation';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { RegisterPageRepo } from '../repo/RegisterPageRepo';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import { LoginPage, SignupPage } from './LoginPage';
import { PhoneNoLoginPage } from './PhoneNoLoginPage';
import { PhoneNoSignupPage } from './PhoneNoSignupPage';
import { REGISTER_VALIDATORS, RegisterPage } from './RegisterPage';

const Stack = createStackNavigator();
/**
 * With metrics given up front, the safe-area provider can render its children without waiting for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Lies beneath the tested screen in the stack, so going back has somewhere to land and would show
 * up in the route names.
 */
const Welcome = () => <Text>welcome</Text>;
/** The screen on top of the welcome screen, using navigation as it does in the app. */
const inApp = (Screen: React.ComponentType, name = '/screen') =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: '/splash_Page2' }, { name }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/splash_Page2" component={Welcome} />
          <Stack.Screen name={name} component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
/**
 * Undefined until the navigator has mounted; afterwards the names run from the bottom of the stack
 * to the top.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The registered controller the screens will take, with its code request recorded. */
function registeredOtp() {
  // Each entry is the phone number and the mode, in call order. The array is returned before
  // anything is sent, and the test sees later pushes through the same reference.
  const sent: [string, string][] = [];
  const c = new OtpPageController();
  // Overrides the method on this instance only, so pressing the button records the request instead
  // of making it.
  c.sendOTP = (phone: string, page: string) => void sent.push([phone, page]);
  // Clearing comes first so that no controller left by an earlier test stays registered.
  controllers.clear();
  controllers.put(OtpPageController, c);
  return sent;
}

describe('the phone sign-in screens', () => {
  // The id is the prefix of the screen's test ids; the mode is the second argument expected in the
  // code request.
  test.each([
    ['sign-in', PhoneNoLoginPage, 'login', 'Login'],
    ['sign-up', PhoneNoSignupPage, 'signup', 'SignUp'],
  ] as const)(
    '%s refuses an empty number on the device and sends a typed one as typed',
    (_n, Screen, id, mode) => {
      const sent = registeredOtp();
      inApp(Screen);
      fireEvent.press(screen.getByTestId(`${id}.next`));
      expect(screen.getByText('Please enter a phone number')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId(`${id}.phone.input`), '9876543210');
      fireEvent.press(screen.getByTestId(`${id}.next`));
      // Emptying the field after a successful send checks that the earlier number is not reused.
      fireEvent.changeText(screen.getByTestId(`${id}.phone.input`), '');
      fireEvent.press(screen.getByTestId(`${id}.next`));
      expect(screen.getByText('Please enter a phone number')).toBeTruthy();
      // The button was pressed three times, so a single entry shows that both empty presses were
      // held back.
      expect(sent).toEqual([['9876543210', mode]]);
    },
  );

  test('leaving the sign-up screen removes the code controller', () => {
    // Registered beforehand, so the final check shows a removal and not merely a controller that
    // never existed.
    registeredOtp();
    const view = inApp(PhoneNoSignupPage);
    view.unmount();
    expect(controllers.isRegistered(OtpPageController)).toBe(false);
  });

  test.each([
    ['LoginPage', LoginPage, 'Welcome back!'],
    ['SignupPage', SignupPage, 'Create an account'],
  ])('%s shows its design', (_n, Screen, text) => {
    inApp(Screen);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the e-mail sign-in\'s "Remember me" box stays unticked when tapped', () => {
    inApp(LoginPage);
    // Queries again on each call, so it reads the state after the latest render.
    const ticked = () => screen.getByLabelText('Remember me').props.accessibilityState.checked;
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByLabelText('Remember me'));
    // The caption is pressed as well as the labelled box, since either could carry the tap
    // handler.
    fireEvent.press(screen.getByText('Remember me'));
    expect(ticked()).toBe(false);
  });
});

describe('the registration form', () => {
  /** The form on its own controller, over a backend with one state and `answers`. */
  async function openRegistration(answers: Parameters<typeof fakeBackend>[0] = {}) {
    overrideSettings({ apiBaseUrl: 'http://backend.test' });
    // `answers` is spread last, so a test can add paths or replace the default states answer.
    const backend = fakeBackend({
      '/api/states': { status: '1', data: [{ id: 12, name: 'Kerala' }] },
      ...answers,
    });
    // The device token is stubbed, so registration does not depend on a real one being available.
    const c = new RegisterPageController(new RegisterPageRepo({ api: backend.api() }), {
      getDeviceToken: async () => 'device',
    });
    controllers.clear();
    controllers.put(RegisterPageController, c);
    inApp(RegisterPage, '/Register_page');
    // Lets promise work started on mount settle inside `act` before the test touches the form.
    await act(async () => undefined);
    return backend;
  }

  test.each([
    ['name', '', 'Please fill Name'],
    ['companyName', '', 'Please fill Company Name'],
    ['phone', '', 'Please fill Phone number'],
    ['phone', '98', null],
  ] as const)('the %s field with %p says %p', (field, value, message) => {
    // `?? null` treats undefined and null alike as "no error". The row with '98' shows that this
    // validator accepts a number of only two digits.
    expect(REGISTER_VALIDATORS[field](value) ?? null).toBe(message);
  });

  test('an empty form says what each needed field needs; those and a typed state are enough', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = await openRegistration({
      '/api/register': { status: '0', message: 'refused' },
    });
    // `queryAllByTestId` returns an empty list when nothing matches, which lets the same helper
    // prove that no errors remain. The comparison also fixes the order of the messages on the
    // form.
    const errors = () =>
      screen.queryAllByTestId(/\.error$/).map((e) => [e.props.testID, e.props.children]);
    // Filtered by path because the backend may record other requests too, such as the one for the
    // states.
    const registrations = () => backend.sent.filter((r) => r.path === '/api/register');

    // The async `act` waits for work that the press starts, so both errors and requests are
    // settled before they are checked.
    await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
    expect(errors()).toEqual([
      ['register.name.error', 'Please fill Name'],
      ['register.company.error', 'Please fill Company Name'],
      ['register.phone.error', 'Please fill Phone number'],
      ['register.state.error', 'Select State'],
    ]);
    expect(registrations()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('register.name'), 'Kavita');
    fireEvent.changeText(screen.getByTestId('register.company'), 'Iyer Motor Garage');
    fireEvent.changeText(screen.getByTestId('register.phone'), '9876500002');
    // 'Kera' is only part of 'Kerala' and is never picked from the list. The text satisfies the
    // required field, but no id belongs to it, so `states_id` goes out empty.
    fireEvent.changeText(screen.getByTestId('register.state.input'), 'Kera');
    await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
    expect(errors()).toEqual([]);
    expect(registrations().map((r) => [r.form.get('name'), r.form.get('states_id')])).toEqual([
      ['Kavita', ''],
    ]);
    jest.restoreAllMocks();
  });

  test('a phone typed with a space is sent as its ten digits', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = await openRegistration({ '/api/register': { status: '0', message: 'no' } });
    fireEvent.changeText(screen.getByTestId('register.name'), 'Kavita');
    fireEvent.changeText(screen.getByTestId('register.company'), 'Iyer Motor Garage');
    fireEvent.changeText(screen.getByTestId('register.phone'), '98765 00002');
    fireEvent.changeText(screen.getByTestId('register.state.input'), 'Kera');
    await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
    // The space is dropped only from the value sent; the field keeps what was typed, even after
    // submitting.
    expect(screen.getByTestId('register.phone').props.value).toBe('98765 00002');
    expect(
      backend.sent.filter((r) => r.path === '/api/register').map((r) => r.form.get('phone')),
    ).toEqual(['9876500002']);
    jest.restoreAllMocks();
  });

  test("the bar's back arrow empties every field and stays on the form", async () => {
    await openRegistration();
    // These eight and the state input, which has a different test id pattern, make nine fields,
    // filled with 'typed 0' to 'typed 8'.
    const fields = ['name', 'company', 'phone', 'email', 'address', 'city', 'zipcode', 'gst'];
    const inputs = () => [
      ...fields.map((f) => screen.getByTestId(`register.${f}`)),
      screen.getByTestId('register.state.input'),
    ];
    inputs().forEach((input, i) => fireEvent.changeText(input, `typed ${i}`));
    // Confirms that the fields took their text; otherwise the later check for empty values could
    // pass without anything having been cleared.
    expect(inputs().map((input) => input.props.value)).not.toContain('');
    fireEvent.press(screen.getByTestId('appbar.back'));
    await act(async () => undefined);
    expect(inputs().map((input) => input.props.value)).toEqual(inputs().map(() => ''));
    // Both routes are still on the stack, so the arrow did not pop the form.
    expect(routeNames()).toEqual(['/splash_Page2', '/Register_page']);
  });
});
