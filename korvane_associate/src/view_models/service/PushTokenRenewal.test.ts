/*
 * Checks which outcome `renewed` gives, what it sends and which token stays stored afterwards.
 * Preferences hold the token and user id that the code under test reads back, a fake backend
 * records the requests, and a small stub decides whether the server names push-token.
 */
import { fakeBackend } from '../../../test/fakeBackend';
import { preferences } from '../../platform/preferences';
import { overrideSettings } from '../../platform/settings';
import { PushTokenRepo } from '../../repo/PushTokenRepo';
import { UserPerference } from '../controller/UserPerference';
import { DEVICE_TOKEN_KEY, PushTokenRenewal } from './PushTokenRenewal';

const RENEW = '/api/renew-notification-token';

beforeEach(async () => {
  // Stored values outlive a test, so a token or user id left behind would change the next outcome.
  await preferences.clear();
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
});

describe('a renewed push token', () => {
  test.each([
    // case, saved user id, token saved before, the server names push-token, its answer,
    // outcome, form sent, token remembered after
    [
      'sent',
      5,
      'fcm-1',
      true,
      { status: '1' },
      'sent',
      'users_id=5&previous_token=fcm-1&notification_token=fcm-2',
      'fcm-2',
    ],
    [
      'refused',
      5,
      'fcm-1',
      true,
      { status: '0', message: 'no' },
      'refused',
      'users_id=5&previous_token=fcm-1&notification_token=fcm-2',
      'fcm-1',
    ],
    ['a server without the addition', 5, 'fcm-1', false, null, 'not-sent', null, 'fcm-1'],
    ['signed out', null, 'fcm-1', true, null, 'not-sent', null, 'fcm-2'],
    ['no token kept from the sign-in', 5, '', true, null, 'not-sent', null, 'fcm-2'],
    ['the same token again', 5, 'fcm-2', true, null, 'not-sent', null, 'fcm-2'],
  ] as const)('%s', async (_c, userId, before, named, answer, outcome, form, after) => {
    const saved: [string, string | number][] = [[DEVICE_TOKEN_KEY, before]];
    // Signed out means no stored id at all, so the key is left out rather than saved as null.
    if (userId !== null) saved.push(['userId', userId]);
    await preferences.setAll(saved);
    const backend = fakeBackend(answer ? { [RENEW]: answer } : {});
    const renewal = new PushTokenRenewal(
      new PushTokenRepo({ api: backend.api() }),
      new UserPerference(),
      { ready: async () => undefined, has: (name) => named && name === 'push-token' },
    );
    await expect(renewal.renewed('fcm-2')).resolves.toBe(outcome);
    // Compares the whole encoded form, field order included; a null form means no request may go
    // out.
    expect(backend.sent.map((r) => r.form.toString())).toEqual(form ? [form] : []);
    // A refusal keeps fcm-1, since the next renewal must name the token the server still holds;
    // fcm-2 is stored after 'sent', or when the next sign-in is to send it.
    expect(await preferences.getText(DEVICE_TOKEN_KEY)).toBe(after);
  });

  test('a request that fails throws, and the token kept stays the one to name', async () => {
    await preferences.setAll([
      [DEVICE_TOKEN_KEY, 'fcm-1'],
      ['userId', 5],
    ]);
    // The backend has no answer for the route, so the request rejects and `renewed` leaves before
    // it reaches `remember`.
    const renewal = new PushTokenRenewal(
      new PushTokenRepo({ api: fakeBackend({}).api() }),
      new UserPerference(),
      { ready: async () => undefined, has: () => true },
    );
    await expect(renewal.renewed('fcm-2')).rejects.toThrow(/renew the push token/);
    expect(await preferences.getText(DEVICE_TOKEN_KEY)).toBe('fcm-1');
  });
});
