/*
 * Proves the module grid by a round trip: `qrModules` encodes a link, `scanned` paints the grid
 * into an RGBA image, and jsQR must read the same link back. An unreadable image yields null,
 * which fails the comparison.
 */
import jsQR from 'jsqr';
import { qrModules, QUIET_ZONE } from './QrCode';

/** The code drawn as a scanner sees it: `scale` pixels a module, the quiet zone around. */
function scanned(modules: boolean[][], scale = 4): string | null {
  const side = (modules.length + 2 * QUIET_ZONE) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const px = (x + QUIET_ZONE) * scale + dx;
          const py = (y + QUIET_ZONE) * scale + dy;
          // Each pixel takes four bytes, and `fill` excludes its end index, so red, green and blue
          // drop to 0 while alpha stays 255: opaque black.
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('the QR code of a payment', () => {
  test.each([
    'upi://pay?pa=korvane@okbank&pn=Korvane%20Associates&am=1776.20&cu=INR&tn=KA%2FINV%2F00035',
    `upi://pay?pa=korvane.sales@okaxis&pn=%E0%A4%95%E0%A5%8B&am=0.01&cu=INR&tn=${'x'.repeat(50)}`,
  ])('decodes back to its link: %s', (link) => {
    expect(scanned(qrModules(link))).toBe(link);
  });

  test('is square, and another link draws another code', () => {
    const a = qrModules('upi://pay?pa=a@b&am=1.00');
    expect(a.every((row) => row.length === a.length)).toBe(true);
    expect(qrModules('upi://pay?pa=a@b&am=2.00')).not.toEqual(a);
  });
});
