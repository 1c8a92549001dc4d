/*
 * Drives the real code screen and its controller through typing, pasting, refusal and resending,
 * with the server replaced by queued answers. codeScreen has the controller send a first code,
 * mounts the page, and returns the record of requests, which keeps filling as the test presses
 * buttons. Focus moves are read from a spy on the text inputs, and messages from a mocked
 * toastMessage, both made fresh before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VerifyOtp } from '../model/VerifyOtp';
import { navigationRef } from '../platform/navigation';
import { controllers } from '../platform/registry';
import { Utils } from '../utils/Utils';
import { OtpPageController, type OtpRequests } from '../view_models/controller/OtpPageController';
import { OtpPage } from './OtpPage';

// Jest hoists this above the imports, so the controller loaded there gets the mocked toastMessage
// too.
jest.mock('../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const user = { id: 7, type: 'customers', name: 'Asha' };

/** The code screen over a controller whose first code (token tok-7) went to 9876500001. */
async function codeScreen(answers: { send?: unknown[]; verify?: unknown[] } = {}) {
  // Answers are taken from the front. This first one serves the request made below, so the entries
  // of answers.send are left for resends.
  const sends = [{ status: '1', message: 'OTP sent', data: { ...user, token: 'tok-7' } }];
  sends.push(...((answers.send ?? []) as typeof sends));
  const verifies = [...(answers.verify ?? [])];
  const calls = { send: [] as unknown[], verify: [] as unknown[] };
  const repo: OtpRequests = {
    sendOTP: async (body) => {
      calls.send.push(body);
      return sends.shift();
    },
    verifyOTP: async (body, token) => {
      // The token is recorded beside the body, so a test can tell which code's token was used.
      calls.verify.push([body, token]);
      return VerifyOtp.fromJson(verifies.shift());
    },
  };
  // The stubbed 'device-1' is what the tests expect back as notification_token.
  const otp = new OtpPageController(repo, { getDeviceToken: async () => 'device-1' }, undefined);
  controllers.clear();
  controllers.put(OtpPageController, otp);
  // the sign-in screen's request, whose answer opens this screen
  otp.sendOTP('9876500001', 'Login');
  // Lets the first send finish before the page mounts, so the controller already holds its answer.
  await act(async () => {});
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="/Otp_Page"
            component={OtpPage}
            initialParams={{ page: 'Login', token: 'tok-7' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return calls;
}

// The test renderer's text inputs share one focus mock; its `this` is the box.
let focus: jest.SpyInstance;
/**
 * The latest focus call tells which box has the focus now; it needs at least one call to have been
 * made.
 */
const focused = () => (focus.mock.contexts.at(-1) as { props: { testID: string } }).props.testID;
const box = (n: number) => screen.getByTestId(`otp.digit.${n}`);
/**
 * Empty boxes stay visible in the result: '4|7||' means the third and fourth are empty.
 */
const boxes = () => [1, 2, 3, 4].map((n) => box(n).props.value).join('|');
const toasts = () => jest.mocked(Utils.toastMessage).mock.calls.map((c) => c[0]);

beforeEach(() => {
  focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
  // toastMessage is made once for the whole module, so the calls of the previous test have to be
  // dropped here.
  jest.mocked(Utils.toastMessage).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the code boxes', () => {
  test('a typed digit moves the focus on; backspace in an empty box goes back', async () => {
    await codeScreen();
    for (const [n, digit] of [
      [1, '4'],
      [2, '7'],
      [3, '1'],
    ] as const) {
      fireEvent.changeText(box(n), digit);
      expect(focused()).toBe(`otp.digit.${n + 1}`);
    }
    // Box 4 was never typed into, so backspace acts on box 3: it takes the focus and loses its 1,
    // which leaves '4|7||'.
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toBe('otp.digit.3');
    expect(boxes()).toBe('4|7||');
  });

  // Filling starts at the box pasted into, and spaces are skipped. '5678' in box 2 fills boxes 2
  // to 4 and drops the 8; '56' in box 1 leaves the focus on box 3, the next empty one.
  test.each([
    // box pasted into, what was pasted, the boxes after, the box in focus
    [1, '5678', '5|6|7|8', 4],
    [1, '56 78', '5|6|7|8', 4],
    [1, '56', '5|6||', 3],
    [2, '5678', '|5|6|7', 4],
  ])('a code pasted into box %i (%p) spreads over the boxes', async (n, pasted, after, at) => {
    const calls = await codeScreen({ verify: [{ status: '0', message: 'x' }] });
    fireEvent.changeText(box(n), pasted);
    expect(boxes()).toBe(after);
    expect(focused()).toBe(`otp.digit.${at}`);
    await act(async () => fireEvent.press(screen.getByTestId('otp.next')));
    // A short code is sent as it stands, with the empty boxes adding nothing: '|5|6|7' goes out as
    // '567'.
    expect(calls.verify).toEqual([
      [{ otp: after.replace(/\|/g, ''), notification_token: 'device-1' }, 'tok-7'],
    ]);
  });
});

describe('refusals and a new code', () => {
  test('a wrong code is told; "Resend a new code" empties the boxes for the new code', async () => {
    const wrong = 'The code is not correct. 4 tries left.';
    const calls = await codeScreen({
      send: [
        {
          status: '1',
          message: 'OTP sent to your phone number.',
          data: { ...user, token: 'tok-8' },
        },
      ],
      verify: [
        { status: '0', message: wrong },
        { status: '0', message: 'x' },
      ],
    });
    fireEvent.changeText(box(1), '0000');
    await act(async () => fireEvent.press(screen.getByTestId('otp.next')));
    expect(toasts()).toEqual([wrong]);
    // A refusal leaves the typed digits in place; the resend is what clears them.
    expect(boxes()).toBe('0|0|0|0');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Resend a new code' })),
    );
    // The first request is the one made by codeScreen, the second the resend. The route params
    // carry no number, so the resend has to get it from elsewhere than the route.
    expect(calls.send).toEqual([{ phone_number: '9876500001' }, { phone_number: '9876500001' }]);
    expect(boxes()).toBe('|||');
    expect(focused()).toBe('otp.digit.1');
    expect(toasts()).toEqual([wrong, 'OTP sent to your phone number.']);

    // the new code is checked with the new code's token
    fireEvent.changeText(box(1), '1234');
    await act(async () => fireEvent.press(screen.getByTestId('otp.next')));
    // The route params still say tok-7, so this fails if the page checks with the token it was
    // opened with.
    expect(calls.verify.at(-1)).toEqual([{ otp: '1234', notification_token: 'device-1' }, 'tok-8']);
  });
});
