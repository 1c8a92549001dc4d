import {
  DOCUMENT_OFFLINE,
  DOCUMENT_TIMED_OUT,
  DOCUMENT_TIMEOUT_MS,
  DocumentNotOffered,
  documentFailedWith,
  isPdf,
  refusalOf,
  safeFileName,
  type DocumentOpener,
} from './documentAnswer';

export { DocumentNotOffered, type DocumentOpener, type DocumentRequest } from './documentAnswer';

/** What the browser's opener needs of fetch: the status and the body's bytes. */
export type DocumentFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface WebDocumentDeps {
  fetch?: DocumentFetch;
  /** Hands the PDF to the browser as a download named `fileName`. */
  save?: (pdf: Blob, fileName: string) => void;
  timeoutMs?: number;
}

// Called through a wrapper: a browser's fetch throws when called detached from window.
const browserFetch: DocumentFetch = (url, init) => globalThis.fetch(url, init);

function downloadBlob(pdf: Blob, fileName: string): void {
  const href = URL.createObjectURL(pdf);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // revoked at once, some browsers would cancel the download they just began
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * Fetches the document with the request's headers and downloads it under its file name. An
 * answer that is no PDF rejects with the refusal's message; a missing route with
 * `DocumentNotOffered`.
 */
export function webDocumentOpener(deps: WebDocumentDeps = {}): DocumentOpener {
  const fetchFn = deps.fetch ?? browserFetch;
  const save = deps.save ?? downloadBlob;
  return async ({ url, headers, fileName }) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, deps.timeoutMs ?? DOCUMENT_TIMEOUT_MS);
    let status: number;
    let bytes: Uint8Array;
    try {
      const answer = await fetchFn(url, { method: 'GET', headers, signal: controller.signal });
      status = answer.status;
      bytes = status === 200 ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array();
    } catch {
      throw new Error(timedOut ? DOCUMENT_TIMED_OUT : DOCUMENT_OFFLINE);
    } finally {
      clearTimeout(timer);
    }
    if (status === 404) throw new DocumentNotOffered();
    if (status !== 200) throw new Error(documentFailedWith(status));
    if (!isPdf(bytes)) throw new Error(refusalOf(bytes));
    save(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
      safeFileName(fileName),
    );
  };
}

export const openDocument: DocumentOpener = webDocumentOpener();
