import { Image, StyleSheet } from 'react-native';
import { Pictures, type PictureName } from '../res/pictures';

/**
 * One of the large pictures, filling its box and cropped to it. The box is the window's
 * width and `heightShare` of its height, which the web build needs to pick the file to fetch
 * (CoverPicture.web.tsx); a phone shows its one file.
 */
export function CoverPicture({
  name,
}: {
  name: PictureName;
  heightShare: number;
  /** The first thing the screen shows: fetched before other pictures. */
  first?: boolean;
}) {
  return <Image source={Pictures[name]} style={StyleSheet.absoluteFill} resizeMode="cover" />;
}
