/*
 * Recognises picture formats from their first bytes, and draws the demo pictures as SVG text
 * filled in from the seed data, which resvg turns into PNG. MediaStore.file ties the drawing
 * together: it checks the number and width, returns a file that already exists, and otherwise
 * picks the kind's builder, renders its SVG and stores the result. The srcset function draws
 * nothing; it only writes addresses, and its `<n>-<width>w.png` names must stay the same as the
 * ones the store gives its files.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import {
  AVATAR_COLOURS,
  BANNERS,
  BRANDS,
  CATALOGUE_SIZE,
  catalogueProduct,
  packLabel,
} from './seed-data.ts';

/** Kinds of generated demo pictures and how many of each exist. */
export const MEDIA_KINDS = {
  products: CATALOGUE_SIZE,
  brands: BRANDS.length,
  banners: BANNERS.length,
  avatars: AVATAR_COLOURS.length,
} as const;

export type MediaKind = keyof typeof MEDIA_KINDS;

/**
 * Looks at own keys only, so inherited names such as "constructor" or "toString" are refused and
 * MEDIA_KINDS[kind] is a real count afterwards.
 */
export function isMediaKind(value: string): value is MediaKind {
  return Object.hasOwn(MEDIA_KINDS, value);
}

/** The largest picture an upload may carry. */
export const UPLOAD_LIMIT_BYTES = 4 * 1024 * 1024;

/** The picture format told by the file's first bytes, whatever its name says. */
export function imageKind(bytes: Buffer): string | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  // RIFF is a container that other formats such as WAV also use, so the tag at byte 8 must match
  // too. Bytes 4 to 7 hold a size that differs per file and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'gif';
  return undefined;
}

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The content type of a picture format that `imageKind` tells. */
export function pictureType(kind: string): string {
  return PICTURE_TYPES[kind] ?? 'application/octet-stream';
}

/**
 * An ES module has no `require` of its own; this one serves only to resolve package paths.
 */
const require = createRequire(import.meta.url);

/** The font files the pictures are drawn with, from the server's own font packages. */
function fontFiles(): string[] {
  // Resolving package.json finds the package's folder wherever it is installed; the font's path is
  // then joined to that folder.
  const file = (pkg: string, name: string) =>
    path.join(path.dirname(require.resolve(`${pkg}/package.json`)), name);
  return [
    file('@expo-google-fonts/poppins', '400Regular/Poppins_400Regular.ttf'),
    file('@expo-google-fonts/poppins', '600SemiBold/Poppins_600SemiBold.ttf'),
    file('@expo-google-fonts/poppins', '700Bold/Poppins_700Bold.ttf'),
    file('@expo-google-fonts/manrope', '800ExtraBold/Manrope_800ExtraBold.ttf'),
  ];
}

/**
 * Filled by the first render and shared by later ones, so importing this module does not yet need
 * the font packages.
 */
let fonts: string[] | undefined;

export function renderPng(svg: string, width: number): Buffer {
  fonts ??= fontFiles();
  // System fonts stay off so that the text looks the same on every machine; a family named in an
  // SVG must therefore be among the listed files. Only the width is set and the height keeps the
  // proportions: an 800 by 340 banner at 320 comes out 136 high.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  });
  return resvg.render().asPng();
}

/**
 * Turns markup characters into numeric references, so "&" becomes "&#38;". One pass handles the
 * whole text, so the "&" of a new reference is not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function productSvg(n: number): string {
  const { brand, line, pack } = catalogueProduct(n);
  // Packs sold by "Kg" are drawn as a lidded tub, and other units as a can with a cap and handle.
  const tub = pack.unit === 'Kg';
  const body = tub
    ? `<rect x="95" y="150" width="210" height="180" rx="18" fill="${brand.colour}"/>
       <rect x="85" y="128" width="230" height="34" rx="10" fill="${brand.accent}" stroke="#00000022"/>`
    : `<path d="M150 120 h100 v30 q55 12 55 60 v130 q0 22 -22 22 h-166 q-22 0 -22 -22 v-130 q0 -48 55 -60 z" fill="${brand.colour}"/>
       <rect x="170" y="70" width="60" height="52" rx="8" fill="${brand.accent}" stroke="#00000022"/>
       <path d="M283 190 q30 6 30 40 v50" stroke="${brand.colour}" stroke-width="14" fill="none" stroke-linecap="round"/>`;
  // SVG paints in document order: the white label has to follow the body, and the texts the label,
  // or they would be covered.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F1F2F6"/></linearGradient></defs>
  <rect width="400" height="400" fill="url(#bg)"/>
  <ellipse cx="200" cy="362" rx="130" ry="14" fill="#00000014"/>
  ${body}
  <rect x="112" y="200" width="176" height="112" rx="10" fill="#FFFFFF"/>
  <text x="200" y="232" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="24" fill="${brand.colour}">${esc(brand.name.toUpperCase())}</text>
  <text x="200" y="258" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="15" fill="#1C0000">${esc(line.short)}</text>
  <text x="200" y="280" text-anchor="middle" font-family="Poppins" font-weight="400" font-size="14" fill="#555555">${esc(line.grade)}</text>
  <text x="200" y="302" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="14" fill="#FF8D0B">${esc(packLabel(pack))}</text>
</svg>`;
}

export function brandSvg(n: number): string {
  // Numbers start at 1 and wrap round: 1 gives index 0, and BRANDS.length + 1 gives index 0 again.
  // Zero would give index -1 and no brand.
  const brand = BRANDS[(n - 1) % BRANDS.length];
  const initials = brand.name.slice(0, 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="36" fill="${brand.colour}"/>
  <circle cx="120" cy="96" r="54" fill="${brand.accent}"/>
  <text x="120" y="120" text-anchor="middle" font-family="Manrope" font-weight="800" font-size="68" fill="${brand.colour}">${esc(initials)}</text>
  <text x="120" y="190" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="28" fill="#FFFFFF">${esc(brand.name)}</text>
  <text x="120" y="216" text-anchor="middle" font-family="Poppins" font-weight="400" font-size="15" fill="#FFFFFFCC">${esc(brand.tagline)}</text>
</svg>`;
}

export function bannerSvg(n: number): string {
  const banner = BANNERS[(n - 1) % BANNERS.length];
  // SVG text does not wrap, so a long headline or detail runs on to the right across the shapes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="340" viewBox="0 0 800 340">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${banner.from}"/><stop offset="1" stop-color="${banner.to}"/></linearGradient></defs>
  <rect width="800" height="340" rx="28" fill="url(#g)"/>
  <circle cx="690" cy="80" r="140" fill="#FFFFFF22"/>
  <circle cx="740" cy="300" r="90" fill="#FFFFFF18"/>
  <path d="M610 250 q40 -110 80 -150 q40 40 80 150 q0 60 -80 60 q-80 0 -80 -60 z" fill="#FFFFFF55"/>
  <text x="48" y="150" font-family="Poppins" font-weight="700" font-size="46" fill="#FFFFFF">${esc(banner.headline)}</text>
  <text x="48" y="200" font-family="Poppins" font-weight="400" font-size="24" fill="#FFFFFF">${esc(banner.detail)}</text>
  <rect x="48" y="236" width="190" height="50" rx="25" fill="#FFFFFF"/>
  <text x="143" y="269" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="20" fill="#1C0000">Order now</text>
</svg>`;
}

export function avatarSvg(n: number): string {
  const colour = AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length];
  // The tool is drawn around the point 0,0, then turned by 45 degrees and moved to the circle's
  // centre; its negative coordinates rely on that.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="${colour}"/>
  <g transform="translate(80 80) rotate(-45)" fill="#FFFFFF">
    <rect x="-9" y="-30" width="18" height="72" rx="8"/>
    <path d="M-26 -40 a26 26 0 1 0 52 0 l-13 0 l0 12 l-26 0 l0 -12 z"/>
  </g>
</svg>`;
}

/**
 * Each width equals the width in that kind's SVG, so a full-size picture is drawn at scale 1. It
 * is also the width announced for the full file in a srcset.
 */
const BUILDERS: Record<MediaKind, { svg: (n: number) => string; width: number }> = {
  products: { svg: productSvg, width: 400 },
  brands: { svg: brandSvg, width: 240 },
  banners: { svg: bannerSvg, width: 800 },
  avatars: { svg: avatarSvg, width: 160 },
};

/**
 * The narrower widths a kind is also drawn at, for screens that show it smaller: a banner card
 * is 259 points wide, so 320 suits a phone at one pixel a point and 480 one at 1.75.
 */
const MEDIA_WIDTHS: Record<MediaKind, readonly number[]> = {
  products: [],
  brands: [],
  banners: [320, 480],
  avatars: [],
};

/**
 * The `srcset` of a demo picture's address (`…/media/<kind>/<n>.png`): each narrower width's
 * file and the full one, each with its width; undefined for any other address.
 */
export function mediaSrcset(url: string): string | undefined {
  // For `/media/banners/3.png` the stem is `/media/banners/3`, giving `/media/banners/3-320w.png
  // 320w, /media/banners/3-480w.png 480w, /media/banners/3.png 800w`. An address that is already
  // narrowed, or has a query after `.png`, does not match. The number is not compared with how
  // many pictures exist.
  const m = url.match(/^(.*\/media\/([a-z]+)\/(\d{1,4}))\.png$/);
  if (!m) return undefined;
  const [, stem, kind] = m;
  if (!isMediaKind(kind) || MEDIA_WIDTHS[kind].length === 0) return undefined;
  return [
    ...MEDIA_WIDTHS[kind].map((w) => `${stem}-${w}w.png ${w}w`),
    `${url} ${BUILDERS[kind].width}w`,
  ].join(', ');
}

/** Demo pictures, rendered on first use and kept as files in the data folder. */
export class MediaStore {
  constructor(readonly dir: string) {}

  /**
   * The file of picture n of a kind, at its full width or one of its narrower ones, rendered on
   * first use; null when there is no such picture or width.
   */
  file(kind: MediaKind, n: number, width?: number): string | null {
    // Refuses NaN and fractions as well as numbers out of range, before n becomes part of a file
    // name.
    if (!Number.isInteger(n) || n < 1 || n > MEDIA_KINDS[kind]) return null;
    // Only listed widths pass, which bounds how many files can be made. The full width is asked
    // for by leaving it out: 800 for a banner gives null.
    if (width !== undefined && !MEDIA_WIDTHS[kind].includes(width)) return null;
    const file = path.join(this.dir, kind, width === undefined ? `${n}.png` : `${n}-${width}w.png`);
    // Existence alone decides, so a change to the seed data or a drawing shows only once the old
    // file is gone.
    if (fs.existsSync(file)) return file;
    const builder = BUILDERS[kind];
    const png = renderPng(builder.svg(n), width ?? builder.width);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Written under another name in the same folder and then renamed, so the final name never
    // shows a half-written picture. The process id keeps two servers sharing the folder apart; if
    // both render the same picture, the later rename replaces the earlier file.
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    fs.writeFileSync(temp, png);
    fs.renameSync(temp, file);
    return file;
  }
}
