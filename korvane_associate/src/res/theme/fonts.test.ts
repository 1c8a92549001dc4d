/*
 * Guards the link between the names that font() returns and the keys under which faces are loaded;
 * a name missing from the three tables would never be loaded through them.
 */
import { FIRST_SCREEN_FONTS, LATER_FONTS, NEXT_SCREEN_FONTS } from './fonts';
import { font, type FontFamily, type FontWeight } from './typography';

test('every face a text style can name is loaded at some point', () => {
  const loaded = new Set(
    Object.keys({ ...FIRST_SCREEN_FONTS, ...NEXT_SCREEN_FONTS, ...LATER_FONTS }),
  );
  const families: FontFamily[] = ['Poppins', 'PlusJakartaSans', 'Manrope', 'BatmanForever'];
  const weights: FontWeight[] = [400, 500, 600, 700];
  // Weight 300 is added by hand because only Poppins has it.
  const missing = families
    .flatMap((family) => weights.map((weight) => font(family, 12, weight).fontFamily!))
    .concat(font('Poppins', 12, 300).fontFamily!)
    .filter((name) => !loaded.has(name));
  expect(missing).toEqual([]);
});
