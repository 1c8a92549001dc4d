// A push platform in memory for tests: the test plays the push service and the
// person (messages arriving, taps, new tokens) and reads what was shown.

import type {
  LocalChannel,
  PushMessage,
  PushPermission,
  PushPlatform,
  Unsubscribe,
} from './pushPlatform';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: LocalChannel;
}

export class FakePushPlatform implements PushPlatform {
  /** False plays the browser, where no push can arrive. */
  receivesPush = true;
  /** The person's answer to the permission request. */
  permission: PushPermission = 'authorized';
  /** The device token; null when the platform has none. */
  token: string | null = 'fake-device-token';
  /** The message whose notification launched the app. */
  initialMessage: PushMessage | null = null;
  /** Values secureRandomInt hands out in turn; 0 once they run out. */
  randoms: number[] = [];

  /** Every local notification shown, in order. */
  readonly shown: ShownNotification[] = [];
  /** What the notification tray holds, by id: a new one replaces the old. */
  readonly tray = new Map<number, ShownNotification>();

  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly tapped = new Set<(message: PushMessage) => void>();
  private readonly refreshed = new Set<(token: string) => void>();
  private localTap: (() => void) | null = null;

  prepare(): void {}

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen(this.foreground, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessageTapped(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen(this.tapped, listener);
  }

  async getDeviceToken(): Promise<string> {
    if (this.token === null) throw new Error('no push token');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen(this.refreshed, listener);
  }

  async initLocalNotifications(onTap: () => void): Promise<void> {
    this.localTap = onTap;
  }

  async showLocalNotification(
    id: number,
    title: string,
    body: string,
    channel: LocalChannel,
  ): Promise<void> {
    const notification = { id, title, body, channel };
    this.shown.push(notification);
    this.tray.set(id, notification);
  }

  secureRandomInt(bound: number): number {
    return (this.randoms.shift() ?? 0) % bound;
  }

  // ---- the push service's and the person's side ----

  /** A push message arrives while the app is in the foreground. */
  receive(message: PushMessage): void {
    this.foreground.forEach((listener) => listener(message));
  }

  /** The person taps a push message's notification while the app is in the background. */
  tapInBackground(message: PushMessage): void {
    this.tapped.forEach((listener) => listener(message));
  }

  /** The person taps the local notification with this id, if the tray holds it. */
  tapLocal(id = 0): void {
    if (this.tray.delete(id)) this.localTap?.();
  }

  /** The platform hands out a new token. */
  refreshToken(token: string): void {
    this.refreshed.forEach((listener) => listener(token));
  }

  /** How many listeners are subscribed, over all streams. */
  get listenerCount(): number {
    return this.foreground.size + this.tapped.size + this.refreshed.size;
  }

  private listen<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
}
