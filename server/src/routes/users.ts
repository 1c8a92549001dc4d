/*
 * Registers customers, lists users, records approvals and edits profiles. Each route turns the
 * form's texts into checked values first. The three that write then do their look-ups and the
 * write in one transaction and read the stored row back for the answer. Malformed input is thrown
 * as an `InputError`, whereas a rule broken against stored data comes out of the transaction as a
 * value that the route turns into a refusal. The tokens do not identify the caller, so the rules
 * on staff accounts rest on the `type` of the stored rows.
 */
import type { FastifyInstance } from 'fastify';
import { onlyWith } from '../additions.ts';
import type { AppContext } from '../context.ts';
import { timestamp } from '../format.ts';
import { anyTokenGuard, ok, refusal, tokenGuard } from '../http.ts';
import { decisionMessage } from '../senders/messages.ts';
import {
  InputError,
  LIMITS,
  normalisePhone,
  optionalAmount,
  optionalId,
  optionalText,
  readFields,
  requiredId,
  requiredText,
  searchText,
  type Fields,
} from '../input.ts';
import { userItem } from '../records.ts';
import type { Store } from '../store/index.ts';
import type { UserChanges, UserRow } from '../store/users.ts';

/**
 * The types a caller may ask for; an empty type is accepted too and means no filter by type.
 */
const LIST_TYPES = ['customers', 'mechanics', 'service_centers', 'vendors'];
/**
 * Lists asked for by one of these types have `userItem` called with its last argument true; the
 * other routes here pass false.
 */
const TEXT_NUMBER_TYPES = new Set(['mechanics', 'service_centers']);
/**
 * "rejected" gets as far as this check just when the approvals addition is on; otherwise get-users
 * has already turned it into no filter.
 */
const STATUSES = ['pending', 'approved', 'rejected'];
/** The words the approval route takes, and the status each stores. */
const DECISIONS: Record<string, 'approved' | 'rejected'> = {
  active: 'approved',
  approved: 'approved',
  rejected: 'rejected',
};

/**
 * An undefined id passes, as the field is optional. Callers hand in their transaction, so the
 * throw also ends it before a write.
 */
async function checkState(store: Store, id: number | undefined): Promise<void> {
  if (id !== undefined && !(await store.users.stateExists(id))) {
    throw new InputError('The selected state is not known.');
  }
}

async function checkTaxType(store: Store, id: number | undefined): Promise<void> {
  if (id !== undefined && !(await store.products.taxTypeExists(id))) {
    throw new InputError('The selected tax type is not known.');
  }
}

/** The profile fields shared by registration and profile edits. */
function profileTexts(fields: Fields) {
  // The keys double as column names: edit-user copies them into its changes as they are, so
  // renaming one here changes what is written there.
  return {
    email: optionalText(fields, 'email', 'Email', LIMITS.text),
    address: optionalText(fields, 'address', 'Address', LIMITS.address, true),
    city: optionalText(fields, 'city', 'City', LIMITS.name),
    zipcode: optionalText(fields, 'zipcode', 'Zipcode', 20),
    gst_number: optionalText(fields, 'gst_number', 'GST number', 30),
  };
}

export function registerUsers(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  const orders = tokenGuard(() => settings.tokens.orders);
  const vendorWrite = anyTokenGuard(() => [settings.tokens.primary, settings.tokens.orders]);
  // The hooks run in this order, so the addition is checked before the token.
  const decide = [onlyWith(ctx, 'approvals'), vendorWrite];

  app.post('/api/register', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const name = requiredText(fields, 'name', 'Name', LIMITS.name);
    const company = requiredText(fields, 'company_name', 'Company Name', LIMITS.name);
    const phone = normalisePhone(fields.phone);
    const type = (fields.type ?? '').trim();
    // Keeps this route from creating staff: "vendors" is refused, while an empty type and
    // "customers" go on to `addCustomer`.
    if (type !== '' && type !== 'customers') {
      throw new InputError('Only customers can register here.');
    }
    const texts = profileTexts(fields);
    const statesId = optionalId(fields, 'states_id', 'State');
    const taxTypesId = optionalId(fields, 'tax_types_id', 'Tax type');
    // An amount left out starts at 0 here, whereas in edit-user it leaves the stored balance
    // alone.
    const opening = optionalAmount(fields, 'opening_balance', 'Opening balance') ?? 0;
    const lastYear = optionalAmount(fields, 'last_year_balance', 'Last year balance') ?? 0;
    const notificationToken =
      optionalText(fields, 'notification_token', 'Notification token', LIMITS.token) ?? '';
    const now = timestamp(ctx.clock(), settings.timeZone);
    const created = await store.transaction(async (tx) => {
      // The checks share the transaction of the insert. An unknown state or tax type throws, while
      // a taken phone number returns undefined and becomes the refusal below.
      await checkState(tx, statesId);
      await checkTaxType(tx, taxTypesId);
      if (await tx.users.phoneTaken(phone)) return undefined;
      const id = await tx.users.addCustomer({
        name,
        company_name: company,
        email: texts.email ?? '',
        phone,
        address: texts.address ?? '',
        city: texts.city ?? '',
        states_id: statesId ?? null,
        zipcode: texts.zipcode ?? '',
        gst_number: texts.gst_number ?? '',
        opening_balance: opening,
        last_year_balance: lastYear,
        tax_types_id: taxTypesId ?? null,
        notification_token: notificationToken,
        created_at: now,
      });
      return (await tx.users.find(id)) as UserRow;
    });
    if (created === undefined) {
      return refusal('A user with this phone number already exists. Please log in instead.');
    }
    const user = created;
    return ok('User registered successfully.', userItem(user, ctx.baseUrl(request), false));
  });

  app.post('/api/get-users', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const type = (fields.user_type ?? '').trim();
    if (type !== '' && !LIST_TYPES.includes(type)) {
      // The echoed text is cut to 30 characters, so a long value does not come back whole.
      throw new InputError(`Unknown user type "${type.slice(0, 30)}".`);
    }
    const asked = (fields.status ?? '').trim();
    // only approvals can reject: the plain protocol knows no such status, and ignores it
    const status = asked === 'rejected' && !ctx.additions.has('approvals') ? '' : asked;
    if (status !== '' && !STATUSES.includes(status)) {
      throw new InputError(`Unknown status "${status.slice(0, 30)}".`);
    }
    const search = searchText(fields.search);
    // Undefined means no search was asked for, while an empty array means the search matched
    // nobody. The second is answered at once and never reaches `list`.
    const ids = search === '' ? undefined : await store.users.matchingIds(search);
    if (ids !== undefined && ids.length === 0) return ok('No users found.', []);
    const rows = await store.users.list({
      type: type === '' ? undefined : type,
      status: status === '' ? undefined : status,
      ids,
    });
    const base = ctx.baseUrl(request);
    // Depends on the type asked for, not on each row: with an empty type it is false, even for a
    // mechanic in the list.
    const asText = TEXT_NUMBER_TYPES.has(type);
    return ok(
      rows.length ? 'Users found.' : 'No users found.',
      rows.map((row) => userItem(row, base, asText)),
    );
  });

  app.post('/api/approve-user', { onRequest: decide }, async (request) => {
    const fields = readFields(request.body);
    const vendorId = requiredId(fields, 'users_id', 'User id');
    const targetId = requiredId(fields, 'customers_id', 'Customer id');
    const word = (fields.status ?? '').trim();
    if (word === '') throw new InputError('Status is missing.');
    // `Object.hasOwn` keeps inherited names out: "constructor" would otherwise find a function.
    // "active" gives "approved", and "pending" is refused, as it is no decision.
    const decision = Object.hasOwn(DECISIONS, word) ? DECISIONS[word] : undefined;
    if (decision === undefined) {
      throw new InputError(`Unknown status "${word.slice(0, 30)}": use "active" or "rejected".`);
    }
    const now = timestamp(ctx.clock(), settings.timeZone);
    // A string is the reason for a refusal and a row is success; the `typeof` test below relies on
    // this. Every refusal returns before `changeStatus`, so nothing has been written by then.
    const outcome = await store.transaction(async (tx): Promise<string | UserRow> => {
      const vendor = await tx.users.find(vendorId);
      if (!vendor) return 'This user is not known.';
      // `vendorId` comes from the request body, so the stored type decides whether that user may
      // take decisions.
      if (vendor.type !== 'vendors') {
        return "Only the distributor's staff can approve or reject a registration.";
      }
      const target = await tx.users.find(targetId);
      if (!target) return 'This customer is not known.';
      // Staff accounts are not registrations: rejecting one would lock the admin panel.
      if (target.type === 'vendors') return 'The status of a staff account cannot be changed here.';
      // The target's present status is not looked at, so an earlier decision can be reversed by a
      // later one.
      await tx.users.changeStatus(targetId, decision, now);
      return (await tx.users.find(targetId)) as UserRow;
    });
    if (typeof outcome === 'string') return refusal(outcome);
    const user = outcome;
    // `||` rather than `??`, because a company name may be stored as '' and the person's name
    // should then be used.
    const who = user.company_name || user.name;
    // Sent on its own: a push that fails is logged and never fails the decision.
    void ctx.push.toUser(targetId, decisionMessage(decision === 'approved'));
    return ok(
      decision === 'approved' ? `${who} is approved.` : `The registration of ${who} is rejected.`,
      userItem(user, ctx.baseUrl(request), false),
    );
  });

  app.post('/api/edit-user', { onRequest: orders }, async (request) => {
    const fields = readFields(request.body);
    const usersId = requiredId(fields, 'users_id', 'User id');
    // Collects just the fields that were sent, so a form showing part of the profile leaves the
    // rest as stored.
    const changes: UserChanges = {};
    if (fields.name !== undefined) changes.name = requiredText(fields, 'name', 'Name', LIMITS.name);
    if (fields.company_name !== undefined) {
      changes.company_name = requiredText(fields, 'company_name', 'Company Name', LIMITS.name);
    }
    // Brought to the normal form now, since it is compared with the stored number below.
    if (fields.phone !== undefined) changes.phone = normalisePhone(fields.phone);
    for (const [key, value] of Object.entries(profileTexts(fields))) {
      // Tests for undefined, not for emptiness: an empty string would be written and so clear the
      // stored text.
      if (value !== undefined) changes[key as keyof UserChanges] = value;
    }
    // An empty id or balance means the form did not show it: the stored value stays.
    const statesId = optionalId(fields, 'states_id', 'State');
    if (statesId !== undefined) changes.states_id = statesId;
    const taxTypesId = optionalId(fields, 'tax_types_id', 'Tax type');
    if (taxTypesId !== undefined) changes.tax_types_id = taxTypesId;
    const opening = optionalAmount(fields, 'opening_balance', 'Opening balance');
    // 0 is a real balance and must be written, so a plain truth test would not do here.
    if (opening !== undefined) changes.opening_balance = opening;
    const lastYear = optionalAmount(fields, 'last_year_balance', 'Last year balance');
    if (lastYear !== undefined) changes.last_year_balance = lastYear;
    // "type" is not changed here: the profile forms always send "customers", and the user
    // type decides who reaches the admin panel.

    const now = timestamp(ctx.clock(), settings.timeZone);
    const outcome = await store.transaction(async (tx): Promise<string | UserRow> => {
      const user = await tx.users.find(usersId);
      if (!user) return 'This user is not known.';
      await checkState(tx, statesId);
      await checkTaxType(tx, taxTypesId);
      // Profile forms may send the number back unchanged. That is no move, so a staff account can
      // still edit its other fields, and the look-up for a taken number is skipped.
      if (typeof changes.phone === 'string' && changes.phone !== user.phone) {
        // The tokens cannot tell who calls: a staff phone moved elsewhere would open the admin
        // panel to whoever signs in with the new number.
        if (user.type === 'vendors') {
          return 'The phone number of a staff account cannot be changed here.';
        }
        if (await tx.users.phoneTaken(changes.phone, usersId)) {
          return 'Another user already has this phone number.';
        }
      }
      // With nothing to change there is no write, and the answer is simply the user as stored. The
      // checks above have run all the same.
      if (Object.keys(changes).length > 0) await tx.users.update(usersId, changes, now);
      return (await tx.users.find(usersId)) as UserRow;
    });
    if (typeof outcome === 'string') return refusal(outcome);
    const user = outcome;
    return ok('User updated successfully.', userItem(user, ctx.baseUrl(request), false));
  });
}
