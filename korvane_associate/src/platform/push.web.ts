// The web form of ./push: no push service behind it, so no device token and no push
// messages arrive, and the person is never asked for permission to notify.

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
  receivesPush: false,

  prepare: nothing,

  // The browser never gets a push, so the person is never asked: this only reports
  // what the browser already allows.
  async requestPermission() {
    return browserNotification()?.permission === 'granted' ? 'authorized' : 'denied';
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
