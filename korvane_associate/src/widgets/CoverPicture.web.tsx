import type { ImageSourcePropType } from 'react-native';
import type { PictureName } from '../res/pictureNames';
import { Pictures, PictureWidths } from '../res/pictures.web';
import { FILL } from './SizedImage.web';

/** A bundled picture as the web build hands it over: its address and its size in pixels. */
interface WebAsset {
  uri?: string;
  width?: number;
  height?: number;
}

const asset = (source: ImageSourcePropType): WebAsset =>
  typeof source === 'object' && source !== null && !Array.isArray(source)
    ? (source as WebAsset)
    : {};

/**
 * The `srcset` and `sizes` of a picture that covers a box as wide as the window and
 * `heightShare` of its height: cropped to cover, it is shown as wide as the box, or wider when
 * the box is taller than the picture's shape, and the browser fetches the narrowest file that
 * is sharp at that width on its screen.
 */
export function responsiveSources(
  files: readonly WebAsset[],
  heightShare: number,
): { srcSet?: string; sizes?: string } {
  const known = files.filter((f) => f.uri && f.width && f.height);
  if (known.length === 0) return {};
  const full = known[known.length - 1];
  const tall = (100 * heightShare * full.width!) / full.height!;
  return {
    srcSet: known.map((f) => `${f.uri} ${f.width}w`).join(', '),
    sizes: `max(100vw, ${Number(tall.toFixed(2))}vh)`,
  };
}

/**
 * One of the large pictures, filling its box and cropped to it, as an `<img>` with
 * responsive sources (the platform's Image takes one address only). Decorative: the screens
 * say what matters in text.
 */
export function CoverPicture({
  name,
  heightShare,
  first = false,
}: {
  name: PictureName;
  heightShare: number;
  first?: boolean;
}) {
  const { srcSet, sizes } = responsiveSources(PictureWidths[name].map(asset), heightShare);
  return (
    <img
      src={asset(Pictures[name]).uri}
      srcSet={srcSet}
      sizes={sizes}
      alt=""
      draggable={false}
      decoding="async"
      fetchPriority={first ? 'high' : undefined}
      style={{ ...FILL, objectFit: 'cover' }}
    />
  );
}
