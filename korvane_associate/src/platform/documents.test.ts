/*
 * Drives phoneDocumentOpener with a fake phone in place of the file system and share sheet.
 * Downloading, sharing and deleting each append a line to one log, so a test can check the order
 * of the steps as well as the outcome. The opener passes the name through safeFileName first,
 * which turns INV/0009.pdf into INV-0009.pdf.
 */
import { DocumentNotOffered } from './documentAnswer';
import { phoneDocumentOpener, type PhoneDocumentDeps, type SavedFile } from './documents';

const REQUEST = {
  url: 'https://api.example.test/api/invoice-pdf?users_id=5&orders_id=9',
  headers: { Authorization: 'o1' },
  fileName: 'INV/0009.pdf',
};

/**
 * One byte per UTF-16 unit, which is exact for the ASCII bodies used here.
 */
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A phone whose download answers `body` (or fails with `failure`), recording what it did. */
function phone(outcome: { body: string } | { failure: Error }) {
  const did: string[] = [];
  const deps: PhoneDocumentDeps = {
    async download(url, fileName, { headers }) {
      // Logged before the outcome is decided, so a failing download leaves its line too.
      did.push(`download ${url} ${headers.Authorization} -> ${fileName}`);
      if ('failure' in outcome) throw outcome.failure;
      const file: SavedFile = {
        uri: `file:///cache/${fileName}`,
        bytes: async () => bytesOf(outcome.body),
        delete: () => did.push(`delete ${fileName}`),
      };
      return file;
    },
    async share(uri) {
      did.push(`share ${uri}`);
    },
  };
  return { open: phoneDocumentOpener(deps), did };
}

describe('the phones’ document download', () => {
  test('a PDF lands in the cache under a safe name and goes to the share sheet', async () => {
    const { open, did } = phone({ body: '%PDF-1.7\n%%EOF' });
    await open(REQUEST);
    expect(did).toEqual([
      `download ${REQUEST.url} o1 -> INV-0009.pdf`,
      'share file:///cache/INV-0009.pdf',
    ]);
  });

  test('a JSON refusal is deleted again and rejects with its message', async () => {
    const { open, did } = phone({
      body: JSON.stringify({ status: '0', message: 'This order is not known.' }),
    });
    // Given an Error, toThrow compares the whole message; a plain string would match any part of
    // it.
    await expect(open(REQUEST)).rejects.toThrow(new Error('This order is not known.'));
    // The first entry is the download; after it the deletion must stand alone, with no share.
    expect(did.slice(1)).toEqual(['delete INV-0009.pdf']);
  });

  test.each([
    ['Android’s missing route', 'Unable to download a file: response has status: 404', null],
    ['iOS’s missing route', 'Unable to download a file: response has status 404', null],
    [
      'a server failure',
      'Unable to download a file: response has status: 500',
      'The document could not be downloaded (HTTP 500).',
    ],
    [
      'no connection',
      'Unable to download a file: The Internet connection appears to be offline.',
      'The document could not be downloaded. Check your Internet Connection.',
    ],
  ])('%s is read from the failure', async (_case, failure, message) => {
    const { open, did } = phone({ failure: new Error(failure) });
    const opened = open(REQUEST);
    // A null message marks the 404 rows: they reject with their own class, which callers can tell
    // from other failures.
    if (message === null) await expect(opened).rejects.toBeInstanceOf(DocumentNotOffered);
    else await expect(opened).rejects.toThrow(new Error(message));
    expect(did.filter((d) => d.startsWith('share'))).toEqual([]);
  });
});
