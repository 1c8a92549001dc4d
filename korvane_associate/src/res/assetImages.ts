/*
 * Turns a picture's path, held as plain text, into the bundled image that React Native can draw.
 * The table spells out each require because the bundler resolves them at build time and needs a
 * literal path, so a path put together at run time can't be loaded directly. A new picture needs
 * its own entry here.
 */
import type { ImageSourcePropType } from 'react-native';

// The pictures the screens name by path, bundled with the app.
const ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/service.png': require('../../assets/images/service.png'),
  'assets/images/garage.png': require('../../assets/images/garage.png'),
  'assets/images/document.png': require('../../assets/images/document.png'),
  'assets/images/star.png': require('../../assets/images/star.png'),
  'assets/images/cestrol.png': require('../../assets/images/cestrol.png'),
  'assets/images/servo.png': require('../../assets/images/servo.png'),
  'assets/images/shell.png': require('../../assets/images/shell.png'),
  'assets/images/mobil.png': require('../../assets/images/mobil.png'),
  'assets/images/motul.png': require('../../assets/images/motul.png'),
  'assets/images/valvoline.png': require('../../assets/images/valvoline.png'),
  'assets/images/gulf.png': require('../../assets/images/gulf.png'),
  'assets/images/veedol.png': require('../../assets/images/veedol.png'),
  'assets/images/engine-oil.png': require('../../assets/images/engine-oil.png'),
  'assets/images/nav_bar_bag_orange.png': require('../../assets/images/nav_bar_bag_orange.png'),
};

export function assetImage(path: string): ImageSourcePropType | undefined {
  // The path must match a key exactly; 'assets/images/none.png' gives undefined, which callers
  // have to handle.
  return ASSETS[path];
}
