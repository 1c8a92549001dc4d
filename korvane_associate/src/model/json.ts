// The reading and writing toolkit of the backend records.
//
// Readers are strict by JSON type: a value of the wrong type fails the whole read with a
// RecordTypeError whose message names the key path and the type found. A missing key and
// a JSON null both leave a field absent (undefined).
//
// The happy path allocates nothing but the values it returns: no closures per field and no
// path strings. The path of a failure is assembled only while the error travels outward,
// each enclosing object or list adding its own segment in front.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded JSON object as handed to a reader. */
export type JsonFields = Readonly<Record<string, unknown>>;

/** Anything that writes itself back to a JSON object. */
export interface Writable {
  toJson(): JsonObject;
}

/** Reads one record or item from a decoded JSON value. */
export type Reader<T> = (json: unknown) => T;

export class RecordTypeError extends TypeError {
  /** Key path of the offending value, such as "data.products[3].customer_price". */
  path: string;

  constructor(
    path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(describe(path, expected, found));
    this.name = 'RecordTypeError';
    this.path = path;
  }

  /** Puts the key (or "key[index]") of the enclosing value in front of the path. */
  within(segment: string): this {
    if (this.path === '') this.path = segment;
    else if (this.path.charCodeAt(0) === 91 /* [ */) this.path = segment + this.path;
    else this.path = segment + '.' + this.path;
    this.message = describe(this.path, this.expected, this.found);
    return this;
  }
}

function describe(path: string, expected: string, found: string): string {
  return path === ''
    ? `expected ${expected}, got ${found}`
    : `${path}: expected ${expected}, got ${found}`;
}

/** The JSON type of a value in words; never the value itself, which may be a code or a token. */
function kind(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return value === null ? 'null' : Array.isArray(value) ? 'list' : 'object';
    default:
      return typeof value;
  }
}

function mismatch(key: string, expected: string, value: unknown): RecordTypeError {
  return new RecordTypeError(key, expected, kind(value));
}

function within(error: unknown, segment: string): unknown {
  return error instanceof RecordTypeError ? error.within(segment) : error;
}

// Each field reader takes the value already loaded by the record (`o.title`) and the key
// only to name it in a failure: loading at the record keeps every property access specific
// to one record's shape, which is what keeps reading close to the cost of JSON.parse.

/** The object a record is read from; anything else fails. */
export function fields(json: unknown): JsonFields {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as JsonFields;
  throw mismatch('', 'object', json);
}

/** A text field: only a JSON string. */
export function text(v: unknown, key: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'text', v);
}

/**
 * An integer field: only a JSON number without a fraction.
 *
 * Known limit: JSON.parse turns 150.0 into the same number as 150, so "150.0" in the answer
 * passes as the integer 150; only fractions that survive decoding (150.5) are caught.
 * Integers beyond 2^53 fail too: decoding has already rounded them, so an id read from one
 * would point at another row.
 */
export function int(v: unknown, key: string): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  throw notInteger(key, v);
}

function notInteger(key: string, v: unknown): RecordTypeError {
  if (typeof v !== 'number') return mismatch(key, 'integer', v);
  const found = Number.isInteger(v) ? 'integer too large to hold exactly' : 'fractional number';
  return new RecordTypeError(key, 'integer', found);
}

/** A field taken as decoded, without a type check; null stays null, a missing key undefined. */
export function raw(v: unknown): JsonValue | undefined {
  return v as JsonValue | undefined;
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A real number from a number or from decimal text (surrounding white space allowed).
 * Null and missing give undefined, and so do booleans, lists and objects. Text that is not
 * a decimal number fails, and so does one too large for a finite number, which could not be
 * written back.
 */
export function parseToDouble(value: unknown, key = ''): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  if (!DECIMAL.test(value)) {
    throw new RecordTypeError(key, 'number or numeric text', 'text that is not a number');
  }
  const d = Number(value);
  if (!Number.isFinite(d)) {
    throw new RecordTypeError(key, 'number or numeric text', 'number text out of range');
  }
  return d;
}

let reportPassedOver: (line: string) => void = (line) => console.log(line);

/** Where `added` tells of a key it passed over: the debug console unless the app says otherwise. */
export function onAddedKeyPassedOver(report: (line: string) => void): void {
  reportPassedOver = report;
}

/**
 * A key that only an addition to the protocol sends, read leniently: a server without the
 * addition may carry a key of that name meaning something else, so a value of another type
 * makes the key absent (and a debug line says so) instead of failing the whole answer.
 */
export function added<T>(read: () => T, key: string): T | undefined {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof RecordTypeError)) throw e;
    reportPassedOver(
      `Added key passed over: ${e.path === key ? e.message : `${key}: ${e.message}`}`,
    );
    return undefined;
  }
}

/** A nested object, read with the item's reader when present and not null. */
export function object<T>(v: unknown, key: string, read: Reader<T>): T | undefined {
  if (v === undefined || v === null) return undefined;
  try {
    return read(v);
  } catch (e) {
    throw within(e, key);
  }
}

/**
 * A list of objects, read in order with the item's reader when present and not null. A
 * missing list stays absent, which is not the same as an empty one.
 */
export function list<T>(v: unknown, key: string, read: Reader<T>): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch(key, 'list', v);
  const n = v.length;
  // Sized up front: pushing gives even a two-item list a store of 17 slots, and on a long
  // answer (an order's lines and steps, thousands of times) that garbage costs more in
  // collections than the reading itself.
  const out = new Array<T>(n);
  let i = 0;
  try {
    for (; i < n; i++) out[i] = read(v[i]);
  } catch (e) {
    throw within(e, `${key}[${i}]`);
  }
  return out;
}

function isList(data: Writable | readonly Writable[]): data is readonly Writable[] {
  return Array.isArray(data);
}

/** Writes a list of items, element by element. */
export function writeList(items: readonly Writable[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const item of items) out.push(item.toJson());
  return out;
}

/** Reads one field's value, naming `key` in a failure: `text`, `int`, `raw`, `parseToDouble`. */
export type Field<T> = (v: unknown, key: string) => T | undefined;

/**
 * The envelope of every backend answer: "status" and "message" texts and the payload in
 * "data", one object or a list of objects. Records extend it with their own `Data`.
 */
export abstract class Envelope<D extends Writable | readonly Writable[]> {
  status?: string;
  message?: string;
  data?: D;

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

/** Fills an answer whose "data" is one object, read with `readData`. */
export function readObjectEnvelope<D extends Writable, R extends Envelope<D>>(
  answer: R,
  json: unknown,
  readData: Reader<D>,
): R {
  const o = fields(json);
  answer.status = text(o.status, 'status');
  answer.message = text(o.message, 'message');
  answer.data = object(o.data, 'data', readData);
  return answer;
}

/** Fills an answer whose "data" is a list of objects, each read with `readItem`. */
export function readListEnvelope<D extends Writable, R extends Envelope<D[]>>(
  answer: R,
  json: unknown,
  readItem: Reader<D>,
): R {
  const o = fields(json);
  answer.status = text(o.status, 'status');
  answer.message = text(o.message, 'message');
  answer.data = list(o.data, 'data', readItem);
  return answer;
}

/** Writes an answer's envelope: status and message always, data only when present. */
export function writeEnvelope(
  status: string | undefined,
  message: string | undefined,
  data: Writable | readonly Writable[] | undefined,
): JsonObject {
  const out: JsonObject = { status: status ?? null, message: message ?? null };
  if (data !== undefined) out.data = isList(data) ? writeList(data) : data.toJson();
  return out;
}
