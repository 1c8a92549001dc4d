/*
 * Builds throwaway documents from a piece of head markup, runs the web prefetch on them and reads
 * back the preload links it left, so the test page's own document stays untouched.
 */
import { fetchNextPartAhead } from './nextPart.web';

/** A page as the web build writes it, with or without the next part's name. */
function page(head: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  doc.head.innerHTML = head;
  return doc;
}

const preloads = (doc: Document) =>
  Array.from(doc.querySelectorAll('link[rel="preload"]')).map((l) => [
    l.getAttribute('as'),
    l.getAttribute('href'),
  ]);

test('the part the page names is fetched ahead as a script, not run', () => {
  const doc = page(
    '<meta name="next-part" content="/_expo/static/js/web/AppNavigator-0123.js">' +
      '<meta name="viewport" content="width=device-width">',
  );
  fetchNextPartAhead(doc);
  expect(preloads(doc)).toEqual([['script', '/_expo/static/js/web/AppNavigator-0123.js']]);
  // A preload link downloads without executing, while a script element added to the head would run
  // the part too early.
  expect(doc.querySelectorAll('script')).toHaveLength(0);
});

test('a page that names no part (a development server) fetches nothing', () => {
  const doc = page('<meta name="viewport" content="width=device-width">');
  fetchNextPartAhead(doc);
  expect(preloads(doc)).toEqual([]);
});
