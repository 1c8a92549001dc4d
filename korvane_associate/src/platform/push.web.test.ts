import { pushPlatform } from './push.web';

type Answer = NotificationPermission;

/** A browser Notification API whose permission starts at `now` and whose prompt answers `asked`. */
function browserWith(now: Answer, asked: Answer) {
  const shown: { title: string; tag?: string; close: jest.Mock; onclick?: () => void }[] = [];
  // A regular function rather than an arrow, because the platform calls it with `new` and each
  // instance must be recorded through `this`.
  const api = jest.fn(function (
    this: (typeof shown)[number],
    title: string,
    options: { tag?: string },
  ) {
    Object.assign(this, { title, tag: options.tag, close: jest.fn() });
    shown.push(this);
  }) as unknown as typeof Notification & { permission: Answer };
  api.permission = now;
  const requestPermission = jest.fn(async () => asked);
  Object.assign(api, { requestPermission });
  // `configurable` is what allows the clean-up to delete the property and the next test to define
  // it again.
  Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true });
  return { shown, requestPermission };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the browser’s push platform', () => {
  // The browser can never get a push, so it never shows the prompt; it only reports
  // what the browser already allows.
  test.each<[string, Answer, string]>([
    ['already granted', 'granted', 'authorized'],
    ['already refused', 'denied', 'denied'],
    ['not yet asked', 'default', 'denied'],
  ])('permission %s: reported, never asked', async (_label, now, answer) => {
    // The prompt would answer 'granted', so 'denied' for a person not yet asked can only come from
    // the current permission.
    const { requestPermission } = browserWith(now, 'granted');
    await expect(pushPlatform.requestPermission()).resolves.toBe(answer);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  test('no Notification API means denied', async () => {
    await expect(pushPlatform.requestPermission()).resolves.toBe('denied');
  });

  test('there is no device token', async () => {
    await expect(pushPlatform.getDeviceToken()).rejects.toThrow();
  });

  test('with permission, a local notification replaces the last one and a click on it taps', async () => {
    const { shown } = browserWith('granted', 'granted');
    const taps: number[] = [];
    await pushPlatform.initLocalNotifications(() => taps.push(1));
    const channel = {
      id: '1',
      name: 'n',
      description: 'd',
      importance: 'high',
      priority: 'high',
      ticker: 't',
    } as const;
    await pushPlatform.showLocalNotification(0, 'first', 'b', channel);
    await pushPlatform.showLocalNotification(0, 'second', 'b', channel);
    expect(shown.map((n) => [n.title, n.tag])).toEqual([
      ['first', '0'],
      ['second', '0'],
    ]);
    expect(shown[0].close).toHaveBeenCalled();
    shown[1].onclick?.();
    expect(taps).toEqual([1]);
  });

  test('without permission nothing is shown', async () => {
    const { shown } = browserWith('denied', 'denied');
    // The empty channel is enough because the web form takes no channel argument.
    await pushPlatform.showLocalNotification(0, 't', 'b', {} as never);
    expect(shown).toEqual([]);
  });
});
