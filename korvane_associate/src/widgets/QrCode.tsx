import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { AppColors } from '../res/theme/colors';

/** The QR code of `text` as rows of dark (true) and light modules, without its quiet zone. */
export function qrModules(text: string): boolean[][] {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) => Boolean(data[y * size + x])),
  );
}

/** Light modules every QR reader needs around the code. */
export const QUIET_ZONE = 4;

/** A QR code of `text`, black on white with its quiet zone, `size` points square. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const modules = useMemo(() => qrModules(text), [text]);
  const side = modules.length + 2 * QUIET_ZONE;
  const path = useMemo(() => {
    let d = '';
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) d += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
      }),
    );
    return d;
  }, [modules]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="upi.qr"
    >
      <Rect width={side} height={side} fill={AppColors.white} />
      <Path d={path} fill={AppColors.black} />
    </Svg>
  );
}
