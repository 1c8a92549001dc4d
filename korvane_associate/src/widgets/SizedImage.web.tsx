import type { CSSProperties } from 'react';
import type { SizedImageProps } from './sizedImageProps';

/**
 * An `<img>`, with `srcset` when several widths are on offer, so the browser fetches the
 * narrowest file that is sharp on its screen. The platform's Image takes one address and
 * loads it through a loader of its own, which costs each row of a long list several times
 * what the element does. Decorative: the frame around it carries the label.
 */
export function SizedImage({ uri, srcSet, sizes, resizeMode, onLoad, onError }: SizedImageProps) {
  return (
    <img
      src={uri}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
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
