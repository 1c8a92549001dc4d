/*
 * Checks how the phones' push platform turns what Firebase and expo-notifications deliver into the
 * app's own messages, tokens and taps. Both libraries are mocked: a test lets the platform
 * subscribe, takes the listener out of the mock's recorded calls and calls it by hand with a
 * made-up event. The tap subscription and the ids of taps already handed over live in the module
 * and carry on from one test to the next. The random integers are tested with a scripted source of
 * words.
 */
import * as Messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import app from '../../app.json';
import { pushMessageOf, pushPlatform, randomBelow } from './push';

const mocked = jest.mocked(Notifications);
const fcm = jest.mocked(Messaging);
/** The listener the platform handed to a Firebase subscription, last one first. */
const fcmListener = <T>(fn: jest.Mock) => fn.mock.calls.at(-1)![1] as (value: T) => void;
// Also puts back a Platform.OS set with jest.replaceProperty, so one case's system does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

/** A delivered notification as expo-notifications hands it over. */
function delivered(trigger: unknown, content: object = {}): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'x',
      content: { title: null, body: null, ...content },
      trigger,
    },
  } as unknown as Notifications.Notification;
}

const androidRemote = (notification: object | null, data: Record<string, string>) =>
  delivered({ type: 'push', remoteMessage: { notification, data } });
/**
 * Its trigger type is not 'push', and that alone marks it as the app's own; the title and body
 * play no part.
 */
const ownLocal = delivered({ type: 'channel', channelId: '17' }, { title: 'Offer', body: 'x' });

describe('push messages read from delivered notifications', () => {
  // Data keeps text values only, so the number n: 3 is gone from the iOS result, and so is 'aps'.
  // On iOS the title and body come from the notification's content, and 'aps' only decides whether
  // there is a visible part: without an alert there is none.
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
    expect(pushMessageOf(notification)).toEqual(message);
  });
});

describe('the phones’ push platform', () => {
  test('Firebase’s foreground messages reach the listener; the platform shows only the app’s own', async () => {
    const heard: unknown[] = [];
    pushPlatform.onForegroundMessage((m) => heard.push(m));
    const receive = fcmListener<RemoteMessage>(fcm.onMessage);
    receive({ notification: { title: 'Offer' }, data: { type: 'msj', n: { deep: 1 } } } as never);
    receive({ data: { orders_id: '12' } } as RemoteMessage);
    expect(heard).toEqual([
      { notification: { title: 'Offer', body: undefined }, data: { type: 'msj' } },
      { notification: undefined, data: { orders_id: '12' } },
    ]);

    pushPlatform.prepare();
    const { handleNotification } = mocked.setNotificationHandler.mock.calls.at(-1)![0]!;
    expect((await handleNotification(ownLocal)).shouldShowBanner).toBe(true);
    // Still a push although it carries neither a visible part nor data, so the platform itself
    // stays silent about it.
    expect((await handleNotification(androidRemote(null, {}))).shouldShowBanner).toBe(false);
  });

  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('prepared on %s, it creates the build’s default push channel: %s', (os, creates) => {
    // The expected id is read from the build's settings, so the test fails if that id and the one
    // in push.ts drift apart. Plugins may be listed as bare names, hence the array check.
    const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    const { defaultChannel } = (plugin as [string, { defaultChannel: string }])[1];
    jest.replaceProperty(Platform, 'OS', os);
    // The whole list of calls is compared below, so calls left from earlier tests must go first.
    mocked.setNotificationChannelAsync.mockClear();
    pushPlatform.prepare();
    const channel = {
      name: 'High Importance Notification',
      importance: Notifications.AndroidImportance.HIGH,
    };
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual(
      creates ? [[defaultChannel, channel]] : [],
    );
  });

  test('taps: the local notification runs its callback; a push message reaches the app once, whoever hears it', async () => {
    const localTaps: number[] = [];
    const tapped: unknown[] = [];
    await pushPlatform.initLocalNotifications(() => localTaps.push(1));
    pushPlatform.onMessageTapped((m) => tapped.push(m.data));
    // Both calls above ask for taps, but the platform subscribes once per loaded module and does
    // not reset that, so there is one listener for both kinds of tap.
    expect(mocked.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const [respond] = mocked.addNotificationResponseReceivedListener.mock.calls[0];
    const tapInExpo = (notification: Notifications.Notification) =>
      respond({ notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
    const tapInFirebase = fcmListener<RemoteMessage>(fcm.onNotificationOpenedApp);
    tapInExpo(ownLocal);
    // the same message, as iOS may hand it to both
    tapInExpo(
      delivered({ type: 'push', payload: { aps: { alert: 'x' }, 'gcm.message_id': 'm1', n: '1' } }),
    );
    // Id m1 was recorded by the tap just before, so this one is dropped and the message keeps the
    // data expo-notifications gave, the id entry included.
    tapInFirebase({ messageId: 'm1', data: { n: '1' } } as RemoteMessage);
    tapInFirebase({ messageId: 'm2', data: { n: '2' } } as RemoteMessage);
    // This message has no id to compare, so it is passed on without a check for repeats.
    tapInExpo(androidRemote(null, { n: '3' }));
    expect(localTaps).toEqual([1]);
    expect(tapped).toEqual([{ 'gcm.message_id': 'm1', n: '1' }, { n: '2' }, { n: '3' }]);
  });

  // Ids handed over by a tap count here too: with 'm1' in place of 'l1' the first case would give
  // null, as the tap test has already used it.
  test.each([
    [
      'Firebase’s launch message',
      { messageId: 'l1', data: { orders_id: '7' } },
      null,
      { orders_id: '7' },
    ],
    [
      'none from Firebase: expo’s push',
      null,
      androidRemote(null, { orders_id: '8' }),
      { orders_id: '8' },
    ],
    ['never the app’s own notification', null, ownLocal, null],
    ['none at all', null, null, null],
  ] as const)('the launch message: %s', async (_label, remote, lastResponse, data) => {
    // set for the case, whichever of the two the platform asks
    fcm.getInitialNotification.mockResolvedValue(remote as RemoteMessage | null);
    mocked.getLastNotificationResponse.mockReturnValue(
      lastResponse ? { notification: lastResponse, actionIdentifier: 'default' } : null,
    );
    const message = await pushPlatform.getInitialMessage();
    expect(message?.data ?? null).toEqual(data);
  });

  test.each(['android', 'ios'] as const)('on %s the device token is Firebase’s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    fcm.getToken.mockResolvedValueOnce('fcm-token-1');
    await expect(pushPlatform.getDeviceToken()).resolves.toBe('fcm-token-1');
    // Expo's own call would give an APNs token on iOS, not a Firebase one.
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test('no token is a failure: an empty one, or none (a build without Firebase)', async () => {
    await expect(pushPlatform.getDeviceToken()).rejects.toThrow();
    fcm.getToken.mockResolvedValueOnce('');
    await expect(pushPlatform.getDeviceToken()).rejects.toThrow();
    // Messaging throws at once here, but inside an async method, so the caller still sees a
    // rejected promise.
    fcm.getMessaging.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(pushPlatform.getDeviceToken()).rejects.toThrow();
  });

  test('renewed tokens reach the listener; without Firebase nothing is subscribed and nothing fails', () => {
    const tokens: string[] = [];
    pushPlatform.onTokenRefresh((t) => tokens.push(t));
    fcmListener<string>(fcm.onTokenRefresh)('fcm-token-2');
    expect(tokens).toEqual(['fcm-token-2']);
    fcm.getMessaging.mockImplementationOnce(() => {
      throw new Error('no Firebase');
    });
    // The second pair of parentheses calls the returned unsubscribe, which must also work when
    // nothing was subscribed.
    expect(() => pushPlatform.onTokenRefresh(() => {})()).not.toThrow();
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
    // The numeric id becomes the text '0', and the ticker is not passed on.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: { title: 'Offer', body: 'null', priority: 'high' },
      trigger: { channelId: '4711' },
    });
  });
});

// A word is 32 bits, so 2 ** 32 = 4,294,967,296 values are possible. For a bound of 100,000 the
// largest multiple that fits is 4,294,900,000: the word just below it gives 99,999, while that
// word and those above it are drawn again, as keeping them would favour the low results. A bound
// of 2 ** 32 rejects no word.
describe('secure random integers', () => {
  // words drawn in turn; those at or above the largest multiple of the bound are drawn again
  test.each([
    [[0], 100_000, 0],
    [[4_294_899_999], 100_000, 99_999],
    [[4_294_900_000, 4_294_967_295, 7], 100_000, 7],
    [[4_294_967_295], 2 ** 32, 4_294_967_295],
  ])('words %j below %d give %d', (words, bound, value) => {
    const queue = [...words];
    expect(randomBelow(bound, (w) => (w[0] = queue.shift()!))).toBe(value);
    // An empty queue shows that each rejected word led to exactly one new draw.
    expect(queue).toEqual([]);
  });

  test.each([0, 1.5, 2 ** 32 + 1])('a bound of %d is refused', (bound) => {
    expect(() => randomBelow(bound, () => {})).toThrow(RangeError);
  });
});
