// What both platforms' document openers share: the request, how an answer is told to be a
// PDF, and the readable failures.

import { reportIfRejected } from './rejection';

/** A document to fetch with these headers and hand over under `fileName`. */
export interface DocumentRequest {
  url: string;
  headers: Record<string, string>;
  fileName: string;
}

/** Fetches a document and hands it over; rejects with a readable `Error`. */
export type DocumentOpener = (request: DocumentRequest) => Promise<void>;

/** The server has no such document route (it answered 404): callers may hide the control. */
export class DocumentNotOffered extends Error {
  constructor() {
    super('The server does not offer this document.');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
Object.defineProperty(DocumentNotOffered.prototype, 'name', {
  value: 'DocumentNotOffered',
  configurable: true,
  writable: true,
});

/** How long a document may take to arrive whole. */
export const DOCUMENT_TIMEOUT_MS = 60_000;

export const DOCUMENT_OFFLINE =
  'The document could not be downloaded. Check your Internet Connection.';
export const DOCUMENT_TIMED_OUT = 'The document took too long to arrive. Try again.';

export const documentFailedWith = (status: number) =>
  `The document could not be downloaded (HTTP ${status}).`;

const NOT_A_PDF = 'The server did not answer with a PDF document.';

/** Every PDF file starts with "%PDF-". */
export function isPdf(bytes: Uint8Array): boolean {
  const head = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  // only what a JSON refusal needs: its text, read byte by byte
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  try {
    return decodeURIComponent(escape(out));
  } catch {
    return out;
  }
}

/**
 * What an answer that is no PDF says: a refusal envelope's own message (a JSON object with a
 * non-empty "message"), otherwise a plain "not a PDF" text. Never the body itself.
 */
export function refusalOf(bytes: Uint8Array): string {
  try {
    const json: unknown = JSON.parse(utf8(bytes));
    reportIfRejected(json);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const { message } = json as { message?: unknown };
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // an HTML page or any other text: not the server's refusal
  }
  return NOT_A_PDF;
}

/** A name the file systems all accept: letters, digits, dot, dash and underscore only. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(-120);
  const stem = cleaned.replace(/\.pdf$/i, '');
  return stem === '' ? 'document.pdf' : `${stem}.pdf`;
}
