import type { ImageSourcePropType } from 'react-native';
import type { PictureName } from './pictureNames';

export type { PictureName };

/**
 * The large pictures, each under the name of what it shows. Phones take the
 * PNGs; the web build takes WebP twins of them (pictures.web.ts).
 */
export const Pictures: Record<PictureName, ImageSourcePropType> = {
  cover: require('../../assets/images/img.png'),
  loginHeader: require('../../assets/images/login_page_image.png'),
};
