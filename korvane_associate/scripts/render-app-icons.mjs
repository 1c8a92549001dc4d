// Renders the phone build's own pictures into assets/app: the launcher icon, Android's adaptive
// icon layers (foreground and monochrome), the notification icon and the native splash's logo;
// and the installed web app's icons into public/icons, which the web build serves as they are.
// They are drawn from the same "K" and oil drop as the in-app logo, in the theme's colours.
// Run with `npm run images -w korvane_associate` (after the in-app pictures).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { AppColors } from '../src/res/theme/colors.ts';

const here = dirname(fileURLToPath(import.meta.url));
const OUT_DIR = join(here, '..', 'assets', 'app');
const WEB_ICONS = join(here, '..', 'public', 'icons');

// The logo's drawing units: the glyphs occupy this box of the 135 × 100 logo.
const GLYPHS = { x: 14, y: 12, w: 110, h: 76 };
const GLYPH_CENTRE = { x: GLYPHS.x + GLYPHS.w / 2, y: GLYPHS.y + GLYPHS.h / 2 };
// Farthest inked point from the glyphs' centre (the K's stem corners), in logo units.
const GLYPH_RADIUS = Math.hypot(GLYPHS.w / 2, GLYPHS.h / 2);

function r2(v) {
  return Math.round(v * 100) / 100;
}

// An oil drop whose round part has radius r around (cx, cy); the tip is 2.1 r above the centre.
function dropPath(cx, cy, r) {
  const tip = cy - 2.1 * r;
  return (
    `M${r2(cx)} ${r2(tip)} ` +
    `C${r2(cx + 0.25 * r)} ${r2(cy - 1.5 * r)} ${r2(cx + r)} ${r2(cy - 0.75 * r)} ${r2(cx + r)} ${r2(cy)} ` +
    `A${r} ${r} 0 0 1 ${r2(cx - r)} ${r2(cy)} ` +
    `C${r2(cx - r)} ${r2(cy - 0.75 * r)} ${r2(cx - 0.25 * r)} ${r2(cy - 1.5 * r)} ${r2(cx)} ${r2(tip)} Z`
  );
}

const HIGHLIGHT = 'M97.5 64a10 10 0 0 0 6 10';

/**
 * The K and the drop in logo units. `flat`: one colour for everything, the drop's highlight cut
 * out of it, as Android wants for the monochrome and notification icons (only alpha counts).
 */
function glyphs({ letter, drop, highlight, flat = false }) {
  const k =
    `<rect x="14" y="12" width="20" height="76" rx="2.5" fill="${letter}"/>` +
    `<g clip-path="url(#kclip)" stroke="${letter}" stroke-width="19" stroke-linecap="butt">` +
    '<path d="M22 66 80 4"/><path d="M47 46 86 96"/></g>';
  if (flat) {
    return k + `<path d="${dropPath(107, 66, 17)}" fill="${letter}" mask="url(#cut)"/>`;
  }
  return (
    k +
    `<path d="${dropPath(107, 66, 17)}" fill="${drop}"/>` +
    `<path d="${HIGHLIGHT}" fill="none" stroke="${highlight}" stroke-width="3.2" ` +
    'stroke-linecap="round" opacity="0.9"/>'
  );
}

const COLOURED = {
  letter: AppColors.white,
  drop: 'url(#drop)',
  highlight: AppColors.white,
};

/**
 * A size × size picture with the glyphs centred and `radius` pixels from the centre to their
 * farthest point; `background` fills the square (omit it for transparency).
 */
function square(size, radius, look, background) {
  const k = radius / GLYPH_RADIUS;
  const tx = size / 2 - GLYPH_CENTRE.x * k;
  const ty = size / 2 - GLYPH_CENTRE.y * k;
  const defs =
    '<clipPath id="kclip"><rect x="0" y="12" width="135" height="76"/></clipPath>' +
    '<linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${AppColors.amber}"/>` +
    `<stop offset="1" stop-color="${AppColors.orange}"/></linearGradient>` +
    '<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="135" height="100">' +
    `<rect width="135" height="100" fill="#fff"/><path d="${HIGHLIGHT}" fill="none" ` +
    'stroke="#000" stroke-width="3.2" stroke-linecap="round"/></mask>';
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}"><defs>${defs}</defs>${fill}` +
    `<g transform="translate(${r2(tx)} ${r2(ty)}) scale(${k})">${glyphs(look)}</g></svg>`
  );
}

// Android's adaptive icon is a 108-unit square of which launchers may show only the central
// circle of diameter 66: everything inked stays inside it, with a margin.
const ADAPTIVE_SAFE_RADIUS = 33 / 108;

/** The pictures, by file name: side in pixels, and the SVG. */
function pictures() {
  const icon = 1024;
  return {
    // iOS and the stores want an opaque square: the dark ink behind the white K.
    'icon.png': { size: icon, svg: square(icon, icon * 0.34, COLOURED, AppColors.ink) },
    'adaptive_foreground.png': {
      size: icon,
      svg: square(icon, icon * ADAPTIVE_SAFE_RADIUS * 0.92, COLOURED),
    },
    'adaptive_monochrome.png': {
      size: icon,
      svg: square(icon, icon * ADAPTIVE_SAFE_RADIUS * 0.92, {
        letter: AppColors.white,
        flat: true,
      }),
    },
    // 96 × 96, white on transparent: Android tints it and shows only its shape.
    'notification_icon.png': {
      size: 96,
      svg: square(96, 44, { letter: AppColors.white, flat: true }),
    },
    // The native splash's logo, centred on the splash screen's background: the glyphs span the
    // square's width, so the splash plugin's image width is the logo's drawn width.
    'splash_logo.png': {
      size: icon,
      svg: square(icon, (icon / 2 - 8) * (GLYPH_RADIUS / (GLYPHS.w / 2)), COLOURED),
    },
    // The web app's icons are the launcher icon: opaque, the K well inside the central circle
    // of 80 % that a maskable icon keeps, so one picture serves both purposes.
    ...Object.fromEntries(
      [192, 512].map((size) => [
        `icon-${size}.png`,
        { size, svg: square(size, size * 0.34, COLOURED, AppColors.ink), dir: WEB_ICONS },
      ]),
    ),
  };
}

async function render(name, { size, svg, dir = OUT_DIR }) {
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: size }, shapeRendering: 2 }).render();
  // through the renderer's own PNG: its raw pixels are premultiplied, which would grey the
  // white shapes' edges
  let out = sharp(img.asPng());
  if (name.startsWith('icon')) out = out.removeAlpha();
  const png = await out.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  writeFileSync(join(dir, name), png);
  return { name, size, bytes: png.length };
}

mkdirSync(OUT_DIR, { recursive: true });
mkdirSync(WEB_ICONS, { recursive: true });
for (const [name, picture] of Object.entries(pictures())) {
  const { size, bytes } = await render(name, picture);
  console.log(
    `${name.padEnd(26)} ${`${size}x${size}`.padStart(10)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`,
  );
}
