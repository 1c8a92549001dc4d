import AsyncStorage from '@react-native-async-storage/async-storage';
import { UserPerference } from '../controller/UserPerference';
import { SPLASH_DELAY_MS, SplashService } from './SplashService';

async function decide(saved: Record<string, string> | null) {
  await AsyncStorage.clear();
  if (saved) await AsyncStorage.multiSet(Object.entries(saved));
  const pushed: string[] = [];
  new SplashService(new UserPerference(), (name) => pushed.push(name)).login();
  // let the store reads settle, then check the push waits for the timer
  await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
  const early = [...pushed];
  await jest.advanceTimersByTimeAsync(1);
  return { early, pushed };
}

describe('splash routing decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no saved user', null, '/splash_Page2'],
    ['a vendor', { phoneNo: '9876500001', type: 'vendors' }, '/Dashboard_admin'],
    ['a customer', { phoneNo: '9876500002', type: 'customers' }, '/dashboard'],
    ['a mechanic', { phoneNo: '9876500003', type: 'mechanics' }, '/dashboard'],
    ['"Vendors" in other letter case', { phoneNo: '9876500004', type: 'Vendors' }, '/dashboard'],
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
      jest.spyOn(prefs, 'getUser').mockResolvedValue('9876500001');
      jest.spyOn(prefs, method).mockRejectedValue(new Error('disk gone'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const pushed: string[] = [];
      new SplashService(prefs, (n) => pushed.push(n)).login();
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
      expect(pushed).toEqual([]);
      expect(log).toHaveBeenCalledWith(line);
      log.mockRestore();
    },
  );
});
