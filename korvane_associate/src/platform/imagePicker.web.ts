// The web form of ./imagePicker: the browser's own file chooser; the picked
// asset carries the File, which the upload reads directly.
import type { DeviceFile } from './deviceFile';

export function pickGalleryImage(): Promise<DeviceFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { uri: URL.createObjectURL(file), file } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
