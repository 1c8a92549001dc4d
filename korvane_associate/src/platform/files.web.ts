// The web form of ./files: the browser hands picked files over as `File`
// objects, and there is no device file system to look into.

import { fileNameOf, type DeviceFileReader } from './deviceFile';

export { fileNameOf, type DeviceFile, type DeviceFileReader, type FileContent } from './deviceFile';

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
