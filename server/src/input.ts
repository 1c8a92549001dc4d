/** Reading and checking the form fields of a request. */

/** A refusal of bad input: answered as a refusal envelope with this message. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export type Fields = Record<string, string>;

const NOT_UTF8 = 'The form text is not valid UTF-8.';
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Body bytes as text; bytes that are not UTF-8 are refused rather than replaced. */
export function bodyText(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new InputError(NOT_UTF8);
  }
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A broken %-sequence, or one that decodes to something other than UTF-8.
    throw new InputError(NOT_UTF8);
  }
}

function sentTwice(key: string): InputError {
  return new InputError(`The field "${key.slice(0, 40)}" was sent more than once.`);
}

/**
 * A text field of a multipart form. Its decoder replaces bytes that are not UTF-8 with U+FFFD,
 * which nobody types: such a field is refused.
 */
export function multipartText(value: string): string {
  if (value.includes('\uFFFD')) throw new InputError(NOT_UTF8);
  return value;
}

/** Results of parseForm: already checked, taken as they are. */
const parsedForms = new WeakSet<Fields>();

/** Form-encoded text as fields, decoded strictly. */
export function parseForm(text: string): Fields {
  const fields: Fields = Object.create(null);
  parsedForms.add(fields);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    if (Object.hasOwn(fields, key)) throw sentTwice(key);
    fields[key] = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return fields;
}

/** Turns a parsed body (form, JSON object, empty text) into a map of text fields. */
export function readFields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return Object.create(null);
  if (typeof body === 'string') return parseForm(body);
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new InputError('The request body must be form fields.');
  }
  if (parsedForms.has(body as Fields)) return body as Fields;
  const fields: Fields = Object.create(null);
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') {
      // A lone surrogate (a JSON "\ud800") is no text either.
      if (/\p{Cs}/u.test(value)) throw new InputError(NOT_UTF8);
      fields[key] = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) fields[key] = String(value);
    else if (value === null) fields[key] = '';
    else if (Array.isArray(value)) throw sentTwice(key);
    else throw new InputError(`The field "${key}" must be text.`);
  }
  return fields;
}

/** Reads a query map the same way (repeated keys are refused). */
export function readQuery(query: unknown): Fields {
  return readFields(query);
}

export const LIMITS = {
  name: 120,
  text: 200,
  address: 500,
  description: 5000,
  search: 100,
  token: 4096,
};

/**
 * Control characters are never kept: they cannot be shown, and some cut a text short in the
 * places it goes next. Tabs and line breaks pass only in texts of several lines.
 */
function checkCharacters(value: string, label: string, multiline: boolean): string {
  const controls = multiline ? /[^\P{Cc}\t\n\r]/u : /\p{Cc}/u;
  if (controls.test(value)) throw new InputError(`${label} has characters that cannot be kept.`);
  return value;
}

function limit(value: string, label: string, max: number, multiline: boolean): string {
  if (value.length > max) throw new InputError(`${label} is too long (at most ${max} characters).`);
  return checkCharacters(value, label, multiline);
}

/** A stored text that is not a form field of its own (a device token): one line, no controls. */
export function plainText(value: string, label: string): string {
  return checkCharacters(value, label, false);
}

/**
 * A search text, trimmed. Control characters are refused: they never mean anything in a
 * search, and the full-text index cannot take some of them.
 */
export function searchText(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text.length > LIMITS.search) throw new InputError('The search text is too long.');
  if (/\p{Cc}/u.test(text)) {
    throw new InputError('The search text has characters that cannot be searched.');
  }
  return text;
}

/** A text that must be given and not blank; returned trimmed. */
export function requiredText(fields: Fields, key: string, label: string, max: number): string {
  const value = (fields[key] ?? '').trim();
  if (value === '') throw new InputError(`Please fill ${label}.`);
  return limit(value, label, max, false);
}

/**
 * A text that may be left out (undefined) or empty; returned trimmed. A `multiline` one (an
 * address, a description) may hold tabs and line breaks.
 */
export function optionalText(
  fields: Fields,
  key: string,
  label: string,
  max: number,
  multiline = false,
): string | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  return limit(value.trim(), label, max, multiline);
}

const ID_PATTERN = /^[1-9]\d{0,11}$/;

/** A positive whole-number id that must be given. */
export function requiredId(fields: Fields, key: string, label: string): number {
  const value = (fields[key] ?? '').trim();
  if (value === '') throw new InputError(`${label} is missing.`);
  if (!ID_PATTERN.test(value)) throw new InputError(`${label} must be a whole number.`);
  return Number(value);
}

/** An id that may be absent or empty (undefined), otherwise a positive whole number. */
export function optionalId(fields: Fields, key: string, label: string): number | undefined {
  const value = (fields[key] ?? '').trim();
  if (value === '') return undefined;
  if (!ID_PATTERN.test(value)) throw new InputError(`${label} must be a whole number.`);
  return Number(value);
}

/** The user a read is scoped to: the query's `users_id`, when given. */
export function queryUserId(query: unknown): number | undefined {
  return optionalId(readQuery(query), 'users_id', 'User id');
}

/** A whole number of rupees that may be absent or empty (undefined); negatives allowed. */
export function optionalAmount(fields: Fields, key: string, label: string): number | undefined {
  const value = (fields[key] ?? '').trim();
  if (value === '') return undefined;
  if (!/^-?\d{1,10}$/.test(value))
    throw new InputError(`${label} must be a whole number of rupees.`);
  return Number(value);
}

/** A quantity of at least 1 and at most `max`. */
export function requiredQuantity(fields: Fields, key: string, max = 100000): number {
  const value = (fields[key] ?? '').trim();
  if (value === '') throw new InputError('Quantity is missing.');
  if (!/^-?\d{1,9}$/.test(value)) throw new InputError('Quantity must be a whole number.');
  const quantity = Number(value);
  if (quantity < 1) throw new InputError('Quantity must be at least 1.');
  if (quantity > max) throw new InputError(`Quantity is too large (at most ${max}).`);
  return quantity;
}

/** A price in rupees with at most two decimals, returned in paise. */
export function parsePrice(value: string, label: string): number {
  const text = value.trim();
  if (text === '') throw new InputError(`Please fill ${label}.`);
  const match = text.match(/^(\d{1,9})(?:\.(\d{1,2}))?$/);
  if (!match) throw new InputError(`${label} must be an amount in rupees, such as 450 or 120.50.`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * A phone number as a person types it into a page: spaces, dashes, brackets and dots are
 * dropped, and so is a leading "+91", "91" or "0" written before ten digits; the rest is read
 * as `normalisePhone` reads it.
 */
export function typedPhone(value: string | undefined): string {
  const text = (value ?? '').replace(/[\s\-().]/g, '');
  return normalisePhone(/^(?:\+91|91|0)(\d{10})$/.exec(text)?.[1] ?? text);
}

/** A phone number as typed: spaces and dashes are dropped, then 6 to 15 digits. */
export function normalisePhone(value: string | undefined): string {
  const text = (value ?? '').replace(/[\s-]/g, '');
  if (text === '') throw new InputError('Please fill Phone number.');
  if (!/^\d{6,15}$/.test(text)) {
    throw new InputError('The phone number must be digits only, without the country code.');
  }
  return text;
}
