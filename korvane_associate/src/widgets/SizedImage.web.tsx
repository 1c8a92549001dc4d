import type { CSSProperties } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { SizedImageProps } from './sizedImageProps';

/**
 * With several widths on offer, an `<img>` with `srcset` (the platform's Image takes one
 * address), so the browser fetches the narrowest file that is sharp on its screen. Decorative:
 * the frame around it carries the label.
 */
export function SizedImage({ uri, srcSet, sizes, resizeMode, onLoad, onError }: SizedImageProps) {
  if (!srcSet) {
    return (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode={resizeMode}
        onLoad={onLoad}
        onError={onError}
        accessible={false}
      />
    );
  }
  return (
    <img
      src={uri}
      srcSet={srcSet}
      sizes={sizes}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      style={{ ...FILL, objectFit: resizeMode }}
    />
  );
}

/** An `<img>` over the whole of its box, never taking a touch or a selection. */
export const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
};
