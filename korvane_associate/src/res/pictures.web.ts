import type { ImageSourcePropType } from 'react-native';

// The same pixels as the PNGs, at about a quarter of their bytes (scripts/render-images.mjs).
export const Pictures: Record<'cover' | 'loginHeader', ImageSourcePropType> = {
  cover: require('../../assets/images/img.webp'),
  loginHeader: require('../../assets/images/login_page_image.webp'),
};
