/*
 * Checks whenSplashOver before and after the hand-over. The module keeps its flag and its waiting
 * work between tests, so the reset must run before each one, or work registered later would run at
 * once.
 */
import { markSplashOver, resetSplashClock, whenSplashOver } from './splashClock';

describe('work held until the splash hands over', () => {
  beforeEach(resetSplashClock);

  test('runs at the hand-over, once, unless cancelled before it', () => {
    const ran: string[] = [];
    whenSplashOver(() => ran.push('waiting'));
    const cancel = whenSplashOver(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    markSplashOver();
    markSplashOver();
    expect(ran).toEqual(['waiting']);
  });

  test('runs at once when the splash has already handed over', () => {
    markSplashOver();
    const ran: string[] = [];
    whenSplashOver(() => ran.push('late'));
    expect(ran).toEqual(['late']);
  });
});
