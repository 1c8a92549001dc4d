/*
 * Checks which addresses the account-deletion view loads, hands to the system browser or refuses,
 * and which finished page counts as a completed deletion. The origin is passed in each time, so
 * the default that reads the app settings is not evaluated.
 */
import { allowInView, deletionFinished, deletionPageUrl, navigationDecision } from './deletionPage';

const ORIGIN = 'https://shop.korvane.example';

describe('the deletion view', () => {
  test('shows the deletion page of the backend origin, whatever path the base has', () => {
    // `URL.origin` keeps only scheme, host and port, so `/backend/` drops out before the page's
    // path is appended.
    expect(deletionPageUrl('https://shop.korvane.example/backend/')).toBe(
      `${ORIGIN}/deactivate-account`,
    );
  });

  // Origins must match exactly: `http` or port 8443 makes another site, so "success" there signs
  // nobody out. Unparsable text is refused.
  test.each([
    // address, may load in the view, signs out when finished
    [`${ORIGIN}/deactivate-account`, 'load', false],
    [`${ORIGIN}/deactivate-account/success`, 'load', true],
    [`${ORIGIN}/deactivate-account?status=success`, 'load', true],
    [`${ORIGIN}/deactivate-account#success`, 'load', true],
    ['http://shop.korvane.example/deactivate-account/success', 'external', false],
    ['https://shop.korvane.example:8443/success', 'external', false],
    ['https://evil.example/success', 'external', false],
    ['https://shop.korvane.example.evil.example/success', 'external', false],
    ['javascript:alert("success")', 'refuse', false],
    ['intent://success#Intent;scheme=https;end', 'refuse', false],
    ['file:///data/success', 'refuse', false],
    ['not an address', 'refuse', false],
  ])('%s: %s, signs out %s', (url, decision, signsOut) => {
    expect(navigationDecision(url, ORIGIN)).toBe(decision);
    expect(deletionFinished(url, ORIGIN)).toBe(signsOut);
  });

  test('a backend whose host says success is not finished on every page', () => {
    const origin = 'https://success.korvane.example';
    // The 31 characters of the origin are cut off first, leaving `/deactivate-account`, which
    // lacks the word.
    expect(deletionFinished(`${origin}/deactivate-account`, origin)).toBe(false);
    expect(deletionFinished(`${origin}/deactivate-account/success`, origin)).toBe(true);
  });

  test('only a web page of another site goes to the system browser', () => {
    const opened: string[] = [];
    const open = (url: string) => void opened.push(url);
    expect(allowInView(`${ORIGIN}/deactivate-account/confirm`, open, ORIGIN)).toBe(true);
    expect(allowInView('https://evil.example/', open, ORIGIN)).toBe(false);
    expect(allowInView('javascript:void 0', open, ORIGIN)).toBe(false);
    // A false result alone does not tell external from refused; the recorded calls do.
    expect(opened).toEqual(['https://evil.example/']);
  });
});
