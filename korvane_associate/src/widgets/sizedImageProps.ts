/** A picture that fills its box, from one address or, on the web, the best of several widths. */
export interface SizedImageProps {
  uri: string;
  /** The picture at several widths, as an HTML `srcset`; the web takes the one it needs. */
  srcSet?: string;
  /** How wide the picture is drawn, as an HTML `sizes` (e.g. "259px"). */
  sizes?: string;
  resizeMode: 'contain' | 'cover';
  onLoad: () => void;
  onError: () => void;
}
