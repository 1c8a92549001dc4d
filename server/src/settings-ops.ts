/** The settings of running the server for real: seeding, logs, metrics, texts and pushes. */
import fs from 'node:fs';
import path from 'node:path';
import { SettingsError, type ServerMode } from './settings.ts';

export type SeedMode = 'demo' | 'none';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
/**
 * The same names as in `LogLevel`, kept as values because a type cannot be checked at run time. A
 * new level must be added to both.
 */
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'];

/** Where one-time codes go. */
export type CodeSenderSettings =
  | { kind: 'console' }
  | {
      kind: 'fast2sms';
      url: string;
      key: string;
      senderId: string;
      templateId: string;
      entityId: string;
      /** The registered template's text, `{code}` standing for the code. */
      text: string;
      /**
       * How long one post may take before it is aborted and rejected as `SendFailed`.
       */
      timeoutMs: number;
    }
  | {
      kind: 'webhook';
      url: string;
      /** One header sent with each post, such as an API key. */
      header: { name: string; value: string } | null;
      text: string;
      timeoutMs: number;
    };

export interface PushSettings {
  /** The Firebase project the service account belongs to. */
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** Scheme and host of the FCM HTTP v1 API. */
  apiOrigin: string;
  timeoutMs: number;
}

export interface OperationSettings {
  /** What a database without data gets at its first start (reference data always). */
  seed: SeedMode;
  logLevel: LogLevel;
  /** When set, `/metrics` answers any client that sends it as a bearer token. */
  metricsToken: string | null;
  codeSender: CodeSenderSettings;
  /** Null: no pushes are sent. */
  push: PushSettings | null;
}

/**
 * Used when `KORVANE_SMS_URL` is blank, and only for this sender; the webhook has no default
 * address.
 */
export const FAST2SMS_URL = 'https://www.fast2sms.com/dev/bulkV2';
export const FCM_ORIGIN = 'https://fcm.googleapis.com';
/**
 * The five minutes are fixed wording, not taken from a setting, so this text must be changed by
 * hand if codes get another lifetime.
 */
const DEFAULT_TEXT = '{code} is your Korvane Associates code. It is valid for 5 minutes.';

/**
 * An unset variable and one holding only spaces both come back as an empty string, which the
 * readers below treat as not set.
 */
function text(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? '').trim();
}

/**
 * `why` ends the error's sentence after a colon, so it is worded as a clause without a full stop.
 */
function required(env: NodeJS.ProcessEnv, name: string, why: string): string {
  const value = text(env, name);
  if (value === '') throw new SettingsError(`${name} is not set: ${why}.`);
  return value;
}

function httpUrl(value: string, name: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  // A text that does not parse leaves `url` undefined and is refused here together with other
  // schemes, so both cases give the same message. At most 80 characters of the value are quoted.
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new SettingsError(`${name} must be an http or https URL, not "${value.slice(0, 80)}".`);
  }
  // Returns the parsed form, which may differ from what was typed: a bare host gains a closing
  // slash, for example.
  return url.toString();
}

function milliseconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === '') return fallback;
  // One to six digits allow 100 to 999999, a little under 17 minutes. Signs, decimals and units
  // fail the pattern, so "1.5" and "10s" are refused, and "99" fails the lower limit.
  if (!/^\d{1,6}$/.test(value) || Number(value) < 100) {
    throw new SettingsError(`${name} must be a number of milliseconds from 100, not "${value}".`);
  }
  return Number(value);
}

function messageText(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'KORVANE_SMS_TEXT') || DEFAULT_TEXT;
  // Without the placeholder `codeText` would have nothing to replace, and the message would go out
  // without its code.
  if (!value.includes('{code}')) {
    throw new SettingsError('KORVANE_SMS_TEXT must hold {code} where the code goes.');
  }
  return value;
}

function readCodeSender(env: NodeJS.ProcessEnv, mode: ServerMode): CodeSenderSettings {
  // Outside production a blank setting means the console. In production it stays empty, so the
  // first case below stops the start instead of choosing a sender silently.
  const kind = text(env, 'KORVANE_CODE_SENDER') || (mode === 'production' ? '' : 'console');
  // Read before the sender is chosen, so a malformed time-out is refused even for the console,
  // which does not use it.
  const timeoutMs = milliseconds(env, 'KORVANE_SMS_TIMEOUT_MS', 10_000);
  switch (kind) {
    case '':
      throw new SettingsError(
        'KORVANE_CODE_SENDER is not set: production needs a way to send the one-time codes ("fast2sms" or "webhook").',
      );
    case 'console':
      if (mode === 'production') {
        throw new SettingsError(
          'KORVANE_CODE_SENDER=console is refused in production mode: nobody would receive the codes.',
        );
      }
      return { kind };
    case 'fast2sms': {
      const why = 'the SMS provider needs it';
      // The fields are read in this order and the first missing one throws, so each start reports
      // one problem at a time.
      return {
        kind,
        url: httpUrl(text(env, 'KORVANE_SMS_URL') || FAST2SMS_URL, 'KORVANE_SMS_URL'),
        key: required(env, 'KORVANE_SMS_KEY', why),
        senderId: required(env, 'KORVANE_SMS_SENDER_ID', why),
        templateId: required(env, 'KORVANE_SMS_TEMPLATE_ID', why),
        entityId: required(env, 'KORVANE_SMS_ENTITY_ID', why),
        text: messageText(env),
        timeoutMs,
      };
    }
    case 'webhook': {
      const url = httpUrl(
        required(env, 'KORVANE_SMS_URL', 'the webhook sender posts each code there'),
        'KORVANE_SMS_URL',
      );
      const headerText = text(env, 'KORVANE_SMS_HEADER');
      // Stays null when no header is set, and `WebhookSender` then sends just its content type.
      let header: { name: string; value: string } | null = null;
      if (headerText !== '') {
        // The name cannot hold a colon, so the first colon ends it and later ones belong to the
        // value: "X-Key: a:b" gives "X-Key" and "a:b". The dot does not match a line break, so a
        // value of several lines is refused.
        const match = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):\s*(.+)$/.exec(headerText);
        if (!match) {
          // Unlike most errors here, this one does not quote the setting, because the header may
          // carry an API key.
          throw new SettingsError('KORVANE_SMS_HEADER must be one header, as "Name: value".');
        }
        header = { name: match[1], value: match[2] };
      }
      return { kind, url, header, text: messageText(env), timeoutMs };
    }
    default:
      // The comparison is exact, so "Console" with a capital ends up here too.
      throw new SettingsError(
        `KORVANE_CODE_SENDER must be "console", "fast2sms" or "webhook", not "${kind.slice(0, 30)}".`,
      );
  }
}

/** Reads a Firebase service account's key file: the project and the signing key. */
export function readServiceAccount(file: string): Omit<PushSettings, 'apiOrigin' | 'timeoutMs'> {
  let json: { type?: unknown; project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // File system errors carry a code such as ENOENT. A parse error has none, which is how the two
    // are told apart.
    const why = (error as NodeJS.ErrnoException).code ?? 'not JSON';
    throw new SettingsError(`KORVANE_FCM_KEY_FILE ${file} cannot be read (${why}).`);
  }
  const { type, project_id: projectId, client_email: clientEmail, private_key: key } = json;
  // The parsed JSON is unchecked until here. These tests also narrow the fields to strings for the
  // return below.
  if (
    type !== 'service_account' ||
    typeof projectId !== 'string' ||
    typeof clientEmail !== 'string' ||
    typeof key !== 'string'
  ) {
    throw new SettingsError(
      `KORVANE_FCM_KEY_FILE ${file} is not a service account's key file (type, project_id, client_email, private_key).`,
    );
  }
  return { projectId, clientEmail, privateKey: key };
}

function readPush(env: NodeJS.ProcessEnv): PushSettings | null {
  const file = text(env, 'KORVANE_FCM_KEY_FILE');
  // No key file means pushes are off, and the other FCM settings are then not read or checked.
  if (file === '') return null;
  const origin = httpUrl(text(env, 'KORVANE_FCM_URL') || FCM_ORIGIN, 'KORVANE_FCM_URL');
  // A relative key file path is resolved against the directory the process runs in. Only the
  // origin of the URL is kept, because `FcmSender` appends its own path beginning with "/v1".
  return {
    ...readServiceAccount(path.resolve(file)),
    apiOrigin: new URL(origin).origin,
    timeoutMs: milliseconds(env, 'KORVANE_FCM_TIMEOUT_MS', 10_000),
  };
}

export function readOperationSettings(env: NodeJS.ProcessEnv, mode: ServerMode): OperationSettings {
  // Production starts without demo data unless it is asked for; any other mode gets the demo.
  const seedText = text(env, 'KORVANE_SEED') || (mode === 'production' ? 'none' : 'demo');
  if (seedText !== 'demo' && seedText !== 'none') {
    throw new SettingsError(
      `KORVANE_SEED must be "demo" or "none", not "${seedText.slice(0, 30)}".`,
    );
  }
  const levelText = text(env, 'KORVANE_LOG_LEVEL') || (mode === 'production' ? 'info' : 'warn');
  // The cast lets `includes` take any string. This check is also what justifies treating
  // `levelText` as a `LogLevel` further down.
  if (!(LOG_LEVELS as readonly string[]).includes(levelText)) {
    throw new SettingsError(
      `KORVANE_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${levelText.slice(0, 30)}".`,
    );
  }
  const metricsToken = text(env, 'KORVANE_METRICS_TOKEN');
  // An empty token is allowed and becomes null below, while one of 1 to 15 characters is refused.
  // The message leaves the token out.
  if (metricsToken !== '' && metricsToken.length < 16) {
    throw new SettingsError('KORVANE_METRICS_TOKEN must be at least 16 characters long.');
  }
  // The sender and push settings are read last, so an error in the settings above is reported
  // before one in theirs.
  return {
    seed: seedText,
    logLevel: levelText as LogLevel,
    metricsToken: metricsToken === '' ? null : metricsToken,
    codeSender: readCodeSender(env, mode),
    push: readPush(env),
  };
}
