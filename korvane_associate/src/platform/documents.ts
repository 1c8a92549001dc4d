import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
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

/** A downloaded file as the opener uses it. */
export interface SavedFile {
  uri: string;
  bytes(): Promise<Uint8Array>;
  delete(): void;
}

/** What the phones' opener needs of the file system and the share sheet. */
export interface PhoneDocumentDeps {
  /** Downloads into the cache folder under `fileName`, replacing a file left there. */
  download(
    url: string,
    fileName: string,
    options: { headers: Record<string, string>; signal: AbortSignal },
  ): Promise<SavedFile>;
  share(uri: string): Promise<void>;
  timeoutMs?: number;
}

const phoneDeps: PhoneDocumentDeps = {
  download: (url, fileName, { headers, signal }) =>
    File.downloadFileAsync(url, new File(Paths.cache, fileName), {
      headers,
      signal,
      idempotent: true,
    }),
  share: (uri) => shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
};

// The file system reports an answer that is not 2xx as "… response has status: 404" (the
// wording differs by platform; the code follows "status").
function statusIn(failure: unknown): number | undefined {
  const match = /status:?\s*(\d{3})\b|HTTP\s+(\d{3})\b/i.exec(String(failure));
  return match ? Number(match[1] ?? match[2]) : undefined;
}

/**
 * Downloads the document to the cache folder and opens the system's share sheet on it (save,
 * send, print). An answer that is no PDF (a JSON refusal, say) is deleted again and rejects
 * with its message.
 */
export function phoneDocumentOpener(deps: PhoneDocumentDeps = phoneDeps): DocumentOpener {
  return async ({ url, headers, fileName }) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, deps.timeoutMs ?? DOCUMENT_TIMEOUT_MS);
    let file: SavedFile;
    try {
      file = await deps.download(url, safeFileName(fileName), {
        headers,
        signal: controller.signal,
      });
    } catch (failure) {
      if (timedOut) throw new Error(DOCUMENT_TIMED_OUT);
      const status = statusIn(failure);
      if (status === 404) throw new DocumentNotOffered();
      throw new Error(status === undefined ? DOCUMENT_OFFLINE : documentFailedWith(status));
    } finally {
      clearTimeout(timer);
    }
    const bytes = await file.bytes();
    if (!isPdf(bytes)) {
      try {
        file.delete();
      } catch {
        // the cache folder is the system's to clear
      }
      throw new Error(refusalOf(bytes));
    }
    await deps.share(file.uri);
  };
}

export const openDocument: DocumentOpener = phoneDocumentOpener();
