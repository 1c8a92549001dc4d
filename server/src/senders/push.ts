/**
 * Push messages through Firebase Cloud Messaging's HTTP v1 API, signed in as the service
 * account of the key file: Google's auth library makes the access token and renews it before it
 * runs out. A send is never awaited by the vendor's action: a failure is logged, and a token the
 * service calls unregistered is forgotten.
 */
import type { FastifyBaseLogger } from 'fastify';
import { JWT, type gaxios } from 'google-auth-library';
import type { PushSettings } from '../settings-ops.ts';
import type { Store } from '../store/index.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface PushMessage {
  title: string;
  body: string;
  /** Texts only, as FCM carries them. */
  data: Record<string, string>;
}

export type PushOutcome = 'sent' | 'no-token' | 'unregistered' | 'failed';

export interface PushSender {
  /** Sends to a user's stored device token; never rejects. */
  toUser(usersId: number, message: PushMessage): Promise<PushOutcome>;
}

/** Without a key file: nothing is sent. */
export const NO_PUSHES: PushSender = { toUser: async () => 'no-token' };

export interface FcmOptions {
  /** The auth library's HTTP client (tests point the token exchange at a stand-in). */
  transporter?: gaxios.Gaxios;
}

interface FcmError {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

export class FcmSender implements PushSender {
  private readonly auth: JWT;

  constructor(
    private readonly settings: PushSettings,
    private readonly store: Store,
    private readonly log: FastifyBaseLogger,
    options: FcmOptions = {},
  ) {
    this.auth = new JWT({
      email: settings.clientEmail,
      key: settings.privateKey,
      scopes: [SCOPE],
      ...(options.transporter ? { transporter: options.transporter } : {}),
    });
  }

  async toUser(usersId: number, message: PushMessage): Promise<PushOutcome> {
    let token: string | undefined;
    try {
      token = await this.store.operations.pushToken(usersId);
      if (!token) return 'no-token';
      return await this.send(usersId, token, message);
    } catch (error) {
      this.log.warn(
        { usersId, err: scrubbed(error, token) },
        'Push message not sent: its device token could not be read',
      );
      return 'failed';
    }
  }

  private async send(usersId: number, token: string, message: PushMessage): Promise<PushOutcome> {
    let access: string | null | undefined;
    try {
      ({ token: access } = await this.auth.getAccessToken());
    } catch (error) {
      this.log.warn(
        { usersId, err: scrubbed(error, token) },
        'Push message not sent: Google gave no access token for the service account',
      );
      return 'failed';
    }
    const url = `${this.settings.apiOrigin}/v1/projects/${encodeURIComponent(this.settings.projectId)}/messages:send`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${access}`,
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'high', notification: { channel_id: 'default' } },
          },
        }),
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      const late = (error as Error).name === 'TimeoutError';
      this.log.warn(
        { usersId, err: late ? undefined : scrubbed(error, token) },
        late
          ? `Push message not sent: FCM did not answer within ${this.settings.timeoutMs} ms`
          : 'Push message not sent: FCM could not be reached',
      );
      return 'failed';
    }
    if (response.ok) {
      await response.body?.cancel();
      this.log.info({ usersId }, 'Push message sent');
      return 'sent';
    }
    let answer: FcmError = {};
    try {
      answer = (await response.json()) as FcmError;
    } catch {
      // an answer that is not JSON: its status says enough
    }
    const codes = (answer.error?.details ?? []).map((d) => d.errorCode);
    if (codes.includes('UNREGISTERED') || response.status === 404) {
      await this.store.operations.dropPushToken(usersId, token);
      this.log.info({ usersId }, 'Push token dropped: FCM no longer knows it');
      return 'unregistered';
    }
    const why = [answer.error?.status, ...codes].filter(Boolean).join(' ');
    this.log.warn(
      { usersId, status: response.status },
      `Push message not sent: FCM refused it (HTTP ${response.status}${why ? ` ${why}` : ''})`,
    );
    return 'failed';
  }
}

/** An error without the device token in its words. */
function scrubbed(error: unknown, token: string | undefined): Error {
  const err = error instanceof Error ? error : new Error(String(error));
  if (!token) return err;
  const copy = new Error(err.message.replaceAll(token, '[token]'));
  copy.name = err.name;
  copy.stack = err.stack?.replaceAll(token, '[token]');
  return copy;
}
