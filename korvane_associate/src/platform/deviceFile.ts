// What both platforms' file readers share.

/**
 * A file picked on the device. Phones know it by its `uri`; on the web the
 * picked asset also carries the browser's `File` (`file`).
 */
export interface DeviceFile {
  uri: string;
  file?: Blob;
}

/** What an upload needs of a file: the name it is sent under and its bytes. */
export interface FileContent {
  name: string;
  bytes: Uint8Array;
}

/** Reads a file, or resolves null when it does not exist. Read errors reject. */
export type DeviceFileReader = (file: DeviceFile) => Promise<FileContent | null>;

/** The last segment of a path or file URI, percent-decoded for URIs. */
export function fileNameOf(uri: string): string {
  const isUri = /^[a-z][a-z0-9+.-]*:/i.test(uri);
  const path = isUri ? uri.replace(/[?#].*$/, '') : uri;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!isUri) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
