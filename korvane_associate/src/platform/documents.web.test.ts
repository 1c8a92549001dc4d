/*
 * Drives webDocumentOpener with a fake fetch and a fake save, so neither the network nor the
 * page's download link is touched. Each test reads back two logs: what was asked of fetch and what
 * was handed over to be saved. An empty save log shows that a refusal, a bad status or a missing
 * route stopped the opener before its last step.
 */
import { DocumentNotOffered } from './documentAnswer';
import { webDocumentOpener, type DocumentFetch } from './documents.web';

const REQUEST = {
  url: 'https://api.example.test/api/invoice-pdf?users_id=5&orders_id=9',
  headers: { Authorization: 'o1' },
  fileName: 'INV/0009 March.pdf',
};

// the bodies here are ASCII; the test browser has no TextEncoder
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A browser fetch answering `status` with `body`, recording what it was asked. */
function browser(status: number, body: string | (() => never)) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const saved: { type: string; size: number; name: string }[] = [];
  const fetch: DocumentFetch = async (url, init) => {
    asked.push({ url, headers: init.headers });
    // A function as body throws here, inside the async fetch, so the opener sees a rejected
    // promise as it would for a lost connection.
    if (typeof body === 'function') body();
    const bytes = bytesOf(body as string);
    return { status, arrayBuffer: async () => bytes.buffer.slice(0) };
  };
  const open = webDocumentOpener({
    fetch,
    // Keeps the Blob's type and size rather than its content, which is enough to tell that the
    // whole PDF arrived.
    save: (pdf, name) => saved.push({ type: pdf.type, size: pdf.size, name }),
  });
  return { open, asked, saved };
}

describe('the browser’s document download', () => {
  test('a PDF is fetched with the headers and downloaded under a safe file name', async () => {
    const pdf = '%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF';
    const { open, asked, saved } = browser(200, pdf);
    await open(REQUEST);
    expect(asked).toEqual([{ url: REQUEST.url, headers: { Authorization: 'o1' } }]);
    // The slash and the space in the requested name each become a dash. The body is ASCII, so its
    // length in characters equals the Blob's size in bytes.
    expect(saved).toEqual([
      { type: 'application/pdf', size: pdf.length, name: 'INV-0009-March.pdf' },
    ]);
  });

  test.each([
    [
      'a JSON refusal carries its message',
      200,
      JSON.stringify({ status: '0', message: 'This order is not known.' }),
      'This order is not known.',
    ],
    [
      'a page that is no PDF says so',
      200,
      '<!doctype html><p>Sign in</p>',
      'The server did not answer with a PDF document.',
    ],
    [
      'an envelope without a message says so',
      200,
      JSON.stringify({ status: '0' }),
      'The server did not answer with a PDF document.',
    ],
    [
      'a refused token names its status',
      401,
      '',
      'The document could not be downloaded (HTTP 401).',
    ],
  ])('%s, and nothing is downloaded', async (_case, status, body, message) => {
    // The 200 rows are judged by their body: JSON with a message speaks for itself, anything else
    // gets the fixed text. The 401 row fails on its status, and its body is not read.
    const { open, saved } = browser(status, body);
    await expect(open(REQUEST)).rejects.toThrow(new Error(message));
    expect(saved).toEqual([]);
  });

  test('a server without the route rejects as not offered', async () => {
    const { open, saved } = browser(404, '');
    await expect(open(REQUEST)).rejects.toBeInstanceOf(DocumentNotOffered);
    expect(saved).toEqual([]);
  });

  test('a failed connection and a silent server each give a readable reason', async () => {
    const { open } = browser(200, () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(open(REQUEST)).rejects.toThrow(
      'The document could not be downloaded. Check your Internet Connection.',
    );

    const silent = webDocumentOpener({
      timeoutMs: 20,
      // This fetch settles only through the abort signal. After 20 ms the opener's timer sets its
      // timed-out flag and then aborts, so the rejection is reported as a timeout and not as a
      // lost connection.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
      save: () => undefined,
    });
    await expect(silent(REQUEST)).rejects.toThrow(
      'The document took too long to arrive. Try again.',
    );
  });
});
