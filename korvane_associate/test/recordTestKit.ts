// Helpers of the record tests: from one full answer they derive a wrongly typed variant for
// every field, with the exact failure it must cause.

import { RecordTypeError, type JsonObject, type JsonValue } from '../src/model/json';

export type Read = (json: unknown) => { toJson(): JsonObject };

/** How a field is read, where the fixture's value cannot tell (a real number, an any-value). */
export type Kind = 'text' | 'int' | 'real' | 'any' | 'list' | 'object';

const WRONG: Record<Exclude<Kind, 'any'>, [JsonValue, string]> = {
  text: [250, 'expected text, got number'],
  int: ['5', 'expected integer, got text'],
  real: ['abc', 'expected number or numeric text, got text that is not a number'],
  list: [{}, 'expected list, got object'],
  object: [[], 'expected object, got list'],
};

function kindOf(value: JsonValue, key: string, kinds: Record<string, Kind>): Kind {
  const given = kinds[key];
  if (given !== undefined) return given;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'object';
  throw new Error(`fixture key ${key}: give every field a value whose kind is clear`);
}

function setAt(root: JsonObject, path: (string | number)[], value: JsonValue): JsonObject {
  const copy = structuredClone(root);
  let at: JsonValue = copy;
  for (const segment of path.slice(0, -1)) at = (at as Record<string | number, JsonValue>)[segment];
  (at as Record<string | number, JsonValue>)[path[path.length - 1]] = value;
  return copy;
}

function pathText(path: (string | number)[]): string {
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

/**
 * For every field of `answer` (the first element of each list standing for all), a copy of
 * the answer with that field wrongly typed, and the failure message it must give:
 * [path, answer, message].
 */
export function wrongTypeCases(
  answer: JsonObject,
  kinds: Record<string, Kind> = {},
): [string, JsonObject, string][] {
  const out: [string, JsonObject, string][] = [];
  const walk = (obj: JsonObject, path: (string | number)[]): void => {
    for (const [key, value] of Object.entries(obj)) {
      const at = [...path, key];
      const kind = kindOf(value, key, kinds);
      if (kind === 'any') continue;
      const [wrong, message] = WRONG[kind];
      out.push([pathText(at), setAt(answer, at, wrong), `${pathText(at)}: ${message}`]);
      if (kind === 'object') walk(value as JsonObject, at);
      if (kind === 'list' && (value as JsonValue[]).length > 0) {
        const first = [...at, 0];
        out.push([
          pathText(first),
          setAt(answer, first, 'x'),
          `${pathText(first)}: expected object, got text`,
        ]);
        walk((value as JsonObject[])[0], first);
      }
    }
  };
  walk(answer, []);
  return out;
}

/**
 * The message of the type failure that reading `json` gives; any other outcome (a read
 * that succeeds, another kind of error) fails the test.
 */
export function readFailure(read: (json: unknown) => unknown, json: unknown): string {
  try {
    read(json);
  } catch (e) {
    if (e instanceof RecordTypeError) return e.message;
    throw e;
  }
  throw new Error('read without failing');
}

/** Keys and values in writing order, nested lists and objects included. */
export function written(read: Read, json: unknown): string {
  return JSON.stringify(read(json).toJson());
}

/**
 * The tests every answer record passes, from one answer that carries every field:
 * writing gives back the answer key for key, reading what was written gives the same record,
 * missing fields are written as null and missing lists and objects left out, an empty list
 * stays an empty list, and every wrongly typed field fails the read with its own path.
 */
export function recordSuite(
  read: Read,
  answer: JsonObject,
  kinds: Record<string, Kind> = {},
): void {
  const data = answer.data;
  const dataIsList = Array.isArray(data);
  const item = (dataIsList ? data[0] : data) as JsonObject;
  const onlyPresent = (k: string) => {
    const kind = kindOf(item[k], k, kinds);
    return kind === 'list' || kind === 'object';
  };

  test('writes back what it read, key for key and in order', () => {
    expect(written(read, answer)).toBe(JSON.stringify(answer));
  });

  test('reads what it wrote as the same record', () => {
    const record = read(answer);
    expect(read(JSON.parse(JSON.stringify(record.toJson())))).toStrictEqual(record);
  });

  test('writes a missing field as null, and leaves out a missing list or object', () => {
    const empty = { data: dataIsList ? [{}] : {} };
    const nulls = Object.fromEntries(
      Object.keys(item)
        .filter((k) => !onlyPresent(k))
        .map((k) => [k, null]),
    );
    const expected = { status: null, message: null, data: dataIsList ? [nulls] : nulls };
    expect(written(read, empty)).toBe(JSON.stringify(expected));
    expect(written(read, expected)).toBe(JSON.stringify(expected));
  });

  test('keeps a missing data absent, and null the same', () => {
    for (const json of [
      { status: '1', message: 'ok' },
      { status: '1', message: 'ok', data: null },
    ]) {
      expect(read(json)).toMatchObject({ status: '1', message: 'ok', data: undefined });
      expect(written(read, json)).toBe('{"status":"1","message":"ok"}');
    }
  });

  if (dataIsList) {
    test('keeps an empty list apart from a missing one', () => {
      const json = { status: '1', message: 'ok', data: [] };
      expect(read(json)).toMatchObject({ data: [] });
      expect(written(read, json)).toBe(JSON.stringify(json));
    });
  }

  test.each(wrongTypeCases(answer, kinds))('fails on a wrongly typed %s', (_, bad, message) => {
    expect(readFailure(read, bad)).toBe(message);
  });
}
