// What the phones' and the browser's push services share: the app's own view of
// a push message and of the few calls it makes.

/** A push message, reduced to the parts the app reads. */
export interface PushMessage {
  /** The visible part; absent for a data-only message. Title and body may each be missing. */
  notification?: { title?: string | null; body?: string | null };
  /** The message's data, texts by key ("type": "msj" opens the home page on a tap). */
  data: Readonly<Record<string, string>>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** How a local notification is shown (Android's channel and the notification's own settings). */
export interface LocalChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  priority: 'high';
  ticker: string;
}

export type Unsubscribe = () => void;

/**
 * The push-message and local-notification services of the platform: one
 * instance per platform, which every caller shares.
 */
export interface PushPlatform {
  /** False where no push message can ever arrive (the browser): nothing asks to notify there. */
  readonly receivesPush: boolean;
  /** Prepares the platform before the first screen: how notifications are shown while the app is open. */
  prepare(): void;
  /** Asks the person for permission to notify, with every option the platform has. */
  requestPermission(): Promise<PushPermission>;
  /** Push messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Push messages whose notification the person tapped while the app was in the background. */
  onMessageTapped(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token; rejects when the platform has none. */
  getDeviceToken(): Promise<string>;
  /** New push tokens, as the platform hands them out. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Sets up local notifications; `onTap` runs when the person taps the app's local notification. */
  initLocalNotifications(onTap: () => void): Promise<void>;
  /** Shows a local notification; one with the same id replaces the one shown before. */
  showLocalNotification(
    id: number,
    title: string,
    body: string,
    channel: LocalChannel,
  ): Promise<void>;
  /** A uniformly drawn integer from 0 up to, not including, `bound`, from a secure random source. */
  secureRandomInt(bound: number): number;
}

/**
 * A uniform integer in [0, bound) from 32-bit words that `fill` draws. Words
 * above the largest multiple of `bound` are drawn again, so no value is favoured.
 */
export function randomBelow(bound: number, fill: (words: Uint32Array) => void): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) {
    throw new RangeError(`bound must be an integer from 1 to 2^32, not ${bound}`);
  }
  const limit = Math.floor(2 ** 32 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    fill(word);
    if (word[0] < limit) return word[0] % bound;
  }
}
