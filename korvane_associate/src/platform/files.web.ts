// The web form of ./files: the browser hands picked files over as `File`
// objects, and there is no device file system to look into.

export interface DeviceFile {
  uri: string;
  file?: Blob;
}

export interface FileContent {
  name: string;
  bytes: Uint8Array;
}

export type DeviceFileReader = (file: DeviceFile) => Promise<FileContent | null>;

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

function nameOfBlob(blob: Blob): string | undefined {
  const name = (blob as Partial<globalThis.File>).name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export const readDeviceFile: DeviceFileReader = async ({ uri, file }) => {
  let blob = file;
  if (!blob) {
    // Without the File itself only an object or data URL still leads to the bytes;
    // a revoked object URL means the file is gone.
    if (!/^(blob|data):/i.test(uri)) return null;
    try {
      blob = await (await fetch(uri)).blob();
    } catch {
      return null;
    }
  }
  // The picked file's own name first; a data URL has no path to take a name from.
  const name = nameOfBlob(blob) ?? (/^data:/i.test(uri) ? 'upload' : fileNameOf(uri));
  return { name, bytes: new Uint8Array(await blob.arrayBuffer()) };
};

export function memoryFileReader(contents: Record<string, Uint8Array | string>): DeviceFileReader {
  return async ({ uri }) => {
    if (!Object.prototype.hasOwnProperty.call(contents, uri)) return null;
    const content = contents[uri];
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return { name: fileNameOf(uri), bytes };
  };
}
