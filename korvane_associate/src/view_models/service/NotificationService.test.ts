/*
 * Drives NotificationService over a FakePushPlatform and checks what it prints, shows, pushes and
 * does with the device token. The service records what has already run per platform object, so a
 * test gets its set-up by building a new fake, while reusing one shows that a repeat does nothing.
 * `start()` awaits none of its steps, which is why the tests let timers run through `settle`
 * before they look at results. Printed lines are caught by a console spy and compared as whole
 * arrays, so an extra line fails a test too.
 */
import { FakePushPlatform } from '../../platform/pushFake';
import type { PushMessage } from '../../platform/pushPlatform';
import { NotificationService } from './NotificationService';

/**
 * Its type is the exact text `handleMessage` compares with, so a tap on it pushes '/Home_Page_2'.
 */
const msj: PushMessage = {
  notification: { title: 'Offer', body: 'New grades' },
  data: { type: 'msj' },
};
/**
 * Neither its type nor an order id leads anywhere, so a tap pushes nothing; its own title tells it
 * apart in the tray.
 */
const other: PushMessage = {
  notification: { title: 'Order', body: 'Shipped' },
  data: { type: 'x' },
};

/**
 * A started service over a fresh fake, with the routes it pushed (an order it opened as
 * "order N") and the lines it printed.
 */
async function started(setUp: (platform: FakePushPlatform) => void = () => {}) {
  const platform = new FakePushPlatform();
  // Must come before `start()`, which asks for permission and reads the launch message straight
  // away.
  setUp(platform);
  const pushed: string[] = [];
  const tokens = { remembered: [] as string[], renewed: [] as string[] };
  const service = new NotificationService(
    platform,
    (name) => pushed.push(name),
    (id) => pushed.push(`order ${id}`),
    {
      remember: async (t) => void tokens.remembered.push(t),
      renewed: async (t) => {
        tokens.renewed.push(t);
        return 'sent';
      },
    },
  );
  service.start();
  await settle();
  return { platform, service, pushed, tokens };
}

/** Lets the set-up's steps and the zero delay before a notification shows run. */
async function settle() {
  // `showNotification` waits on a zero timer, so draining promises alone would be too early. Each
  // round passes one timer turn along with the promise callbacks queued around it.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('set-up at the splash start', () => {
  test.each([
    ['authorized', 'user granted permission'],
    ['provisional', 'user granted provisional permission'],
    ['denied', 'user denied permission'],
  ] as const)('permission %s prints "%s"', async (permission, line) => {
    await started((p) => (p.permission = permission));
    expect(lines).toEqual([line]);
  });

  test('where no push can arrive (the browser), nothing asks for permission', async () => {
    const ask = jest.fn();
    const { platform } = await started((p) => {
      p.receivesPush = false;
      jest.spyOn(p, 'requestPermission').mockImplementation(ask);
    });
    expect(ask).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
    // the rest of the set-up still runs
    expect(platform.listenerCount).toBe(3);
  });

  test('a second start (the splash built again) subscribes nothing more', async () => {
    const { platform } = await started((p) => (p.initialMessage = msj));
    const again: string[] = [];
    // A new service on the same platform: `start()` finds 'start' already marked for that object
    // and returns, so the launch message is not routed a second time either.
    new NotificationService(platform, (name) => again.push(name)).start();
    await settle();
    expect(platform.listenerCount).toBe(3);
    expect(again).toEqual([]);
  });

  test('failing steps are dropped and the others still run', async () => {
    const { platform } = await started((p) => {
      // Three of the five steps fail here. The count below still reaches 3 because
      // `setupInteractMessage` subscribes to taps in its `finally`, even when reading the launch
      // message rejects.
      p.token = null;
      jest.spyOn(p, 'requestPermission').mockRejectedValue(new Error('no permission service'));
      jest.spyOn(p, 'getInitialMessage').mockRejectedValue(new Error('no launch details'));
    });
    expect(platform.listenerCount).toBe(3);
    expect(lines).toEqual([]);
  });

  test('the device token is handed out, and refused when the platform has none', async () => {
    const platform = new FakePushPlatform();
    // Never started: `getDeviceToken` works without the set-up.
    const service = new NotificationService(platform);
    await expect(service.getDeviceToken()).resolves.toBe('fake-device-token');
    platform.token = null;
    await expect(service.getDeviceToken()).rejects.toThrow();
  });

  test('the token handed out is remembered; a renewed one is sent on, never printed', async () => {
    const { platform, pushed, tokens } = await started();
    // the splash's own request for the token
    expect(tokens.remembered).toEqual(['fake-device-token']);
    // Drops the permission line printed during set-up, leaving what the refresh prints. The array
    // is emptied in place.
    lines.length = 0;
    // No `settle` is needed: the listener prints and calls `renewed` in the same turn.
    platform.refreshToken('new-secret-token');
    expect(lines).toEqual(['refresh']);
    expect(tokens.renewed).toEqual(['new-secret-token']);
    expect(pushed).toEqual([]);
  });
});

describe('foreground messages', () => {
  // Columns: label, message, printed lines, shown title and body. A missing body passes through
  // `textOf` and becomes the text 'null' in both places; a message without a notification part is
  // dropped before anything is printed.
  test.each<[string, PushMessage, string[], [string, string][]]>([
    ['title and body', msj, ['Offer', 'New grades'], [['Offer', 'New grades']]],
    [
      'no body',
      { notification: { title: 'Offer' }, data: {} },
      ['Offer', 'null'],
      [['Offer', 'null']],
    ],
    ['no notification part', { data: { type: 'msj' } }, [], []],
  ])('%s', async (_label, message, printed, shown) => {
    const { platform } = await started();
    lines.length = 0;
    platform.receive(message);
    await settle();
    expect(lines).toEqual(printed);
    expect(platform.shown.map((n) => [n.title, n.body])).toEqual(shown);
  });

  test('each is shown as local notification 0 on a fresh channel of its own', async () => {
    // The draws become the channel ids in order, as text: 4711 gives '4711', and 99,999 is one
    // below CHANNEL_ID_BOUND.
    const { platform } = await started((p) => (p.randoms = [4711, 99_999]));
    platform.receive(msj);
    platform.receive(other);
    await settle();
    expect(platform.shown.map((n) => n.id)).toEqual([0, 0]);
    expect(platform.shown.map((n) => n.channel)).toEqual([
      {
        id: '4711',
        name: 'High Importance Notification',
        description: 'your channel description',
        importance: 'high',
        priority: 'high',
        ticker: 'ticker',
      },
      expect.objectContaining({ id: '99999' }),
    ]);
  });

  test.each([
    ['"msj" then another type', msj, other, []],
    ['another type then "msj"', other, msj, ['/Home_Page_2']],
  ])(
    'two in quick succession (%s) leave one notification; its tap handles the second',
    async (_label, first, second, routes) => {
      const { platform, pushed } = await started();
      // Both messages arrive before either is shown, so the tap handler is already the second
      // one's when the notifications appear. Both use id 0, so the tray keeps one entry, with the
      // second title.
      platform.receive(first);
      platform.receive(second);
      await settle();
      expect([...platform.tray.values()].map((n) => n.title)).toEqual([second.notification?.title]);
      platform.tapLocal();
      expect(pushed).toEqual(routes);
    },
  );
});

describe('taps on push notifications', () => {
  // The type is matched exactly, so 'MSJ' pushes nothing. The type and the order id are checked
  // independently: a message with both pushes '/Home_Page_2' first and then order 12, while '12a'
  // yields no order.
  test.each<[string, Record<string, string>, string[]]>([
    ['"msj"', { type: 'msj' }, ['/Home_Page_2']],
    ['"MSJ"', { type: 'MSJ' }, []],
    ['another type', { type: 'order' }, []],
    ['no type', { other: 'msj' }, []],
    ['an order', { orders_id: '12' }, ['order 12']],
    ['an order, with "msj"', { type: 'msj', orders_id: '12' }, ['/Home_Page_2', 'order 12']],
    ['an order id that is no id', { orders_id: '12a' }, []],
  ])('a message of type %s', async (_label, data, routes) => {
    const message: PushMessage = { notification: { title: 't', body: 'b' }, data };
    const launched = await started((p) => (p.initialMessage = message));
    expect(launched.pushed).toEqual(routes);
    // The same message now comes through the tap listener instead of the launch message. A second
    // fake keeps its routes apart from those of the launch.
    const running = await started();
    running.platform.tapInBackground(message);
    expect(running.pushed).toEqual(routes);
  });
});
