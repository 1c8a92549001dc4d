import type { ImageSourcePropType } from 'react-native';
import type { PictureName } from './pictureNames';

export type { PictureName };

// The same pixels as the PNGs, at about a quarter of their bytes (scripts/render-images.mjs).
export const Pictures: Record<PictureName, ImageSourcePropType> = {
  cover: require('../../assets/images/img.webp'),
  loginHeader: require('../../assets/images/login_page_image.webp'),
};

/**
 * Each picture at every width it is drawn at, the full one last, for the browser to fetch
 * the one its screen needs. The build tells each file's width, so none is written here.
 */
export const PictureWidths: Record<PictureName, readonly ImageSourcePropType[]> = {
  cover: [
    require('../../assets/images/img-480.webp'),
    require('../../assets/images/img-840.webp'),
    Pictures.cover,
  ],
  loginHeader: [
    require('../../assets/images/login_page_image-480.webp'),
    require('../../assets/images/login_page_image-840.webp'),
    Pictures.loginHeader,
  ],
};
