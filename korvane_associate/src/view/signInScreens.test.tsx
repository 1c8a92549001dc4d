import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { controllers } from '../platform/registry';
import { OtpPageController } from '../view_models/controller/OtpPageController';
import { LoginPage, SignupPage } from './LoginPage';
import { PhoneNoLoginPage } from './PhoneNoLoginPage';
import { PhoneNoSignupPage } from './PhoneNoSignupPage';
import { REGISTER_VALIDATORS } from './RegisterPage';

jest.mock('../platform/navigation', () => ({
  ...jest.requireActual('../platform/navigation'),
  useRefuseBack: () => {},
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inApp = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

/** The registered controller the screens will take, with its code request recorded. */
function registeredOtp() {
  const sent: [string, string][] = [];
  const c = new OtpPageController();
  c.sendOTP = (phone: string, page: string) => void sent.push([phone, page]);
  controllers.clear();
  controllers.put(OtpPageController, c);
  return sent;
}

describe('the phone sign-in screens', () => {
  test('sign-in: a never-edited field passes; an emptied one stops the request', () => {
    const sent = registeredOtp();
    inApp(<PhoneNoLoginPage />);
    fireEvent.press(screen.getByTestId('login.next'));
    expect(sent).toEqual([['', 'Login']]);
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '9');
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '');
    fireEvent.press(screen.getByTestId('login.next'));
    expect(screen.getByText('Please enter a phone number')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  test('sign-up sends the number as typed, in sign-up mode, without validation', () => {
    const sent = registeredOtp();
    inApp(<PhoneNoSignupPage />);
    fireEvent.press(screen.getByTestId('signup.next'));
    fireEvent.changeText(screen.getByTestId('signup.phone.input'), '98');
    fireEvent.press(screen.getByTestId('signup.next'));
    expect(sent).toEqual([
      ['', 'SignUp'],
      ['98', 'SignUp'],
    ]);
  });

  test('leaving the sign-up screen removes the code controller', () => {
    registeredOtp();
    const view = inApp(<PhoneNoSignupPage />);
    view.unmount();
    expect(controllers.isRegistered(OtpPageController)).toBe(false);
  });

  test.each([
    ['LoginPage', LoginPage, 'Welcome back!'],
    ['SignupPage', SignupPage, 'Create an account'],
  ])('%s shows its design and its check box stays as it is', (_n, Screen, text) => {
    inApp(<Screen />);
    expect(screen.getByText(text)).toBeTruthy();
    const box = screen.queryByRole('checkbox');
    if (box) {
      fireEvent.press(box);
      expect(box.props.accessibilityState).toEqual({ checked: false });
    }
  });
});

describe('the registration form', () => {
  test.each([
    ['name', '', 'Please fill Name'],
    ['companyName', '', 'Please fill Company Name'],
    ['phone', '', 'Please fill Phone number'],
    ['phone', '98', null],
  ] as const)('the %s field with %p says %p', (field, value, message) => {
    expect(REGISTER_VALIDATORS[field](value) ?? null).toBe(message);
  });
});
