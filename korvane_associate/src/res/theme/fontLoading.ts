import { loadAsync } from 'expo-font';

/** Font files by family name, as the font packages export them. */
export type FontFaces = Record<string, number>;

/** Phones know a face once it has loaded; there is nothing to declare ahead. */
export function declareFonts(_faces: FontFaces): void {}

/** Loads the faces; resolves once text can be drawn in them. */
export function loadFonts(faces: FontFaces): Promise<void> {
  return loadAsync(faces);
}
