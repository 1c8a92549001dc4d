/*
 * Checks how environment variables become the server's settings: the defaults, the parsed values,
 * the refusals and the documentation. Each test hands readSettings a plain object, made of three
 * valid tokens and the variables under test, and looks at the returned settings or the thrown
 * message. The refusals are rows of a table that a loop turns into separate tests. The last suite
 * reads the settings sources as text, collects the variable names in them and looks each one up in
 * the READMEs and the example environment file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { descriptorLimit, readSettings, serverDir } from '../src/settings.ts';

/**
 * Valid values, ten lower-case characters each. They are spread first in every call, so a variable
 * given after them replaces the one here.
 */
const tokens = {
  KORVANE_TOKEN_PRIMARY: '0123456789',
  KORVANE_TOKEN_ORDERS: 'abcdefabcd',
  KORVANE_TOKEN_UPLOADS: 'a1b2c3d4e5',
};

describe('settings', () => {
  it('gives the documented defaults', () => {
    const settings = readSettings({ ...tokens });
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.mode, 'development');
    assert.equal(settings.otpFixed, null);
    assert.equal(settings.testHooks, false);
    assert.equal(settings.devOrigin, null);
    assert.equal(settings.publicOrigin, null);
    assert.equal(settings.codeLimit, 30);
    assert.equal(settings.clientConnections, 64);
    assert.equal(settings.clientBodies, 16);
    assert.equal(settings.minBodyRate, 1024);
    assert.equal(settings.timeZone, 'Asia/Kolkata');
    assert.equal(settings.trustProxy, false);
    // The default cap depends on the machine. Where the open-file limit is known, 64 descriptors
    // are held back: a limit of 256 gives 192, and 4096 gives the full 1000. Where it is unknown,
    // 1000 stands.
    const files = descriptorLimit();
    assert.equal(settings.maxConnections, files === undefined ? 1000 : Math.min(1000, files - 64));
    assert.equal(settings.dbPath, path.join(serverDir, 'data', 'korvane.db'));
    // The default web root lies beside the server directory, not inside it.
    assert.equal(settings.webRoot, path.resolve(serverDir, '..', 'korvane_associate', 'dist'));
    assert.deepEqual(settings.tokens, {
      primary: '0123456789',
      orders: 'abcdefabcd',
      uploads: 'a1b2c3d4e5',
    });
  });

  it('gives development and production their own operating defaults, and reads the senders', () => {
    assert.deepEqual(readSettings({ ...tokens }).ops, {
      seed: 'demo',
      logLevel: 'warn',
      metricsToken: null,
      codeSender: { kind: 'console' },
      push: null,
    });
    // A sender has to be named here, because production without one is refused, as a row further
    // down checks.
    const production = readSettings({
      ...tokens,
      KORVANE_MODE: 'production',
      KORVANE_CODE_SENDER: 'fast2sms',
      KORVANE_SMS_KEY: 'k3y',
      KORVANE_SMS_SENDER_ID: 'KRVANE',
      KORVANE_SMS_TEMPLATE_ID: '1207160000000000001',
      KORVANE_SMS_ENTITY_ID: '1201160000000000002',
    }).ops;
    // ops is optional in the type. If it were absent, the optional access would give undefined and
    // the comparison would fail.
    assert.equal(production?.seed, 'none');
    assert.equal(production?.logLevel, 'info');
    // The url, text and timeoutMs are not set above, so these are the defaults for this sender.
    assert.deepEqual(production?.codeSender, {
      kind: 'fast2sms',
      url: 'https://www.fast2sms.com/dev/bulkV2',
      key: 'k3y',
      senderId: 'KRVANE',
      templateId: '1207160000000000001',
      entityId: '1201160000000000002',
      text: '{code} is your Korvane Associates code. It is valid for 5 minutes.',
      timeoutMs: 10_000,
    });
    // No mode is given, so this is development, where a real sender may replace the console one.
    const webhook = readSettings({
      ...tokens,
      KORVANE_CODE_SENDER: 'webhook',
      KORVANE_SMS_URL: 'https://gateway.example/send',
      KORVANE_SMS_HEADER: 'X-Api-Key:  s3cret',
      KORVANE_SMS_TIMEOUT_MS: '2500',
    }).ops?.codeSender;
    // The header is split at its colon and the two spaces before the value are dropped. The
    // timeout arrives as text and must come out as a number.
    assert.deepEqual(webhook, {
      kind: 'webhook',
      url: 'https://gateway.example/send',
      header: { name: 'X-Api-Key', value: 's3cret' },
      text: '{code} is your Korvane Associates code. It is valid for 5 minutes.',
      timeoutMs: 2500,
    });
  });

  it('reads every setting', () => {
    const settings = readSettings({
      ...tokens,
      KORVANE_PORT: '9000',
      KORVANE_DB: '/tmp/x/k.db',
      KORVANE_MODE: 'development',
      KORVANE_OTP_FIXED: '0007',
      KORVANE_WEB_ROOT: '/tmp/web',
      KORVANE_TEST_HOOKS: '1',
      KORVANE_HOST: '0.0.0.0',
      KORVANE_DEV_ORIGIN: 'http://localhost:8081/',
      KORVANE_PUBLIC_ORIGIN: 'https://shop.korvane.example',
      KORVANE_MAX_CONNECTIONS: '200',
      KORVANE_CODE_LIMIT: '100',
      KORVANE_CLIENT_CONNECTIONS: '8',
      KORVANE_CLIENT_BODIES: '4',
      KORVANE_MIN_BODY_RATE: '500',
      KORVANE_TIME_ZONE: 'Europe/London',
    });
    assert.equal(settings.port, 9000);
    assert.equal(settings.dbPath, '/tmp/x/k.db');
    // The code stays a string; as a number it would lose its leading zeros and be 7.
    assert.equal(settings.otpFixed, '0007');
    assert.equal(settings.webRoot, '/tmp/web');
    assert.equal(settings.testHooks, true);
    assert.equal(settings.host, '0.0.0.0');
    // The slash at the end of the given address is dropped, leaving the bare origin. A longer path
    // is refused, as a row below shows.
    assert.equal(settings.devOrigin, 'http://localhost:8081');
    assert.equal(settings.publicOrigin, 'https://shop.korvane.example');
    // A cap given by hand is taken as it is, provided it stays below the open-file limit of the
    // machine.
    assert.equal(settings.maxConnections, 200);
    assert.equal(settings.codeLimit, 100);
    assert.equal(settings.clientConnections, 8);
    assert.equal(settings.clientBodies, 4);
    assert.equal(settings.minBodyRate, 500);
    assert.equal(settings.timeZone, 'Europe/London');
  });

  it('reads which proxies to trust as Fastify takes them', () => {
    // The type of the result carries the meaning: '2' must become the number 2, a count of hops,
    // and not a list with one entry. An empty value counts as false, and spaces around the commas
    // of a list are dropped.
    const cases: [string, boolean | number | string[]][] = [
      ['', false],
      ['false', false],
      ['true', true],
      ['2', 2],
      ['10.0.0.0/8, 192.168.1.7,::1', ['10.0.0.0/8', '192.168.1.7', '::1']],
      ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
    ];
    for (const [text, expected] of cases) {
      assert.deepEqual(readSettings({ ...tokens, KORVANE_TRUST_PROXY: text }).trustProxy, expected);
    }
  });

  // Each row holds the test's name, the variables that go over the valid tokens, and a pattern for
  // the message. Among the proxy texts, /33 and /129 exceed the 32 and 128 bits of IPv4 and IPv6
  // addresses, and the comma at the end leaves an empty entry. The early production rows name no
  // code sender, which is refused too, so only the pattern shows that the intended rule spoke.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ...['yes', '10.0.0.0/33', '10.0.0.1,', 'proxy.example', '::1/129'].map(
      (text): [string, Record<string, string>, RegExp] => [
        `trusted proxy of "${text}"`,
        { KORVANE_TRUST_PROXY: text },
        /KORVANE_TRUST_PROXY must be "true", "false", a number of hops or a comma list/,
      ],
    ),
    ['missing token', { KORVANE_TOKEN_PRIMARY: '' }, /KORVANE_TOKEN_PRIMARY is not set/],
    [
      'upper-case token',
      { KORVANE_TOKEN_ORDERS: 'ABCDEF1234' },
      /KORVANE_TOKEN_ORDERS must be exactly 10/,
    ],
    ['short token', { KORVANE_TOKEN_UPLOADS: 'abc' }, /KORVANE_TOKEN_UPLOADS must be exactly 10/],
    ['bad port', { KORVANE_PORT: '80a' }, /KORVANE_PORT/],
    ['bad mode', { KORVANE_MODE: 'staging' }, /KORVANE_MODE/],
    [
      'fixed code in production',
      { KORVANE_MODE: 'production', KORVANE_OTP_FIXED: '1234' },
      /refused in production/,
    ],
    ['fixed code not four digits', { KORVANE_OTP_FIXED: '12345' }, /four digits/],
    [
      'test hooks in production',
      { KORVANE_MODE: 'production', KORVANE_TEST_HOOKS: '1' },
      /refused in production/,
    ],
    [
      'development origin in production',
      { KORVANE_MODE: 'production', KORVANE_DEV_ORIGIN: 'http://localhost:8081' },
      /KORVANE_DEV_ORIGIN is refused in production/,
    ],
    [
      'development origin with a path',
      { KORVANE_DEV_ORIGIN: 'http://localhost:8081/app' },
      /KORVANE_DEV_ORIGIN must be an origin/,
    ],
    ['public origin with a path', { KORVANE_PUBLIC_ORIGIN: 'https://x.example/app' }, /origin/],
    ['code limit of 0', { KORVANE_CODE_LIMIT: '0' }, /KORVANE_CODE_LIMIT must be a whole number/],
    ['time zone that is none', { KORVANE_TIME_ZONE: 'India/Pune' }, /KORVANE_TIME_ZONE must be/],
    [
      'production without a code sender',
      { KORVANE_MODE: 'production' },
      /KORVANE_CODE_SENDER is not set/,
    ],
    [
      'console sender in production',
      { KORVANE_MODE: 'production', KORVANE_CODE_SENDER: 'console' },
      /KORVANE_CODE_SENDER=console is refused in production/,
    ],
    [
      'SMS provider without its key',
      { KORVANE_CODE_SENDER: 'fast2sms' },
      /KORVANE_SMS_KEY is not set/,
    ],
    ['webhook without its URL', { KORVANE_CODE_SENDER: 'webhook' }, /KORVANE_SMS_URL is not set/],
    [
      'webhook header without a name',
      {
        KORVANE_CODE_SENDER: 'webhook',
        KORVANE_SMS_URL: 'https://x.example/',
        KORVANE_SMS_HEADER: 'abc',
      },
      /KORVANE_SMS_HEADER must be one header/,
    ],
    [
      'text without the code',
      {
        KORVANE_CODE_SENDER: 'webhook',
        KORVANE_SMS_URL: 'https://x.example/',
        KORVANE_SMS_TEXT: 'Hello',
      },
      /KORVANE_SMS_TEXT must hold \{code\}/,
    ],
    [
      'key file that is missing',
      { KORVANE_FCM_KEY_FILE: '/nonexistent/key.json' },
      /cannot be read \(ENOENT\)/,
    ],
    ['seed mode that is none', { KORVANE_SEED: 'all' }, /KORVANE_SEED must be "demo" or "none"/],
    ['log level that is none', { KORVANE_LOG_LEVEL: 'loud' }, /KORVANE_LOG_LEVEL must be one of/],
    ['short metrics token', { KORVANE_METRICS_TOKEN: 'abc' }, /at least 16 characters/],
  ];
  // This row needs the limit of the machine, so it is added at run time and left out where the
  // limit is unknown. The value equals the limit, the smallest one that is not below it.
  const files = descriptorLimit();
  if (files !== undefined) {
    refusals.push([
      'connection cap at the open-file limit',
      { KORVANE_MAX_CONNECTIONS: String(files) },
      /KORVANE_MAX_CONNECTIONS must stay below/,
    ]);
  }
  // Tests are registered as the loop runs, so rows have to be in the table before this point.
  for (const [name, env, message] of refusals) {
    it(`refuses a ${name}`, () => {
      // The row's variables come last and win over the tokens; that is how the missing-token row
      // blanks a valid one.
      assert.throws(() => readSettings({ ...tokens, ...env }), message);
    });
  }
});

describe('the settings as documented', () => {
  it('has every setting the server reads in both READMEs and in .env.example', () => {
    const root = path.resolve(serverDir, '..');
    const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
    // Both sources are searched as one text. A variable read in some other source would not be
    // noticed here.
    const source = ['settings.ts', 'settings-ops.ts']
      .map((f) => read(`server/src/${f}`))
      .join('\n');
    // Finds a name after "env.", after "env, '" or straight after a quote, so env.KORVANE_PORT
    // gives KORVANE_PORT. Names are taken as capitals and underscores only. The set keeps one of
    // each, however often a setting is read.
    const names = new Set(
      [...source.matchAll(/(?:env\.|env, '|'(?=KORVANE_))(KORVANE_[A-Z_]+)/g)].map((m) => m[1]),
    );
    // Guards the pattern itself: if it stopped matching the way the sources are written, the set
    // would be empty and the checks below would pass without looking at anything.
    assert.ok(names.size > 30, `found ${names.size} settings`);
    // The closing backtick or the equals sign ends the name, so KORVANE_SMS_SENDER_ID cannot stand
    // in for a shorter name that begins the same way.
    for (const [file, shown] of [
      ['README.md', (name: string) => `\`${name}\``],
      ['server/README.md', (name: string) => `\`${name}\``],
      ['.env.example', (name: string) => `${name}=`],
    ] as const) {
      const text = read(file);
      // Collected as a list, so that a failure prints all the absent names at once.
      const missing = [...names].filter((name) => !text.includes(shown(name)));
      assert.deepEqual(missing, [], `${file} lacks them`);
    }
  });
});
