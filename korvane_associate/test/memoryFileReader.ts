// An in-memory stand-in for the device's file reader, for tests that upload files.

import { fileNameOf, type DeviceFileReader } from '../src/platform/deviceFile';

/** An in-memory file system for tests: uri → content. */
export function memoryFileReader(contents: Record<string, Uint8Array | string>): DeviceFileReader {
  return async ({ uri }) => {
    if (!Object.prototype.hasOwnProperty.call(contents, uri)) return null;
    const content = contents[uri];
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return { name: fileNameOf(uri), bytes };
  };
}
