// Push messages on phones through Firebase Cloud Messaging (the device token is the FCM token
// on Android and on iOS alike), and the app's local notifications through expo-notifications.

import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { getRandomValues } from 'expo-crypto';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { randomBelow, type PushMessage, type PushPlatform } from './pushPlatform';

export {
  randomBelow,
  type LocalChannel,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
  type Unsubscribe,
} from './pushPlatform';

function textsOf(record: Record<string, unknown> | null | undefined, skip?: string) {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(record ?? {})) {
    if (key !== skip && typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function isPush(
  trigger: Notifications.NotificationTrigger,
): trigger is Notifications.PushNotificationTrigger {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/** Firebase's message as the app reads it; a data-only message has no notification part. */
export function pushMessageOfRemote(remote: RemoteMessage): PushMessage {
  const part = remote.notification;
  return {
    notification: part ? { title: part.title, body: part.body } : undefined,
    data: textsOf(remote.data),
  };
}

/**
 * A build without Firebase's settings files has no Firebase app: every call into messaging
 * fails, and the app runs without pushes.
 */
function messaging() {
  return getMessaging();
}

/** Runs `subscribe` against messaging; where there is none, subscribes to nothing. */
function subscribed(subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch {
    return () => {};
  }
}

/**
 * The push message behind a notification expo-notifications delivered, or null for a
 * notification the app showed itself.
 */
export function pushMessageOf(notification: Notifications.Notification): PushMessage | null {
  const { trigger, content } = notification.request;
  if (!isPush(trigger)) return null;
  const remote = trigger.remoteMessage;
  if (remote) {
    // Android: Firebase's own message, whose notification part is null for a data-only message.
    const part = remote.notification;
    return {
      notification: part ? { title: part.title, body: part.body } : undefined,
      data: textsOf(remote.data),
    };
  }
  // iOS: the APNs payload; its "aps" entry carries the visible part, the rest is data.
  const payload = trigger.payload ?? {};
  const aps = payload.aps as { alert?: unknown } | undefined;
  return {
    notification:
      aps?.alert !== undefined ? { title: content.title, body: content.body } : undefined,
    data: textsOf(payload, 'aps'),
  };
}

/**
 * The channel a push message goes to when it is shown while the app is in the background: the
 * build names it (expo-notifications' `defaultChannel` in app.json), and it must exist, or the
 * system shows the message on a fallback channel of default importance.
 */
const DEFAULT_CHANNEL_ID = 'default';

async function createDefaultChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
    name: 'High Importance Notification',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** The id Firebase gave a message, from a notification expo-notifications delivered. */
function messageIdOf(notification: Notifications.Notification): string | undefined {
  const { trigger } = notification.request;
  if (!isPush(trigger)) return undefined;
  const id = trigger.remoteMessage?.messageId ?? trigger.payload?.['gcm.message_id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

let localTap: (() => void) | null = null;
let listeningToTaps = false;
const tapListeners = new Set<(message: PushMessage) => void>();
const tapsHandedOver = new Set<string>();

/**
 * Hands a tapped push message to the app once: Firebase and expo-notifications may both hear
 * of the same tap (on iOS, whichever answers the system's notification delegate first).
 */
function firstTap(id: string | undefined): boolean {
  if (id !== undefined) {
    if (tapsHandedOver.has(id)) return false;
    tapsHandedOver.add(id);
  }
  return true;
}

function handOver(message: PushMessage, id: string | undefined): void {
  if (firstTap(id)) tapListeners.forEach((listener) => listener(message));
}

// One response listener of expo-notifications hears taps on the app's own local notification
// and, where it answers first, on a push message's.
function listenToTaps(): void {
  if (listeningToTaps) return;
  listeningToTaps = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    const message = pushMessageOf(response.notification);
    if (message) handOver(message, messageIdOf(response.notification));
    else localTap?.();
  });
  try {
    onNotificationOpenedApp(messaging(), (remote) =>
      handOver(pushMessageOfRemote(remote), remote.messageId),
    );
  } catch {
    // no Firebase in this build
  }
}

export const pushPlatform: PushPlatform = {
  receivesPush: true,

  prepare() {
    if (Platform.OS === 'android') createDefaultChannel().catch(() => {});
    // A message that arrives in the background or with the app closed needs nothing from the
    // app: the platform shows its notification, and a tap on it reaches the app when it opens.
    // Firebase wants a handler all the same, set before the first screen.
    try {
      setBackgroundMessageHandler(messaging(), async () => {});
    } catch {
      // no Firebase in this build
    }
    // A push message that arrives in the foreground is shown by the app as its
    // own local notification, so the platform shows only that one.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const own = pushMessageOf(notification) === null;
        return {
          shouldShowBanner: own,
          shouldShowList: own,
          shouldPlaySound: own,
          shouldSetBadge: false,
        };
      },
    });
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: true,
        allowCriticalAlerts: true,
        allowProvisional: true,
        provideAppNotificationSettings: true,
      },
    });
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
      return 'provisional';
    }
    return answer.granted ? 'authorized' : 'denied';
  },

  onForegroundMessage(listener) {
    return subscribed(() =>
      onMessage(messaging(), (remote) => listener(pushMessageOfRemote(remote))),
    );
  },

  async getInitialMessage() {
    const remote = await getInitialNotification(messaging()).catch(() => null);
    if (remote) {
      const message = pushMessageOfRemote(remote);
      return firstTap(remote.messageId) ? message : null;
    }
    const response = Notifications.getLastNotificationResponse();
    const message = response ? pushMessageOf(response.notification) : null;
    return message && firstTap(messageIdOf(response!.notification)) ? message : null;
  },

  onMessageTapped(listener) {
    listenToTaps();
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },

  async getDeviceToken() {
    const token = await getToken(messaging());
    if (typeof token !== 'string' || token === '')
      throw new Error('The platform gave no push token');
    return token;
  },

  onTokenRefresh(listener) {
    return subscribed(() =>
      onTokenRefresh(messaging(), (token) => {
        if (typeof token === 'string' && token !== '') listener(token);
      }),
    );
  },

  async initLocalNotifications(onTap) {
    // The small icon and its colour are the build's (expo-notifications' plugin options).
    localTap = onTap;
    listenToTaps();
  },

  async showLocalNotification(id, title, body, channel) {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    // expo-notifications has no ticker text; Android shows it to accessibility
    // services only, and the title and body stand in for it there.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId: channel.id },
    });
  },

  secureRandomInt(bound) {
    return randomBelow(bound, (words) => getRandomValues(words));
  },
};
