import { launchImageLibraryAsync } from 'expo-image-picker';
import type { DeviceFile } from './deviceFile';

/** One image picked from the gallery, or null when the person cancelled. */
export async function pickGalleryImage(): Promise<DeviceFile | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return asset.file ? { uri: asset.uri, file: asset.file } : { uri: asset.uri };
}
