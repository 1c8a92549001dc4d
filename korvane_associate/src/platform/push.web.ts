// The web form of ./push: the browser's notification permission, and no push
// service behind it, so no device token and no push messages arrive.

import { randomBelow, type PushPlatform } from './pushPlatform';

export {
  randomBelow,
  type LocalChannel,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
  type Unsubscribe,
} from './pushPlatform';

const nothing = () => {};

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

let localTap: (() => void) | null = null;
let shown: Notification | null = null;

export const pushPlatform: PushPlatform = {
  prepare: nothing,

  async requestPermission() {
    const api = browserNotification();
    if (!api) return 'denied';
    let answer = api.permission;
    if (answer === 'default') {
      try {
        answer = await api.requestPermission();
      } catch {
        // Older browsers only take a callback; a refusal to ask counts as no.
        answer = 'denied';
      }
    }
    return answer === 'granted' ? 'authorized' : 'denied';
  },

  onForegroundMessage: () => nothing,
  getInitialMessage: async () => null,
  onMessageTapped: () => nothing,
  onTokenRefresh: () => nothing,

  async getDeviceToken() {
    throw new Error('The browser has no push token');
  },

  async initLocalNotifications(onTap) {
    localTap = onTap;
  },

  async showLocalNotification(id, title, body) {
    const api = browserNotification();
    if (api?.permission !== 'granted') return;
    // The same tag replaces the notification shown before.
    shown?.close();
    shown = new api(title, { body, tag: String(id) });
    shown.onclick = () => localTap?.();
  },

  secureRandomInt(bound) {
    return randomBelow(bound, (words) => globalThis.crypto.getRandomValues(words));
  },
};
