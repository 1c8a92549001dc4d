import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Db } from '../db.ts';
import { timestamp } from '../format.ts';
import { baseUrl, ok, refusal, tokenGuard } from '../http.ts';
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
  type Fields,
} from '../input.ts';
import { findUser, USER_SELECT, userItem, type UserRow } from '../records.ts';

const LIST_TYPES = ['customers', 'mechanics', 'service_centers', 'vendors'];
const TEXT_NUMBER_TYPES = new Set(['mechanics', 'service_centers']);
const STATUSES = ['pending', 'approved'];

function checkState(db: Db, id: number | undefined): void {
  if (id !== undefined && !db.prepare('SELECT 1 FROM states WHERE id = ?').get(id)) {
    throw new InputError('The selected state is not known.');
  }
}

function checkTaxType(db: Db, id: number | undefined): void {
  if (id !== undefined && !db.prepare('SELECT 1 FROM tax_types WHERE id = ?').get(id)) {
    throw new InputError('The selected tax type is not known.');
  }
}

function phoneTaken(db: Db, phone: string, exceptId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, exceptId) !== undefined
  );
}

/** The profile fields shared by registration and profile edits. */
function profileTexts(fields: Fields) {
  return {
    email: optionalText(fields, 'email', 'Email', LIMITS.text),
    address: optionalText(fields, 'address', 'Address', LIMITS.address),
    city: optionalText(fields, 'city', 'City', LIMITS.name),
    zipcode: optionalText(fields, 'zipcode', 'Zipcode', 20),
    gst_number: optionalText(fields, 'gst_number', 'GST number', 30),
  };
}

/** Users matching a free text over name, company, phone and city (case-insensitive). */
function matchingUserIds(db: Db, search: string): number[] | undefined {
  if (search === '') return undefined;
  if ([...search].length >= 3) {
    const rows = db
      .prepare('SELECT rowid AS id FROM users_fts WHERE users_fts MATCH ?')
      .all(`"${search.replace(/"/g, '""')}"`) as { id: number }[];
    return rows.map((r) => r.id);
  }
  const needle = search.toLowerCase();
  const rows = db
    .prepare(
      `SELECT id FROM users WHERE instr(lower(name), ?) > 0 OR instr(lower(company_name), ?) > 0
         OR instr(phone, ?) > 0 OR instr(lower(city), ?) > 0`,
    )
    .all(needle, needle, needle, needle) as { id: number }[];
  return rows.map((r) => r.id);
}

export function registerUsers(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  const orders = tokenGuard(() => settings.tokens.orders);

  app.post('/api/register', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const name = requiredText(fields, 'name', 'Name', LIMITS.name);
    const company = requiredText(fields, 'company_name', 'Company Name', LIMITS.name);
    const phone = normalisePhone(fields.phone);
    const type = (fields.type ?? '').trim();
    if (type !== '' && type !== 'customers') {
      throw new InputError('Only customers can register here.');
    }
    const texts = profileTexts(fields);
    const statesId = optionalId(fields, 'states_id', 'State');
    const taxTypesId = optionalId(fields, 'tax_types_id', 'Tax type');
    const opening = optionalAmount(fields, 'opening_balance', 'Opening balance') ?? 0;
    const lastYear = optionalAmount(fields, 'last_year_balance', 'Last year balance') ?? 0;
    const notificationToken =
      optionalText(fields, 'notification_token', 'Notification token', LIMITS.token) ?? '';
    const now = timestamp(ctx.clock());
    const created = db.transaction(() => {
      checkState(db, statesId);
      checkTaxType(db, taxTypesId);
      if (phoneTaken(db, phone, 0)) return undefined;
      const result = db
        .prepare(
          `INSERT INTO users(type, status, name, company_name, email, phone, address, city, states_id,
             zipcode, gst_number, opening_balance, last_year_balance, tax_types_id, notification_token,
             created_at, updated_at)
           VALUES ('customers', 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          name,
          company,
          texts.email ?? '',
          phone,
          texts.address ?? '',
          texts.city ?? '',
          statesId ?? null,
          texts.zipcode ?? '',
          texts.gst_number ?? '',
          opening,
          lastYear,
          taxTypesId ?? null,
          notificationToken,
          now,
          now,
        );
      return Number(result.lastInsertRowid);
    })();
    if (created === undefined) {
      return refusal('A user with this phone number already exists. Please log in instead.');
    }
    const user = findUser(db, created) as UserRow;
    return ok('User registered successfully.', userItem(user, baseUrl(request), false));
  });

  app.post('/api/get-users', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const type = (fields.user_type ?? '').trim();
    if (type !== '' && !LIST_TYPES.includes(type)) {
      throw new InputError(`Unknown user type "${type.slice(0, 30)}".`);
    }
    const status = (fields.status ?? '').trim();
    if (status !== '' && !STATUSES.includes(status)) {
      throw new InputError(`Unknown status "${status.slice(0, 30)}".`);
    }
    const search = (fields.search ?? '').trim();
    if (search.length > LIMITS.search) throw new InputError('The search text is too long.');
    const ids = matchingUserIds(db, search);
    if (ids !== undefined && ids.length === 0) return ok('No users found.', []);
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (type !== '') {
      where.push('u.type = ?');
      params.push(type);
    }
    if (status !== '') {
      where.push('u.status = ?');
      params.push(status);
    }
    if (ids !== undefined) {
      where.push('u.id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(ids));
    }
    const sql = `${USER_SELECT}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY u.name COLLATE NOCASE, u.id`;
    const rows = db.prepare(sql).all(...params) as UserRow[];
    const base = baseUrl(request);
    const asText = TEXT_NUMBER_TYPES.has(type);
    return ok(
      rows.length ? 'Users found.' : 'No users found.',
      rows.map((row) => userItem(row, base, asText)),
    );
  });

  app.post('/api/edit-user', { onRequest: orders }, async (request) => {
    const fields = readFields(request.body);
    const usersId = requiredId(fields, 'users_id', 'User id');
    const changes: Record<string, string | number | null> = {};
    if (fields.name !== undefined) changes.name = requiredText(fields, 'name', 'Name', LIMITS.name);
    if (fields.company_name !== undefined) {
      changes.company_name = requiredText(fields, 'company_name', 'Company Name', LIMITS.name);
    }
    if (fields.phone !== undefined) changes.phone = normalisePhone(fields.phone);
    for (const [key, value] of Object.entries(profileTexts(fields))) {
      if (value !== undefined) changes[key] = value;
    }
    // An empty id or balance means the form did not show it: the stored value stays.
    const statesId = optionalId(fields, 'states_id', 'State');
    if (statesId !== undefined) changes.states_id = statesId;
    const taxTypesId = optionalId(fields, 'tax_types_id', 'Tax type');
    if (taxTypesId !== undefined) changes.tax_types_id = taxTypesId;
    const opening = optionalAmount(fields, 'opening_balance', 'Opening balance');
    if (opening !== undefined) changes.opening_balance = opening;
    const lastYear = optionalAmount(fields, 'last_year_balance', 'Last year balance');
    if (lastYear !== undefined) changes.last_year_balance = lastYear;
    // "type" is not changed here: the profile forms always send "customers", and the user
    // type decides who reaches the admin panel.

    const outcome = db.transaction((): string | undefined => {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(usersId))
        return 'This user is not known.';
      checkState(db, statesId);
      checkTaxType(db, taxTypesId);
      if (typeof changes.phone === 'string' && phoneTaken(db, changes.phone, usersId)) {
        return 'Another user already has this phone number.';
      }
      const keys = Object.keys(changes);
      if (keys.length === 0) return undefined;
      db.prepare(
        `UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      ).run(...keys.map((k) => changes[k]), timestamp(ctx.clock()), usersId);
      return undefined;
    })();
    if (outcome !== undefined) return refusal(outcome);
    const user = findUser(db, usersId) as UserRow;
    return ok('User updated successfully.', userItem(user, baseUrl(request), false));
  });
}
