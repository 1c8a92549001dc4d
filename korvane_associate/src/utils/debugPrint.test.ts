/*
 * Checks that a diagnostic line reaches the console only while `__DEV__` is true.
 */
import { debugPrint } from './debugPrint';

describe('debugPrint', () => {
  // Read before any test changes the global, so `afterEach` can put it back.
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with __DEV__ %s writes %i lines', (flag, lines) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = flag;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('Error in Otp controller: x');
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
