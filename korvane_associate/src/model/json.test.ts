/*
 * Checks the field readers one at a time and then nested in each other. Single values go through
 * tables of input and expected outcome, where an outcome is either a result or a failure message.
 * The nested cases follow an error outward and check the path it has gathered by the time it
 * leaves the outermost reader. Errors of other kinds must come out unchanged.
 */
import { fields, int, list, object, parseToDouble, raw, text, type JsonFields } from './json';
import { readFailure } from '../../test/recordTestKit';

/**
 * Marks an expected outcome as a failure message. A bare string would not do, since 'abc' or '0'
 * is also a valid result in the same table.
 */
class Fails {
  constructor(readonly message: string) {}
}
const fails = (message: string) => new Fails(message);

/**
 * The smallest item reader: a value that is no object fails with an empty path, a bad n with the
 * path "n". The enclosing object or list then puts its own segment in front.
 */
const item = (json: unknown): { n?: number } => ({ n: int(fields(json).n, 'n') });

describe('field readers', () => {
  // [reader, value, the result or the failure it gives]
  const cases: [string, (v: unknown) => unknown, unknown, unknown][] = [
    ['text takes a string', (v) => text(v, 'k'), 'abc', 'abc'],
    ['text takes the empty string', (v) => text(v, 'k'), '', ''],
    ['text leaves null absent', (v) => text(v, 'k'), null, undefined],
    ['text refuses a number', (v) => text(v, 'k'), 250, fails('k: expected text, got number')],
    ['text refuses a boolean', (v) => text(v, 'k'), true, fails('k: expected text, got boolean')],
    ['int takes an integer', (v) => int(v, 'k'), 3, 3],
    ['int takes a negative integer', (v) => int(v, 'k'), -12, -12],
    ['int leaves undefined absent', (v) => int(v, 'k'), undefined, undefined],
    ['int refuses digits as text', (v) => int(v, 'k'), '5', fails('k: expected integer, got text')],
    [
      'int refuses a fraction',
      (v) => int(v, 'k'),
      150.5,
      fails('k: expected integer, got fractional number'),
    ],
    [
      'int refuses an integer it cannot hold exactly',
      (v) => int(v, 'k'),
      2 ** 53,
      fails('k: expected integer, got integer too large to hold exactly'),
    ],
    ['int refuses a list', (v) => int(v, 'k'), [1], fails('k: expected integer, got list')],
    ['raw keeps null as null', (v) => raw(v), null, null],
    ['raw keeps text', (v) => raw(v), '0', '0'],
    ['raw keeps an object', (v) => raw(v), { a: 1 }, { a: 1 }],
    ['object reads a nested object', (v) => object(v, 'k', item), { n: 1 }, { n: 1 }],
    ['object leaves null absent', (v) => object(v, 'k', item), null, undefined],
    [
      'object refuses a list',
      (v) => object(v, 'k', item),
      [],
      fails('k: expected object, got list'),
    ],
    ['list reads in order', (v) => list(v, 'k', item), [{ n: 2 }, { n: 1 }], [{ n: 2 }, { n: 1 }]],
    ['list keeps an empty list', (v) => list(v, 'k', item), [], []],
    ['list leaves a missing list absent', (v) => list(v, 'k', item), undefined, undefined],
    [
      'list refuses an object',
      (v) => list(v, 'k', item),
      {},
      fails('k: expected list, got object'),
    ],
    [
      'list refuses an element that is no object',
      (v) => list(v, 'k', item),
      [{ n: 1 }, 7],
      fails('k[1]: expected object, got number'),
    ],
  ];

  // The comparison is strict, so null and undefined stay distinct, which is the difference between
  // raw and the other readers.
  test.each(cases)('%s', (_, read, value, result) => {
    if (result instanceof Fails) expect(readFailure(read, value)).toBe(result.message);
    else expect(read(value)).toStrictEqual(result);
  });

  test('150.0 is read as the integer 150, since decoding cannot tell them apart', () => {
    // Goes through JSON.parse so that the number reaches int just as a decoded answer would
    // deliver it.
    expect(int(JSON.parse('150.0'), 'k')).toBe(150);
  });
});

describe('parseToDouble', () => {
  // Values that are neither number nor text give undefined instead of failing; only text can be
  // refused. The exponent case works out as -1.5 times 100, which is -150.
  const cases: [string, unknown, number | undefined][] = [
    ['an integer', 18, 18],
    ['a real number', 18.25, 18.25],
    ['integer text', '18', 18],
    ['decimal text', '2832.50', 2832.5],
    ['text with white space around', ' 18.5\n', 18.5],
    ['signed exponent text', '-1.5e2', -150],
    ['text with a trailing point', '7.', 7],
    ['text with a leading point', '.5', 0.5],
    ['null', null, undefined],
    ['a missing value', undefined, undefined],
    ['a boolean', true, undefined],
    ['a list', [1], undefined],
    ['an object', { v: 1 }, undefined],
  ];
  test.each(cases)('reads %s', (_, value, result) => {
    expect(parseToDouble(value, 'tax')).toBe(result);
  });

  // Number() would take all of these, as 0, 16, Infinity or NaN.
  const refused: [string, string][] = [
    ['', 'text that is not a number'],
    ['   ', 'text that is not a number'],
    ['0x10', 'text that is not a number'],
    ['Infinity', 'text that is not a number'],
    ['NaN', 'text that is not a number'],
    ['1,5', 'text that is not a number'],
    ['₹18', 'text that is not a number'],
    ['1e400', 'number text out of range'],
  ];
  // All but the last stop at the decimal pattern. 1e400 matches it, then becomes Infinity in
  // Number() and fails the finite check, hence its different message.
  test.each(refused)('refuses the text %j', (value, found) => {
    expect(readFailure((v) => parseToDouble(v, 'tax'), value)).toBe(
      `tax: expected number or numeric text, got ${found}`,
    );
  });
});

describe('failures', () => {
  // Nests list, object and item so that a failure in n crosses three levels on its way out.
  const page = (json: unknown) => {
    const o = fields(json);
    return { rows: list(o.rows, 'rows', (r: unknown) => object(fields(r).cell, 'cell', item)) };
  };

  // In the deep case int fails with "n", object makes it "cell.n" and list makes it
  // "rows[2].cell.n". The two empty rows before it pass because a missing cell is simply absent.
  // At the root no segment is added, so the message has no path and no colon.
  test.each([
    ['the root', [], 'expected object, got list'],
    ['a list element', { rows: [{}, 3] }, 'rows[1]: expected object, got number'],
    [
      'a field deep inside',
      { rows: [{}, {}, { cell: { n: 'x' } }] },
      'rows[2].cell.n: expected integer, got text',
    ],
  ])('name the path to %s', (_, json, message) => {
    expect(readFailure(page, json)).toBe(message);
    // RecordTypeError extends TypeError, so callers may catch the general class. This needs a
    // second read because readFailure is compared by message only.
    expect(() => page(json)).toThrow(TypeError);
  });

  test('name the type found, never the value, which may be a code or a token', () => {
    const o: JsonFields = { phone_otp: 4821 };
    // The whole message is matched, so the number 4821 turning up anywhere in it would fail the
    // test.
    expect(readFailure((v) => text(v, 'phone_otp'), o.phone_otp)).toBe(
      'phone_otp: expected text, got number',
    );
  });

  test('pass other errors of an item reader through untouched', () => {
    const boom = new Error('boom');
    const read = () => {
      throw boom;
    };
    // Only a RecordTypeError gains path segments. Had list put "rows[0]" in front of this message,
    // the match would fail.
    expect(() => list([{}], 'rows', read)).toThrow(boom);
  });
});
