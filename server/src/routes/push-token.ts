import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import { InputError, LIMITS, readFields, requiredId, requiredText } from '../input.ts';

/**
 * A renewed device token (addition "push-token"): it replaces the one kept for the user only
 * when the phone also names the token it had, which only that phone knows, so that no other
 * client can send a customer's pushes to a phone of its own.
 */
export function registerPushToken(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.additions.has('push-token')) return;
  const primary = tokenGuard(() => ctx.settings.tokens.primary);
  app.post('/api/renew-notification-token', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const usersId = requiredId(fields, 'users_id', 'User id');
    const previous = requiredText(fields, 'previous_token', 'Previous token', LIMITS.token);
    const next = requiredText(fields, 'notification_token', 'Notification token', LIMITS.token);
    if (previous === next) throw new InputError('The new token is the one kept.');
    const renewed = await ctx.store.users.renewNotificationToken(usersId, previous, next);
    return renewed
      ? ok('Notification token renewed')
      : refusal('This phone’s token is not the one kept: sign in again to receive notifications.');
  });
}
