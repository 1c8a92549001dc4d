import { File } from 'expo-file-system';

import { fileNameOf, type DeviceFileReader } from './deviceFile';

export { fileNameOf, type DeviceFile, type DeviceFileReader, type FileContent } from './deviceFile';

export const readDeviceFile: DeviceFileReader = async ({ uri }) => {
  let file: File;
  try {
    file = new File(uri);
    if (!file.exists) return null;
  } catch {
    // A uri the file system cannot even address names no file.
    return null;
  }
  return { name: fileNameOf(uri), bytes: await file.bytes() };
};
