// Push messages and local notifications on phones, through expo-notifications
// (the device token is the FCM token on Android, the APNs token on iOS).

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

/**
 * The push message behind a delivered notification, or null for a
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

let localTap: (() => void) | null = null;
const tapListeners = new Set<(message: PushMessage) => void>();
let listeningToTaps = false;

// One response listener serves both kinds of tap: on a push message's
// notification and on the app's own local notification.
function listenToTaps(): void {
  if (listeningToTaps) return;
  listeningToTaps = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    const message = pushMessageOf(response.notification);
    if (message) tapListeners.forEach((listener) => listener(message));
    else localTap?.();
  });
}

export const pushPlatform: PushPlatform = {
  receivesPush: true,

  prepare() {
    if (Platform.OS === 'android') createDefaultChannel().catch(() => {});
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
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = Notifications.getLastNotificationResponse();
    return response ? pushMessageOf(response.notification) : null;
  },

  onMessageTapped(listener) {
    listenToTaps();
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },

  async getDeviceToken() {
    const { data } = await Notifications.getDevicePushTokenAsync();
    if (typeof data !== 'string' || data === '') throw new Error('The platform gave no push token');
    return data;
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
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
