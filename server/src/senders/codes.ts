/**
 * Sending the one-time codes: one interface, chosen by the settings. A send that the gateway
 * refuses, that fails or that takes too long rejects with a `SendFailed`, so that the code is
 * not counted as sent.
 */
import type { CodeSenderSettings } from '../settings-ops.ts';

export interface CodeMessage {
  /** The phone number as stored (10 digits, no country code). */
  phone: string;
  code: string;
  /** The text as the phone shows it. */
  text: string;
}

export interface CodeSender {
  /** Its name in logs. */
  readonly name: string;
  send(message: CodeMessage): Promise<void>;
}

/** Why a code did not go out; the message names the gateway's answer, never the code. */
export class SendFailed extends Error {
  override name = 'SendFailed';
}

/** The phone number as logs may show it: all but its last four digits hidden. */
export function maskedPhone(phone: string): string {
  return phone.length <= 4 ? '****' : `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}`;
}

/** The gateway's own words, short, with the number and the code taken out. */
function gatewayText(body: string, message: CodeMessage): string {
  return body
    .replaceAll(message.phone, maskedPhone(message.phone))
    .replaceAll(message.code, '****')
    .replace(/\s+/g, ' ')
    .slice(0, 200);
}

/** Posts with a deadline; a time-out or a network failure becomes a `SendFailed`. */
async function post(
  url: string,
  init: { headers: Record<string, string>; body: string },
  timeoutMs: number,
  message: CodeMessage,
): Promise<{ status: number; body: string }> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: init.headers,
      body: init.body,
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'TimeoutError' || name === 'AbortError') {
      throw new SendFailed(`the gateway did not answer within ${timeoutMs} ms`);
    }
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    throw new SendFailed(
      `the gateway could not be reached (${cause ?? gatewayText((error as Error).message, message)})`,
    );
  }
}

/** The codes stay in the server: in development main prints them. */
class ConsoleSender implements CodeSender {
  readonly name = 'console';
  async send(): Promise<void> {}
}

/**
 * Fast2SMS's DLT route with the message given in full ("dlt_manual"): the registered sender id,
 * template and entity ids, the text as registered with the code in it, the API key as the
 * `authorization` header. It answers `{"return": true, ...}` when the message was taken.
 */
class Fast2SmsSender implements CodeSender {
  readonly name = 'fast2sms';
  constructor(private readonly settings: Extract<CodeSenderSettings, { kind: 'fast2sms' }>) {}

  async send(message: CodeMessage): Promise<void> {
    const s = this.settings;
    const answer = await post(
      s.url,
      {
        headers: {
          authorization: s.key,
          'content-type': 'application/json',
          accept: 'application/json',
        },
        body: JSON.stringify({
          route: 'dlt_manual',
          sender_id: s.senderId,
          message: message.text,
          template_id: s.templateId,
          entity_id: s.entityId,
          numbers: message.phone,
        }),
      },
      s.timeoutMs,
      message,
    );
    let json: { return?: unknown; message?: unknown; status_code?: unknown } = {};
    try {
      json = JSON.parse(answer.body);
    } catch {
      // refused below
    }
    if (answer.status === 200 && json.return === true) return;
    const words = Array.isArray(json.message) ? json.message.join(' ') : String(json.message ?? '');
    const code = json.status_code === undefined ? '' : ` ${String(json.status_code)}`;
    throw new SendFailed(
      `the gateway refused the text (HTTP ${answer.status}${code}${words ? `: ${gatewayText(words, message)}` : ''})`,
    );
  }
}

/** Any other gateway: the phone and the text posted as JSON; any 2xx answer is taken. */
class WebhookSender implements CodeSender {
  readonly name = 'webhook';
  constructor(private readonly settings: Extract<CodeSenderSettings, { kind: 'webhook' }>) {}

  async send(message: CodeMessage): Promise<void> {
    const s = this.settings;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (s.header) headers[s.header.name.toLowerCase()] = s.header.value;
    const answer = await post(
      s.url,
      { headers, body: JSON.stringify({ phone: message.phone, message: message.text }) },
      s.timeoutMs,
      message,
    );
    if (answer.status >= 200 && answer.status < 300) return;
    throw new SendFailed(
      `the gateway refused the text (HTTP ${answer.status}${answer.body ? `: ${gatewayText(answer.body, message)}` : ''})`,
    );
  }
}

export function codeSender(settings: CodeSenderSettings): CodeSender {
  switch (settings.kind) {
    case 'console':
      return new ConsoleSender();
    case 'fast2sms':
      return new Fast2SmsSender(settings);
    case 'webhook':
      return new WebhookSender(settings);
  }
}

/** The text of a code, as the settings word it. */
export function codeText(settings: CodeSenderSettings, code: string): string {
  return settings.kind === 'console' ? code : settings.text.replaceAll('{code}', code);
}
