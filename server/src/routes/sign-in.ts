import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { headerToken, ok, refusal, UNAUTHORISED } from '../http.ts';
import { clientKey, tooManyRequests } from '../limits.ts';
import { InputError, LIMITS, normalisePhone, plainText, readFields } from '../input.ts';
import { verifiedUser } from '../records.ts';
import { REJECTED } from '../standing.ts';
import type { UserRow } from '../store/users.ts';

/** The user's row as the code request answers it: no empty or secret fields. */
function pendingSignIn(row: UserRow, token: string) {
  const data: Record<string, string | number> = { id: row.id, type: row.type };
  const texts = [
    ['name', row.name],
    ['company_name', row.company_name],
    ['email', row.email],
    ['phone', row.phone],
    ['address', row.address],
    ['city', row.city],
    ['states_name', row.states_name],
    ['zipcode', row.zipcode],
    ['gst_number', row.gst_number],
  ] as const;
  // The test is for null alone: a null column leaves no key in the answer, so a reader has to
  // allow for missing keys.
  for (const [key, value] of texts) if (value !== null) data[key] = value;
  data.token = token;
  return data;
}

export function registerSignIn(app: FastifyInstance, ctx: AppContext): void {
  // Before any token check or body: a client over its limit costs a look-up and nothing more.
  const limited = async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = await ctx.codeLimit.take(`sign-in ${clientKey(request.ip)}`);
    if (wait > 0) return reply.code(200).send(refusal(tooManyRequests(wait)));
  };

  // The code request carries an empty Authorization header: anyone may ask for a code.
  app.post('/api/send-otp', { onRequest: limited }, async (request) => {
    const fields = readFields(request.body);
    const phone = normalisePhone(fields.phone_number);
    const user = await ctx.store.users.findByPhone(phone);
    if (!user) {
      return refusal('This phone number is not registered. Please sign up first.');
    }
    if (user.status === 'rejected') return refusal(REJECTED);
    const issued = await ctx.otp.issue(user.id, phone, 'sign-in');
    if (!issued.ok) return refusal(issued.message);
    return ok('OTP sent to your phone number.', pendingSignIn(user, issued.token));
  });

  app.post(
    '/api/verify-otp',
    {
      onRequest: [
        limited,
        async (request, reply) => {
          if (!(await ctx.otp.knows(headerToken(request), 'sign-in'))) {
            return reply.code(401).send(UNAUTHORISED);
          }
        },
      ],
    },
    async (request) => {
      const fields = readFields(request.body);
      const code = fields.otp ?? '';
      if (code.trim() === '') throw new InputError('Please enter the code.');
      if (code.length > 16) throw new InputError('The code is not correct.');
      const notificationToken = plainText(
        fields.notification_token ?? '',
        'The notification token',
      );
      if (notificationToken.length > LIMITS.token) {
        throw new InputError('The notification token is too long.');
      }
      // The answer is read in the claim's own transaction: a busy refusal leaves the code
      // unused, and a code that was used is never answered busy.
      const result = await ctx.otp.verifyThen(
        headerToken(request),
        code,
        'sign-in',
        async (tx, usersId) => {
          const found = await tx.users.find(usersId);
          if (!found) return refusal('This account no longer exists.');
          // Rejected after the code was sent: the code no longer opens the app.
          if (found.status === 'rejected') return refusal(REJECTED);
          await tx.users.markVerified(usersId, notificationToken);
          return ok('OTP verified.', verifiedUser((await tx.users.find(usersId)) as UserRow));
        },
      );
      return result.ok ? result.value : refusal(result.message);
    },
  );
}
