/*
 * Drives the phones' push platform against a mocked expo-notifications. Most tests register a
 * callback through pushPlatform, take it back from the mock's recorded calls and invoke it with a
 * hand-built notification. The trigger of that notification decides its path: pushMessageOf turns
 * a push trigger into a message and answers null for the app's own notifications. The platform is
 * one module-level object whose tap state lasts from test to test. Random integers are checked
 * apart, with the drawn words supplied by hand.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import app from '../../app.json';
import { pushMessageOf, pushPlatform, randomBelow } from './push';

const mocked = jest.mocked(Notifications);
// This also puts back Platform.OS where a test replaced it, so one system's case does not leak
// into the next.
afterEach(() => jest.restoreAllMocks());

/** A delivered notification as expo-notifications hands it over. */
function delivered(trigger: unknown, content: object = {}): Notifications.Notification {
  // The double cast lets a case give only the fields pushMessageOf reads; title and body are null
  // unless `content` overrides them.
  return {
    date: 0,
    request: {
      identifier: 'x',
      content: { title: null, body: null, ...content },
      trigger,
    },
  } as unknown as Notifications.Notification;
}

/**
 * The presence of remoteMessage, not Platform.OS, selects the Android branch of pushMessageOf, so
 * these cases need no platform set.
 */
const androidRemote = (notification: object | null, data: Record<string, string>) =>
  delivered({ type: 'push', remoteMessage: { notification, data } });
const ownLocal = delivered({ type: 'channel', channelId: '17' }, { title: 'Offer', body: 'x' });

describe('push messages read from delivered notifications', () => {
  // In the iOS alert case the payload yields only { type: 'msj' }: `aps` is skipped by name and
  // `n` is dropped because 3 is not a text. The visible part comes from the notification's
  // content, with `aps.alert` deciding only whether there is one.
  test.each([
    [
      'Android, with a notification part',
      androidRemote({ title: 'Offer', body: null }, { type: 'msj' }),
      { notification: { title: 'Offer', body: null }, data: { type: 'msj' } },
    ],
    [
      'Android, data only',
      androidRemote(null, { type: 'msj' }),
      { notification: undefined, data: { type: 'msj' } },
    ],
    [
      'iOS, with an alert',
      delivered(
        { type: 'push', payload: { aps: { alert: { title: 'Offer' } }, type: 'msj', n: 3 } },
        { title: 'Offer' },
      ),
      { notification: { title: 'Offer', body: null }, data: { type: 'msj' } },
    ],
    [
      'iOS, silent',
      delivered({ type: 'push', payload: { aps: { 'content-available': 1 }, type: 'msj' } }),
      { notification: undefined, data: { type: 'msj' } },
    ],
    ['the app’s own local notification', ownLocal, null],
    ['an iOS local notification', delivered(null), null],
  ])('%s', (_label, notification, message) => {
    // toEqual treats a property that is undefined like a missing one, so the rows with
    // `notification: undefined` do not tell the two apart.
    expect(pushMessageOf(notification)).toEqual(message);
  });
});

describe('the phones’ push platform', () => {
  test('only a push message reaches the foreground listener, and only the app’s own shows', async () => {
    const heard: unknown[] = [];
    pushPlatform.onForegroundMessage((m) => heard.push(m.data));
    // Taking the last recorded call picks the listener registered just above, whatever was
    // registered earlier.
    const [receive] = mocked.addNotificationReceivedListener.mock.calls.at(-1)!;
    receive(ownLocal);
    receive(androidRemote({ title: 'Offer', body: 'b' }, { type: 'msj' }));
    expect(heard).toEqual([{ type: 'msj' }]);

    pushPlatform.prepare();
    const { handleNotification } = mocked.setNotificationHandler.mock.calls.at(-1)![0]!;
    expect((await handleNotification(ownLocal)).shouldShowBanner).toBe(true);
    expect((await handleNotification(androidRemote(null, {}))).shouldShowBanner).toBe(false);
  });

  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('prepared on %s, it creates the build’s default push channel: %s', (os, creates) => {
    // Plugin entries may be plain names or [name, options] pairs. Reading the channel from
    // app.json ties the build's setting to the id in the code: changing one alone fails the
    // Android case.
    const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    const { defaultChannel } = (plugin as [string, { defaultChannel: string }])[1];
    jest.replaceProperty(Platform, 'OS', os);
    mocked.setNotificationChannelAsync.mockClear();
    pushPlatform.prepare();
    const channel = {
      name: 'High Importance Notification',
      importance: Notifications.AndroidImportance.HIGH,
    };
    // No await is needed after prepare(): the channel call is made synchronously, before
    // createDefaultChannel first waits.
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual(
      creates ? [[defaultChannel, channel]] : [],
    );
  });

  test('a tap on the local notification runs its callback, one on a push message the tap listener', async () => {
    const localTaps: number[] = [];
    const tapped: unknown[] = [];
    await pushPlatform.initLocalNotifications(() => localTaps.push(1));
    pushPlatform.onMessageTapped((m) => tapped.push(m.data));
    // Both registrations above go through listenToTaps, whose flag lets only the first add a
    // listener. The flag is never reset, so a test that registers taps earlier in this file would
    // use up that one registration.
    expect(mocked.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const [respond] = mocked.addNotificationResponseReceivedListener.mock.calls[0];
    const tap = (notification: Notifications.Notification) =>
      respond({ notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
    tap(ownLocal);
    tap(androidRemote(null, { type: 'msj' }));
    expect(localTaps).toEqual([1]);
    expect(tapped).toEqual([{ type: 'msj' }]);
  });

  test('the launch message is a push message, never the app’s own notification', async () => {
    mocked.getLastNotificationResponse.mockReturnValueOnce({
      notification: ownLocal,
      actionIdentifier: 'default',
    });
    await expect(pushPlatform.getInitialMessage()).resolves.toBeNull();
  });

  test('no token from the platform is a failure', async () => {
    await expect(pushPlatform.getDeviceToken()).rejects.toThrow();
    // An empty text passes the type check but is still refused, so callers never receive a blank
    // token.
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(pushPlatform.getDeviceToken()).rejects.toThrow();
  });

  test('on Android a local notification goes out as id 0 on its own high-importance channel', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await pushPlatform.showLocalNotification(0, 'Offer', 'null', {
      id: '4711',
      name: 'High Importance Notification',
      description: 'your channel description',
      importance: 'high',
      priority: 'high',
      ticker: 'ticker',
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('4711', {
      name: 'High Importance Notification',
      description: 'your channel description',
      importance: Notifications.AndroidImportance.HIGH,
    });
    // The numeric id 0 becomes the text '0', and that fixed identifier is what makes a later
    // notification with the same id replace this one.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: { title: 'Offer', body: 'null', priority: 'high' },
      trigger: { channelId: '4711' },
    });
  });
});

describe('secure random integers', () => {
  // words drawn in turn; those at or above the largest multiple of the bound are drawn again
  test.each([
    [[0], 100_000, 0],
    [[4_294_899_999], 100_000, 99_999],
    [[4_294_900_000, 4_294_967_295, 7], 100_000, 7],
    [[4_294_967_295], 2 ** 32, 4_294_967_295],
  ])('words %j below %d give %d', (words, bound, value) => {
    // With bound 100,000 the limit is 42,949 × 100,000 = 4,294,900,000. The word just below it
    // gives 99,999; the limit itself and 4,294,967,295 are refused, and 7 is taken. With bound
    // 2^32 the limit is 2^32, so no word is refused.
    const queue = [...words];
    expect(randomBelow(bound, (w) => (w[0] = queue.shift()!))).toBe(value);
    // An empty queue shows that the refused words were really drawn.
    expect(queue).toEqual([]);
  });

  test.each([0, 1.5, 2 ** 32 + 1])('a bound of %d is refused', (bound) => {
    // The check must come before the loop: a bound of 2^32 + 1 would make the limit 0, no word
    // would be below it, and the drawing would never end.
    expect(() => randomBelow(bound, () => {})).toThrow(RangeError);
  });
});
