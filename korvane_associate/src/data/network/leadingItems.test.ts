/*
 * Feeds LeadingItems answers cut into pieces, as a network would deliver them, and checks the
 * shortened JSON it gives back. The helper lead runs a fresh watcher over one text and returns the
 * head it gave, or undefined. The cases cover where pieces are cut, text that could mislead a
 * bracket counter, and answers with no usable list.
 */
import { LeadingItems } from './leadingItems';

const PATH = ['data', 'products'];

/** Feeds the text in pieces of `size` characters; the first leading part given, if any. */
function lead(text: string, count: number, size: number): string | undefined {
  const watch = new LeadingItems(PATH, count);
  let found: string | undefined;
  for (let at = 0; at < text.length; at += size) {
    const head = watch.feed(text.slice(at, at + size));
    if (head !== undefined) {
      // Keeps feeding after a hit, so a second head from the same watcher fails here.
      expect(found).toBeUndefined();
      found = head;
    }
  }
  return found;
}

/**
 * The nested object must not count as an item, and the brackets inside its string must not close
 * anything.
 */
const item = (id: number) => ({ id, title: `Oil ${id}`, tags: ['a', { b: '}]' }] });
const answer = (n: number) =>
  JSON.stringify({
    status: '1',
    message: 'Products found.',
    data: { page: 1, total_pages: 1, products: Array.from({ length: n }, (_, i) => item(i + 1)) },
  });

describe('LeadingItems', () => {
  // Size 1 splits every key and string across calls; 100_000 passes the whole answer in one call.
  it.each([1, 2, 7, 64, 100_000])(
    'gives the envelope with only the leading items, in pieces of %i characters',
    (size) => {
      const head = lead(answer(30), 3, size);
      expect(JSON.parse(head!)).toEqual({
        status: '1',
        message: 'Products found.',
        data: { page: 1, total_pages: 1, products: [item(1), item(2), item(3)] },
      });
    },
  );

  it.each<[string, string]>([
    ['keys in another order', `{"data":{"products":[{"id":1},{"id":2}],"page":1},"status":"1"}`],
    [
      'texts holding brackets, quotes and escapes',
      `{"message":"a \\"[{\\" \\\\","data":{"note":"}]","products":[{"t":"\\"}"},{"t":"]"}]}}`,
    ],
    ['an escaped key', `{"d\\u0061ta":{"products":[{"id":1},{"id":2}]}}`],
    [
      'other lists and objects before it',
      `{"x":[{"products":[]}],"data":{"p":{"q":[1]},"products":[{},{}]}}`,
    ],
  ])('finds the list with %s', (_, text) => {
    const head = lead(text, 2, 5);
    expect(head).toBeDefined();
    const full = JSON.parse(text) as { data: { products: unknown[] } };
    const part = JSON.parse(head!) as { data: { products: unknown[] } };
    // A head stops at the last wanted item and may lack later keys, such as "status" in the first
    // case, so only the lists are compared.
    expect(part.data.products).toEqual(full.data.products.slice(0, 2));
  });

  it.each<[string, string]>([
    ['the list is shorter than asked', answer(2)],
    ['the list is empty', answer(0)],
    ['there is no such list', '{"status":"0","message":"No products found."}'],
    ['the list sits elsewhere', '{"products":[{},{},{}],"data":{}}'],
    ['the text is not JSON of that shape', '<html><body>[{}]{}{}</body></html>'],
    ['brackets do not match', '{"data":{"products":[{]}}'],
  ])('gives nothing when %s', (_, text) => {
    expect(lead(text, 3, 4)).toBeUndefined();
  });

  it('stops looking after a long text without the list', () => {
    const watch = new LeadingItems(PATH, 1);
    // 300 * 1024 characters exceed the scan limit of 256 * 1024 while the string is still open.
    watch.feed(`{"note":"${'x'.repeat(300 * 1024)}`);
    expect(watch.done).toBe(true);
    expect(watch.feed('","data":{"products":[{}]}}')).toBeUndefined();
  });
});
