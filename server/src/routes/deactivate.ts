/*
 * Serves the web pages on which a customer deletes their own account. The phone form leads to a
 * code being issued, and its token travels through a hidden field to the confirm form, where token
 * and code together delete the user. Nothing about the visitor is kept here between the steps;
 * `otp` holds what was issued. Both posts pass one guard first, and every page goes out through
 * `html`, which sets the same headers on each.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { crossSite } from '../http.ts';
import { InputError, readFields, typedPhone } from '../input.ts';
import { clientKey, tooManyRequests } from '../limits.ts';

function esc(text: string): string {
  // Gives numeric references, so `<` becomes `&#60;`. Covering both quote marks lets the result
  // stand inside an attribute value as well as in text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Kept inline because the policy set in `html` allows inline styles and no stylesheet loaded by
 * address.
 */
const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0;
    background: #F4F5F9; color: #1C0000; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { color: #555; line-height: 1.5; }
  form { background: #fff; border-radius: 12px; padding: 20px; margin-top: 20px; }
  label { display: block; font-weight: 600; font-size: 14px; margin-bottom: 6px; }
  input { width: 100%; box-sizing: border-box; font-size: 18px; padding: 12px; border: 1px solid #ccc;
    border-radius: 8px; margin-bottom: 16px; }
  button { width: 100%; font-size: 16px; font-weight: 600; padding: 14px; border: 0; border-radius: 8px;
    background: #FF8D0B; color: #1C0000; }
  .danger { background: #C62828; color: #fff; }
  .error { color: #C62828; font-weight: 600; }
`;

/**
 * Only the title is escaped here. The body goes in as markup, so whoever builds it must pass each
 * outside value through `esc`.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Korvane Associates</title>
<style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Also the page that failures return to when there is no usable code step; the number typed is
 * filled in again where the caller has it.
 */
function phoneStep(error = '', phone = ''): string {
  return page(
    'Delete account',
    `<h1>Delete your account</h1>
<p>Your profile and cart are removed. Your past orders and invoices stay with the distributor for its accounts.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/deactivate-account">
  <label for="phone">Phone number</label>
  <input id="phone" name="phone" type="tel" inputmode="numeric" autocomplete="tel-national" value="${esc(phone)}" required>
  <button type="submit">Send code</button>
</form>`,
  );
}

/**
 * The token has to be in the form each time this page is shown, or a retry after a wrong code
 * could not be matched to the issued one.
 */
function codeStep(token: string, error = ''): string {
  return page(
    'Confirm deletion',
    `<h1>Confirm with the code</h1>
<p>We sent a four-digit code to your phone. Enter it to delete your account. This cannot be undone.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/deactivate-account/confirm">
  <input type="hidden" name="token" value="${esc(token)}">
  <label for="otp">Code</label>
  <input id="otp" name="otp" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="4" required>
  <button class="danger" type="submit">Delete my account</button>
</form>`,
  );
}

/**
 * Built once at load, which needs `STYLE` to be defined above it.
 */
const DONE = page(
  'Account deleted',
  `<h1>Your account was deleted</h1><p>Thank you for working with Korvane Associates.</p>`,
);

/**
 * Form errors go out with status 200 as ordinary pages; only the cross-site refusal passes another
 * code.
 */
function html(reply: FastifyReply, text: string, code = 200): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      // The app's web build shows this page in a frame of its own origin; no other site may.
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
    )
    .header('x-frame-options', 'SAMEORIGIN')
    .send(text);
}

const CROSS_SITE = page(
  'Not sent',
  `<h1>This form was not sent</h1>
<p>It came from another site. To delete your account, open <a href="/deactivate-account">the account deletion page</a> yourself.</p>`,
);

export function registerDeactivate(app: FastifyInstance, ctx: AppContext): void {
  const { store, otp } = ctx;

  // Both steps: refused when another site sent the form, then limited per client address.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    // Comes before the limit, so forms sent from another site do not use up the address's
    // allowance. Returning the sent reply ends the request in the hook, before the body is parsed.
    if (crossSite(request, ctx.settings.publicOrigin)) return html(reply, CROSS_SITE, 403);
    // Both steps draw on the same key, so asking for codes and entering them count together for
    // one address.
    const wait = await ctx.codeLimit.take(`deactivate ${clientKey(request.ip)}`);
    if (wait > 0) return html(reply, phoneStep(tooManyRequests(wait)));
  };

  app.get('/deactivate-account', async (_request, reply) => html(reply, phoneStep()));

  app.post('/deactivate-account', { onRequest: guard }, async (request, reply) => {
    const fields = readFields(request.body);
    let phone: string;
    try {
      phone = typedPhone(fields.phone);
    } catch (error) {
      // Shows the reason beside what was typed, cut to 20 characters; other errors go on to the
      // server's own handling.
      if (error instanceof InputError)
        return html(reply, phoneStep(error.message, (fields.phone ?? '').slice(0, 20)));
      throw error;
    }
    const user = await store.users.findByPhone(phone);
    if (!user) return html(reply, phoneStep('This phone number is not registered.', phone));
    // The purpose `deactivate` has to match the one given on confirming.
    const issued = await otp.issue(user.id, phone, 'deactivate');
    if (!issued.ok) return html(reply, phoneStep(issued.message, phone));
    return html(reply, codeStep(issued.token));
  });

  app.post('/deactivate-account/confirm', { onRequest: guard }, async (request, reply) => {
    const fields = readFields(request.body);
    const token = fields.token ?? '';
    // Separates a token that leads nowhere, which sends the visitor back to the phone form, from a
    // wrong code, which can be entered again.
    if (!(await otp.knows(token, 'deactivate'))) {
      return html(reply, phoneStep('This confirmation is not valid. Please start again.'));
    }
    // Orders keep the customer's name and stay for the books; profile, cart and codes go,
    // in the code's own transaction: a busy refusal deletes nothing and leaves the code.
    const result = await otp.verifyThen(token, fields.otp ?? '', 'deactivate', (tx, usersId) =>
      tx.users.delete(usersId),
    );
    // The same token goes back into the form, so another try needs no new code request. The user
    // id deleted above comes from the verified code, not from a form field.
    if (!result.ok) return html(reply, codeStep(token, result.message));
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // form again.
    return reply.redirect('/deactivate-account/success', 303);
  });

  // A fixed page that checks and changes nothing; opening it directly shows the same text.
  app.get('/deactivate-account/success', async (_request, reply) => html(reply, DONE));
}
