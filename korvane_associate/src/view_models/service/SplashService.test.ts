/*
 * Checks where the splash sends the user, when the push happens and that the next screen is
 * prepared ahead of it. `login()` returns nothing to wait for, so the tests move fake timers
 * forward, which also lets the storage reads finish. Saved users are written straight to
 * AsyncStorage, and the splash clock is reset before each test so that no earlier paint shortens
 * the wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { markSplashPainted, resetSplashClock } from '../../platform/splashClock';
import { UserPerference } from '../controller/UserPerference';
import { SPLASH_DELAY_MS, SplashService } from './SplashService';

async function decide(saved: Record<string, string> | null) {
  await AsyncStorage.clear();
  if (saved) await AsyncStorage.multiSet(Object.entries(saved));
  const pushed: string[] = [];
  new SplashService(new UserPerference(), (name) => pushed.push(name)).login();
  // let the store reads settle, then check the push waits for the timer
  await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
  // A copy, because `pushed` goes on filling when the last millisecond passes.
  const early = [...pushed];
  await jest.advanceTimersByTimeAsync(1);
  return { early, pushed };
}

describe('splash routing decision', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSplashClock();
  });
  afterEach(() => jest.useRealTimers());

  // Just the exact text 'vendors' opens the admin panel: another letter case, a leading space or a
  // missing type falls to '/dashboard'. An empty phone number counts as no saved user, whatever
  // type is stored.
  test.each([
    ['no saved user', null, '/splash_Page2'],
    ['a vendor', { phoneNo: '9876500001', type: 'vendors' }, '/Dashboard_admin'],
    ['a customer', { phoneNo: '9876500002', type: 'customers' }, '/dashboard'],
    ['a mechanic', { phoneNo: '9876500003', type: 'mechanics' }, '/dashboard'],
    ['"Vendors" in other letter case', { phoneNo: '9876500004', type: 'Vendors' }, '/dashboard'],
    ['" vendors" with a space', { phoneNo: '9876500007', type: ' vendors' }, '/dashboard'],
    ['an empty type', { phoneNo: '9876500005', type: '' }, '/dashboard'],
    ['a phone but no type', { phoneNo: '9876500006' }, '/dashboard'],
    ['an empty phone number', { phoneNo: '', type: 'vendors' }, '/splash_Page2'],
  ])('%s goes to %s after two seconds', async (_label, saved, route) => {
    const { early, pushed } = await decide(saved);
    expect(early).toEqual([]);
    expect(pushed).toEqual([route]);
  });

  test.each([
    ['phone number', 'getUser', 'Error in splash service: Error: disk gone'],
    ['user type', 'getUserType', 'Error in splash service type: Error: disk gone'],
  ] as const)(
    'a failed read of the %s is printed and nothing is pushed',
    async (_l, method, line) => {
      const prefs = new UserPerference();
      // Gives the user type row a phone number to get past the first read; in the phone number row
      // the next spy replaces this answer with the failure.
      jest.spyOn(prefs, 'getUser').mockResolvedValue('9876500001');
      jest.spyOn(prefs, method).mockRejectedValue(new Error('disk gone'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const pushed: string[] = [];
      new SplashService(prefs, (n) => pushed.push(n)).login();
      // Twice the delay, so a push scheduled despite the failure would have shown up.
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
      expect(pushed).toEqual([]);
      expect(log).toHaveBeenCalledWith(line);
      log.mockRestore();
    },
  );
});

describe('the splash wait', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    resetSplashClock();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  // [case, ms between the splash's first paint and the start of the decision, ms until the push]
  test.each([
    ['the decision starts as the splash paints', 0, 2000],
    ['the screens arrive 1.5 s after the paint', 1500, 500],
    ['they arrive after more than 2 s', 2600, 0],
  ])('counts from the first paint: %s', async (_label, arrival, wait) => {
    // Date.now() is faked too, so the paint time and the advanced timers share one clock.
    markSplashPainted(Date.now());
    await jest.advanceTimersByTimeAsync(arrival);
    const pushed: string[] = [];
    new SplashService(
      new UserPerference(),
      (name) => pushed.push(name),
      () => {},
    ).login();
    // the reads of the saved user take a few turns, no time
    await jest.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    // With a wait of 500 this looks at 499 ms, then one millisecond later. With a wait of 0 no
    // time is advanced, yet the zero timer has run and the push is already there.
    expect(pushed).toEqual(wait > 0 ? [] : ['/splash_Page2']);
    await jest.advanceTimersByTimeAsync(1);
    expect(pushed).toEqual(['/splash_Page2']);
  });

  test('with no first paint noted, the wait is the whole two seconds from the decision', async () => {
    // Time spent before the decision must not count: with no paint to measure from, the full wait
    // starts at `login()`.
    await jest.advanceTimersByTimeAsync(5000);
    const pushed: string[] = [];
    new SplashService(
      new UserPerference(),
      (name) => pushed.push(name),
      () => {},
    ).login();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(pushed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(pushed).toEqual(['/splash_Page2']);
  });

  test.each([
    ['a signed-out visitor', null, '/splash_Page2'],
    ['a vendor', { phoneNo: '9876500001', type: 'vendors' }, '/Dashboard_admin'],
    ['a customer', { phoneNo: '9876500002', type: 'customers' }, '/dashboard'],
  ])(
    'the next screen of %s is fetched ahead as soon as it is decided',
    async (_l, saved, route) => {
      if (saved) await AsyncStorage.multiSet(Object.entries(saved));
      const events: string[] = [];
      new SplashService(
        new UserPerference(),
        (name) => events.push(`push ${name}`),
        (name) => events.push(`fetch ${name}`),
      ).login();
      // Advancing by 0 lets the reads finish without using up any of the wait, so the fetch shows
      // alone and the push follows after the delay.
      await jest.advanceTimersByTimeAsync(0);
      expect(events).toEqual([`fetch ${route}`]);
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      expect(events).toEqual([`fetch ${route}`, `push ${route}`]);
    },
  );
});
