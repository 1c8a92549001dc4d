/*
 * Checks how OtpPageController asks for a one-time code, verifies it, resends it and forgets it on
 * sign-out. Each test queues the server's answers in fakeRepo, builds a controller over it with
 * setUp, calls a method and then awaits settle before reading results. What went out is read from
 * the recorded calls, where the person was sent from the pushed routes, and what was shown from
 * the mocked toast. Preferences, sign-out hooks and the toast mock are shared by the whole file,
 * so tests clear or detach them as they need.
 */
import { InternetException } from '../../data/app_exceptions/AppExceptions';
import { Status } from '../../data/app_exceptions/Status';
import { VerifyOtp } from '../../model/VerifyOtp';
import { preferences } from '../../platform/preferences';
import { runSignOutHooks } from '../../platform/signOutHooks';
import { guarded } from '../../repo/repoKit';
import { Utils } from '../../utils/Utils';
import { NO_PENDING_CODE, OtpPageController, type OtpRequests } from './OtpPageController';

// Jest lifts this call above the imports, so the controller gets the mocked toast too. It is one
// mock for the file, and its calls pile up until a test clears them.
jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

/**
 * The id is a number on purpose: the failure cases below replace it with the string '7' or leave
 * the type out.
 */
const row = { id: 7, type: 'vendors', token: 'tok-7', name: 'Asha', company_name: 'Asha Motors' };
const sent = { status: '1', message: 'OTP sent', data: row };

/** A repository whose answers the test hands in, one per call, and that counts the calls. */
function fakeRepo(
  sendAnswers: (() => Promise<unknown>)[],
  verifyAnswers: (() => Promise<unknown>)[] = [],
) {
  const calls = { send: [] as unknown[], verify: [] as unknown[] };
  const repo: OtpRequests = {
    sendOTP: (body) => {
      calls.send.push(body);
      // The real guarded wrapper is kept, so a rejection carries the prefix that the console
      // expectation spells out.
      return guarded('Failed to send OTP: ', sendAnswers.shift()!);
    },
    verifyOTP: (body, token) => {
      calls.verify.push([body, token]);
      // Taking the answer inside the async callback turns an exhausted queue or an unreadable
      // answer into a rejection, not a throw at the call.
      return guarded('Failed to verify OTP: ', async () =>
        VerifyOtp.fromJson(await verifyAnswers.shift()!()),
      );
    },
  };
  return { repo, calls };
}

/**
 * By default the device token is already resolved; a test can hand in a promise of its own to
 * control when it comes.
 */
function setUp(repo: OtpRequests, token: Promise<string> = Promise.resolve('device-1')) {
  const pushed: unknown[] = [];
  // A route without arguments is recorded as its bare name and one with arguments as a pair, which
  // is why expectations mix '/dashboard' with ['/Otp_Page', {...}].
  const c = new OtpPageController(repo, { getDeviceToken: () => token }, undefined, (n, a) =>
    pushed.push(a ? [n, a] : n),
  );
  return { c, pushed };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains built on resolved
 * answers are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('asking for a code', () => {
  let lines: string[];
  beforeEach(async () => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    jest.mocked(Utils.toastMessage).mockClear();
    await preferences.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    {
      name: 'a sent code opens the code screen with the mode and the token',
      answer: () => Promise.resolve(sent),
      pushed: [['/Otp_Page', { page: 'Login', token: 'tok-7' }]],
      status: Status.COMPLETED,
      toast: [],
      console: [],
    },
    {
      name: 'a refusal shows its message and stays',
      answer: () => Promise.resolve({ status: '0', message: 'This number is not registered' }),
      pushed: [],
      status: Status.COMPLETED,
      toast: ['This number is not registered'],
      console: [],
    },
    {
      name: 'a row without an integer id is a failure',
      // The answer says status '1', yet the string id makes the row unreadable, so the request
      // ends in ERROR and no screen opens.
      answer: () => Promise.resolve({ ...sent, data: { ...row, id: '7' } }),
      pushed: [],
      status: Status.ERROR,
      toast: [],
      console: [expect.stringMatching(/^Error in Otp controller: .*id/)],
    },
    {
      name: 'a row without a type is a failure',
      answer: () => Promise.resolve({ ...sent, data: { id: 7, token: 't' } }),
      pushed: [],
      status: Status.ERROR,
      toast: [],
      console: [expect.stringMatching(/^Error in Otp controller: .*type/)],
    },
    {
      name: 'a transport failure is a console line, no toast',
      answer: () => Promise.reject(new InternetException('Check your Internet Connection')),
      pushed: [],
      status: Status.ERROR,
      toast: [],
      console: [
        'Error in Otp controller: Exception: Failed to send OTP: AppExceptions{_message: Check your Internet Connection, _prefix: No internet}',
      ],
    },
  ])('$name', async ({ answer, pushed: expected, status, toast, console: line }) => {
    const { repo, calls } = fakeRepo([answer]);
    const { c, pushed } = setUp(repo);
    c.sendOTP('9876500001', 'Login');
    // Read before any await: loading has to be true as soon as sendOTP returns, not one turn
    // later.
    expect(c.loading).toBe(true);
    await settle();
    // A refusal counts as COMPLETED because the server did answer; ERROR is kept for failed
    // requests and unreadable rows.
    expect([c.loading, c.status]).toEqual([false, status]);
    // Only the phone number goes to the server; the 'Login' mode comes back solely in the pushed
    // route's arguments.
    expect(calls.send).toEqual([{ phone_number: '9876500001' }]);
    expect(pushed).toEqual(expected);
    expect(jest.mocked(Utils.toastMessage).mock.calls.map((a) => a[0])).toEqual(toast);
    expect(lines).toEqual(line);
  });

  test('a second press while the code request is in flight sends nothing more', async () => {
    // Two answers are queued: the first press uses one, the ignored press none, and the press
    // after settling the other.
    const { repo, calls } = fakeRepo([() => Promise.resolve(sent), () => Promise.resolve(sent)]);
    const { c, pushed } = setUp(repo);
    c.sendOTP('9876500001', 'Login');
    c.sendOTP('9876500001', 'Login');
    await settle();
    expect(calls.send).toHaveLength(1);
    expect(pushed).toHaveLength(1);
    // once it has come back, the person may ask again
    c.sendOTP('9876500001', 'Login');
    await settle();
    expect(calls.send).toHaveLength(2);
  });
});

describe('checking the code', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await preferences.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  // Brings a controller to the point where a code was sent, then empties the pushed routes so that
  // tests see only what verifying opens.
  async function signedUpTo(verify: (() => Promise<unknown>)[], token?: Promise<string>) {
    const { repo, calls } = fakeRepo([() => Promise.resolve(sent)], verify);
    const setup = setUp(repo, token);
    setup.c.sendOTP('9876500001', 'Login');
    await settle();
    setup.pushed.length = 0;
    return { ...setup, calls };
  }

  test.each([
    ['Login', 'customers', '/dashboard'],
    ['Login', 'vendors', '/Dashboard_admin'],
    ['Login', 'mechanics', '/dashboard'],
    ['Login', 'service_centers', '/dashboard'],
    // types are compared exactly
    ['Login', 'Vendors', '/dashboard'],
    ['SignUp', 'customers', '/Register_page'],
  ])('a right code in %s mode for %s saves the user and opens %s', async (page, type, route) => {
    // The type under test is put in the verify answer only; the row from the code request keeps
    // 'vendors'.
    const { c, pushed, calls } = await signedUpTo([
      () => Promise.resolve({ status: '1', message: 'ok', data: { ...row, type } }),
    ]);
    c.verifyOTP('1234', page, 'tok-7');
    await settle();
    // One more timer turn leaves room for saving the user before the route is checked.
    await settle();
    expect(calls.verify).toEqual([[{ otp: '1234', notification_token: 'device-1' }, 'tok-7']]);
    expect(pushed).toEqual([route]);
    expect(c.status).toBe(Status.COMPLETED);
    // the row of the code answer, the number that was typed
    expect(await preferences.getText('phoneNo')).toBe('9876500001');
    expect(await preferences.getText('company')).toBe('Asha Motors');
    // Saved from the code answer even when the verify answer differs: in the customers case the
    // route is '/dashboard' while the stored type is 'vendors'.
    expect(await preferences.getText('type')).toBe('vendors');
    expect(await preferences.getInt('userId')).toBe(7);
  });

  test.each([
    'The code is not correct. 2 tries left.',
    'The code is not correct. Please wait 30 seconds before the next try.',
    'Too many wrong codes for this number. Please try again in 1 minute.',
  ])('a refused code (%s) is shown; the spinner stops, nothing is saved', async (message) => {
    const { c, pushed } = await signedUpTo([() => Promise.resolve({ status: '0', message })]);
    // Drops the toasts of earlier cases, since this group's beforeEach does not clear them.
    jest.mocked(Utils.toastMessage).mockClear();
    // Setting LOADING by hand shows that loading and status are separate: after the refusal
    // loading is false while status still reads LOADING.
    c.setRequestStatus(Status.LOADING);
    c.verifyOTP('0000', 'Login', 'tok-7');
    await settle();
    expect([c.loading, c.status, pushed]).toEqual([false, Status.LOADING, []]);
    expect(jest.mocked(Utils.toastMessage).mock.calls.map((a) => a[0])).toEqual([message]);
    expect(await preferences.getText('phoneNo')).toBeNull();
  });

  test('an accepted code without a user is a failure', async () => {
    const { c, pushed } = await signedUpTo([() => Promise.resolve({ status: '1', message: 'ok' })]);
    c.verifyOTP('1234', 'Login', 'tok-7');
    await settle();
    expect([c.status, pushed]).toEqual([Status.ERROR, []]);
  });

  test('a code sent before the device token came carries an empty token', async () => {
    const { c, calls } = await signedUpTo(
      [() => Promise.resolve({ status: '0', message: 'x' })],
      new Promise<string>(() => {}),
    );
    // The token promise never settles, so verifying must not wait for it. The empty code is sent
    // as well, without a check in the controller.
    c.verifyOTP('', 'Login', 'tok-7');
    await settle();
    expect(calls.verify).toEqual([[{ otp: '', notification_token: '' }, 'tok-7']]);
  });

  test('a second press while the check is in flight sends nothing more', async () => {
    const { c, calls } = await signedUpTo([
      () => Promise.resolve({ status: '0', message: 'x' }),
      () => Promise.resolve({ status: '0', message: 'x' }),
    ]);
    c.verifyOTP('1234', 'Login', 'tok-7');
    c.verifyOTP('1234', 'Login', 'tok-7');
    await settle();
    expect(calls.verify).toHaveLength(1);
  });
});

describe('sending a new code from the code screen', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(Utils.toastMessage).mockClear();
    await preferences.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  const toasts = () => jest.mocked(Utils.toastMessage).mock.calls.map((a) => a[0]);

  /** A controller whose first code went to 9876500001, with 1234 typed into the boxes. */
  async function typedCode(resendAnswer: () => Promise<unknown>) {
    // Send answers are used in order, the first for the original code and the second for the
    // resend.
    const { repo, calls } = fakeRepo(
      [() => Promise.resolve(sent), resendAnswer],
      [() => Promise.resolve({ status: '0', message: 'x' })],
    );
    const setup = setUp(repo);
    setup.c.sendOTP('9876500001', 'Login');
    await settle();
    '1234'.split('').forEach((d, i) => setup.c.digits[i].setText(d));
    // Clears the boxes' setup from the toast record, leaving only what the resend shows.
    jest.mocked(Utils.toastMessage).mockClear();
    return { ...setup, calls };
  }
  const digits = (c: OtpPageController) => c.digits.map((d) => d.text).join('');

  test('goes to the same phone, empties the boxes, and the new code’s token is verified', async () => {
    const { c, calls, pushed } = await typedCode(() =>
      Promise.resolve({
        ...sent,
        message: 'OTP sent to your phone number.',
        data: { ...row, token: 'tok-8' },
      }),
    );
    c.resendOTP();
    await settle();
    expect(calls.send).toEqual([{ phone_number: '9876500001' }, { phone_number: '9876500001' }]);
    // resent goes up by one for a resend that succeeded; after a refusal it stays at 0 and the
    // typed digits remain.
    expect([digits(c), c.resent]).toEqual(['', 1]);
    expect(toasts()).toEqual(['OTP sent to your phone number.']);
    // the code screen is already open: nothing more is pushed
    expect(pushed).toHaveLength(1);
    // tokenFor prefers the token of the latest code over the one passed in, so 'tok-7' from the
    // route becomes 'tok-8'.
    c.verifyOTP('5678', 'Login', c.tokenFor('tok-7'));
    await settle();
    expect(calls.verify).toEqual([[{ otp: '5678', notification_token: 'device-1' }, 'tok-8']]);
  });

  test('a refusal of the server’s limits is shown; the boxes and the token stay', async () => {
    const limit = 'Too many codes were sent to this number. Please try again in 42 minutes.';
    const { c } = await typedCode(() => Promise.resolve({ status: '0', message: limit }));
    c.resendOTP();
    await settle();
    expect(toasts()).toEqual([limit]);
    expect([digits(c), c.resent, c.tokenFor('tok-7')]).toEqual(['1234', 0, 'tok-7']);
  });

  // No await is needed: without an earlier sendOTP the toast comes within the call itself, and the
  // empty queue is never touched.
  test('with no code asked for in this run, it asks to start over and sends nothing', () => {
    const { repo, calls } = fakeRepo([]);
    const { c } = setUp(repo);
    c.resendOTP();
    expect(calls.send).toEqual([]);
    expect(toasts()).toEqual([NO_PENDING_CODE]);
    expect(c.tokenFor('tok-7')).toBe('tok-7');
  });
});

describe("one person's code and the next", () => {
  const typed = (c: OtpPageController) => c.digits.map((d) => d.text).join('');
  const type = (c: OtpPageController, code: string) =>
    code.split('').forEach((d, i) => c.digits[i].setText(d));

  test.each([
    [
      'a new code is sent from the phone screen',
      async (c: OtpPageController) => {
        c.sendOTP('9876500002', 'Login');
        await settle();
      },
    ],
    [
      'the person signs out',
      async () => {
        await runSignOutHooks();
      },
    ],
  ])('the boxes are empty once %s', async (_case, next) => {
    // The second answer is used only by the case that sends another code; the sign-out case leaves
    // it in the queue.
    const { repo } = fakeRepo([() => Promise.resolve(sent), () => Promise.resolve(sent)]);
    const { c } = setUp(repo);
    c.onInit();
    c.sendOTP('9876500001', 'Login');
    await settle();
    type(c, '4321');
    await next(c);
    expect(typed(c)).toBe('');
    // Closing takes the controller off the shared sign-out hooks, so it does not react when a
    // later test runs them.
    c.onClose();
  });

  test('sign-out forgets the sign-in the code was for; a closed controller is left alone', async () => {
    const { repo } = fakeRepo([() => Promise.resolve(sent)]);
    const { c } = setUp(repo);
    c.onInit();
    c.sendOTP('9876500001', 'Login');
    await settle();
    await runSignOutHooks();
    expect(c.pending).toBeNull();
    // With nothing pending, tokenFor hands back its argument unchanged.
    expect(c.tokenFor('route-token')).toBe('route-token');
    c.onClose();
    // Typed after closing, so digits that survive the second sign-out prove that the hook no
    // longer reaches this controller.
    type(c, '1234');
    await runSignOutHooks();
    expect(typed(c)).toBe('1234');
  });
});
