import { pushNamed } from '../../platform/navigation';
import { openOrder } from '../../platform/orderLinks';
import { pushPlatform } from '../../platform/push';
import type { LocalChannel, PushMessage, PushPlatform } from '../../platform/pushPlatform';
import { orderIdOf } from '../../platform/links';
import { debugPrint } from '../../utils/debugPrint';
import { PushTokenRenewal } from './PushTokenRenewal';

export const CHANNEL_ID_BOUND = 100_000;

type Push = (name: '/Home_Page_2') => void;
type Once = 'start' | 'foreground' | 'taps' | 'tokenRefresh';

// What has already run on each platform instance: every creator of a
// NotificationService shares the platform, and the splash may be built again,
// yet the set-up and each subscription happen once per run.
const done = new WeakMap<PushPlatform, Set<Once>>();

/** Marks `what` as done on `platform`; false when it already was. */
function firstTime(platform: PushPlatform, what: Once): boolean {
  let seen = done.get(platform);
  if (!seen) done.set(platform, (seen = new Set()));
  if (seen.has(what)) return false;
  seen.add(what);
  return true;
}

const textOf = (text: string | null | undefined): string => String(text ?? null);

const ignore = () => {};

/**
 * Push messages and local notifications: permission, foreground messages shown
 * as one local notification, taps, the device token.
 */
export class NotificationService {
  constructor(
    private readonly platform: PushPlatform = pushPlatform,
    private readonly push: Push = (name) => pushNamed(name),
    private readonly openOrderById: (id: number) => void = openOrder,
    private readonly renewal: Pick<
      PushTokenRenewal,
      'remember' | 'renewed'
    > = new PushTokenRenewal(),
  ) {}

  /**
   * The splash screen's set-up, once per run, in order and none of it awaited;
   * a failing step is dropped so that it holds up neither the next step nor the
   * routing.
   */
  start(): void {
    if (!firstTime(this.platform, 'start')) return;
    const steps = [
      // where no push can arrive, asking would only put a prompt before the first screen
      () => (this.platform.receivesPush ? this.requestNotificationPremission() : Promise.resolve()),
      () => this.firebaseInit(),
      () => this.setupInteractMessage(),
      () => this.isTokenRefresh(),
      () => this.getDeviceToken(),
    ];
    for (const step of steps) step().catch(ignore);
  }

  async requestNotificationPremission(): Promise<void> {
    const answer = await this.platform.requestPermission();
    if (answer === 'authorized') debugPrint('user granted permission');
    else if (answer === 'provisional') debugPrint('user granted provisional permission');
    else debugPrint('user denied permission');
  }

  async firebaseInit(): Promise<void> {
    if (!firstTime(this.platform, 'foreground')) return;
    this.platform.onForegroundMessage((message) => {
      if (!message.notification) return;
      debugPrint(textOf(message.notification.title));
      debugPrint(textOf(message.notification.body));
      this.initLocalNotifications(message).catch(ignore);
      this.showNotification(message).catch(ignore);
    });
  }

  async initLocalNotifications(message: PushMessage): Promise<void> {
    // A tap on the one local notification handles the latest message shown in it.
    await this.platform.initLocalNotifications(() => this.handleMessage(message));
  }

  async showNotification(message: PushMessage): Promise<void> {
    const channel: LocalChannel = {
      id: String(this.platform.secureRandomInt(CHANNEL_ID_BOUND)),
      name: 'High Importance Notification',
      description: 'your channel description',
      importance: 'high',
      priority: 'high',
      ticker: 'ticker',
    };
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.platform.showLocalNotification(
      0,
      textOf(message.notification?.title),
      textOf(message.notification?.body),
      channel,
    );
  }

  /** The device's push token; fails when the platform has none. */
  async getDeviceToken(): Promise<string> {
    const token = await this.platform.getDeviceToken();
    if (!token) throw new Error('The platform gave no push token');
    this.renewal.remember(token).catch(ignore);
    return token;
  }

  async isTokenRefresh(): Promise<void> {
    if (!firstTime(this.platform, 'tokenRefresh')) return;
    // The new token is never printed; a server that takes renewals is sent it.
    this.platform.onTokenRefresh((token) => {
      debugPrint('refresh');
      this.renewal.renewed(token).catch((e: unknown) => debugPrint(String(e)));
    });
  }

  async setupInteractMessage(): Promise<void> {
    if (!firstTime(this.platform, 'taps')) return;
    try {
      const initial = await this.platform.getInitialMessage();
      if (initial) this.handleMessage(initial);
    } finally {
      this.platform.onMessageTapped((message) => this.handleMessage(message));
    }
  }

  handleMessage(message: PushMessage): void {
    if (message.data.type === 'msj') this.push('/Home_Page_2');
    // a push about an order names it: the tap opens that order
    const order = orderIdOf(message.data.orders_id);
    if (order !== null) this.openOrderById(order);
  }
}
