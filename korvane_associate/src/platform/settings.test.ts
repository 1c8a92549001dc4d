/*
 * Runs checkBaseUrl over accepted and refused addresses, where the production flag decides whether
 * plain http may reach hosts other than loopback.
 */
import { checkBaseUrl } from './settings';

describe('the backend address setting', () => {
  test.each([
    ['https://api.example.in/', true, 'https://api.example.in'],
    ['http://localhost:8080', true, 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', true, 'http://127.0.0.1:8080'],
    ['http://192.168.1.20:8080', false, 'http://192.168.1.20:8080'],
  ])('%s is accepted (production: %s)', (url, production, expected) => {
    expect(checkBaseUrl(url, production)).toBe(expected);
  });

  test.each([
    ['http://api.example.in', true, /must use https in a production build/],
    ['http://192.168.1.20:8080', true, /must use https/],
    ['ftp://api.example.in', false, /must use https/],
    ['not a url', false, /not a valid address/],
  ])('%s is refused (production: %s)', (url, production, message) => {
    expect(() => checkBaseUrl(url, production)).toThrow(message);
  });
});
