import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * The line-icon set, addressed by the code points the screens name. Each code
 * point stands for one glyph of the freely licensed Feather set.
 */
const GLYPHS: Readonly<Record<number, FeatherName>> = {
  0xe969: 'credit-card', // outstanding balance
  0xed9c: 'user', // name
  0xeb6b: 'mail', // email address
  0xec02: 'phone', // phone number
  0xeb5e: 'map-pin', // address
  0xe80e: 'hash', // zip code
  0xeb76: 'home', // city
  0xea6c: 'globe', // country
};

export function LineIcon({
  codePoint,
  size = 20,
  color,
  testID,
}: {
  codePoint: number;
  size?: number;
  color: string;
  testID?: string;
}) {
  return <Feather name={GLYPHS[codePoint] ?? 'circle'} size={size} color={color} testID={testID} />;
}
