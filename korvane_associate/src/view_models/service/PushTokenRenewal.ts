import { preferences } from '../../platform/preferences';
import { PushTokenRepo } from '../../repo/PushTokenRepo';
import { debugPrint } from '../../utils/debugPrint';
import { serverAdditions, type ServerAdditions } from '../additions';
import { UserPerference } from '../controller/UserPerference';

/** The preferences key of the last token this phone handed out (a sign-out clears it). */
export const DEVICE_TOKEN_KEY = 'deviceToken';

export type RenewalOutcome = 'sent' | 'refused' | 'not-sent';

/**
 * Sends a renewed push token to a server that takes one ("push-token"): it names the token it
 * replaces, which the server checks against the one it keeps.
 */
export class PushTokenRenewal {
  constructor(
    private readonly repo = new PushTokenRepo(),
    private readonly user = new UserPerference(),
    private readonly additions: Pick<ServerAdditions, 'ready' | 'has'> = serverAdditions,
  ) {}

  /** Notes the token the phone has now: the sign-in sends it, a renewal names it. */
  async remember(token: string): Promise<void> {
    await preferences.setAll([[DEVICE_TOKEN_KEY, token]]);
  }

  async renewed(token: string): Promise<RenewalOutcome> {
    const [previous, userId] = await Promise.all([
      this.user.getText(DEVICE_TOKEN_KEY),
      this.user.getUserId(),
    ]);
    if (previous === token) return 'not-sent';
    // signed out, or signed in with no token: the next sign-in sends the new one
    if (userId === null || previous === '') {
      await this.remember(token);
      return 'not-sent';
    }
    await this.additions.ready();
    // the server keeps the token it was given, which stays the one to name
    if (!this.additions.has('push-token')) return 'not-sent';
    const answer = await this.repo.renew({
      users_id: String(userId),
      previous_token: previous,
      notification_token: token,
    });
    if (answer.status !== '1') {
      debugPrint(`The renewed push token was not taken: ${answer.message ?? ''}`);
      return 'refused';
    }
    await this.remember(token);
    return 'sent';
  }
}
