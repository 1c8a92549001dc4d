// Renders every picture in assets/images from SVG drawn here, so the art stays ours and can be
// regenerated: `npm run images -w korvane_associate`. Output is deterministic (seeded PRNG).
// The large pictures also get a WebP twin of the same pixels, which the web build shows, and
// narrower WebP copies for smaller screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * An ES module has no built-in require, so one is made here. fontFile uses its resolve to find
 * where npm installed a package.
 */
const require = createRequire(import.meta.url);
/**
 * Paths hang off the script's own location, so the command writes to the same folder whatever
 * directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'assets', 'images');

/**
 * Shared palette. Most drawing code takes its colours from here, so changing an entry recolours
 * the logos, badges, products and scenes together.
 */
const C = {
  orange: '#FF8D0B',
  amber: '#FFBA6B',
  ink: '#1C0000',
  cream: '#F7E1C8',
  g1: '#FC9157',
  g2: '#FCA656',
  g3: '#FCBC55',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------------------------
// Fonts: the machine has almost no system fonts, so load the app's own .ttf files.

function fontFile(pkg, file, weightDir) {
  // Resolving the package's package.json and taking its directory works wherever npm has placed
  // the package, including a hoisted node_modules above this workspace. It throws at start-up when
  // the package is not installed.
  const root = dirname(require.resolve(`@expo-google-fonts/${pkg}/package.json`));
  // The weight name serves as both folder and file suffix: fontFile('poppins', 'Poppins',
  // '700Bold') ends in 700Bold/Poppins_700Bold.ttf.
  return join(root, weightDir, `${file}_${weightDir}.ttf`);
}

/**
 * Both rasterise and measure pass these same options, so a line is drawn with the very fonts it
 * was measured with. With system fonts off, any new family or weight used in a text needs its file
 * added to this list.
 */
const FONT_OPTIONS = {
  loadSystemFonts: false,
  defaultFontFamily: 'Poppins',
  fontFiles: [
    fontFile('orbitron', 'Orbitron', '700Bold'),
    fontFile('orbitron', 'Orbitron', '900Black'),
    fontFile('poppins', 'Poppins', '600SemiBold'),
    fontFile('poppins', 'Poppins', '700Bold'),
    fontFile('manrope', 'Manrope', '700Bold'),
    fontFile('manrope', 'Manrope', '800ExtraBold'),
    fontFile('plus-jakarta-sans', 'PlusJakartaSans', '700Bold'),
    fontFile('plus-jakarta-sans', 'PlusJakartaSans', '800ExtraBold'),
  ],
};

// ---------------------------------------------------------------------------------------------
// Rendering and PNG output.

function svgDoc(w, h, body, defs = '') {
  // The viewBox repeats the width and height, so body coordinates are plain drawing units from 0
  // to w and 0 to h. The pixel size is chosen separately in rasterise. Anything drawn outside
  // those bounds is cut off, which the scenes rely on.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Draws an SVG at the given pixel width, with the height following from the document's
 * proportions. A 135 by 100 logo at width 318 comes out about 236 high, so callers read the real
 * height from the returned image instead of computing it.
 */
function rasterise(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: FONT_OPTIONS,
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

/**
 * Lookup table for the CRC-32 that PNG requires, one entry for each byte value. Entry n is the
 * register after eight shift steps starting from n. For n = 128, seven steps shift the bit down to
 * 1 and the eighth yields 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR in JavaScript gives a signed 32-bit number, and the unsigned shift turns it back into
    // the 0 to 4294967295 range.
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Folds in one byte at a time: the low byte of the register XORed with the data byte picks the
 * table entry. The register starts as all ones and is inverted at the end, so an empty buffer
 * gives 0. The final unsigned shift matters because writeUInt32BE in chunk throws on a negative
 * number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: four length bytes, four type bytes, the data, then the CRC. The type must
 * be exactly four ASCII characters to fill its slot.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4. The
  // length field likewise counts the data alone, so an empty IEND chunk has length 0 and takes 12
  // bytes in all.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by choosing the one
 * nearest to a + b - c. With a = 10, b = 20 and c = 12 the estimate is 18, the distances are 8, 2
 * and 6, and 20 is returned. Ties must resolve in the order a, b, c, because a PNG decoder repeats
 * the same choice to undo the filter.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Encodes RGBA pixels as PNG: RGB when fully opaque (the backgrounds), RGBA otherwise, with the
// per-row filter that minimises the sum of absolute residuals and maximum deflate. This keeps the
// gradient-heavy backgrounds well under what the renderer's own encoder produces.
function encodePng(rgba, width, height) {
  // One pixel with alpha below 255 is enough to keep the alpha channel, so the scan stops at the
  // first one found.
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Bytes per pixel sets the row length and is also the distance back to the same channel of the
  // left neighbour in the filters below.
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  // The two indexes advance at different rates: i moves four bytes per source pixel, while j moves
  // three or four depending on whether alpha is kept.
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    px[j++] = rgba[i];
    px[j++] = rgba[i + 1];
    px[j++] = rgba[i + 2];
    if (!opaque) px[j++] = rgba[i + 3];
  }
  // PNG puts one filter-number byte in front of every row, which is where the extra byte per row
  // comes from.
  const out = Buffer.alloc((stride + 1) * height);
  // One scratch row per filter, reused for every row of the picture. The winner must therefore be
  // copied to the output before the next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as all zeros under the PNG rules, so a zeroed buffer
    // stands in for it. The filters read the unfiltered pixels of the previous row, not its
    // filtered output.
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestScore = Infinity;
    // The loop index is the PNG filter number itself: 0 none, 1 left, 2 up, 3 average, 4 Paeth. It
    // is written to the file as it stands, so the branches below cannot be reordered without
    // changing their meaning.
    for (let f = 0; f < 5; f++) {
      const dst = cand[f];
      let score = 0;
      for (let x = 0; x < stride; x++) {
        // Neighbours beyond the left edge count as 0, here and for c, as the decoder will assume.
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        let v = row[x];
        if (f === 1) v -= a;
        else if (f === 2) v -= b;
        else if (f === 3) v -= (a + b) >> 1;
        else if (f === 4) v -= paeth(a, b, c);
        // Differences are stored modulo 256, so -3 becomes 253 and the decoder gets the original
        // byte back by adding modulo 256.
        v &= 0xff;
        dst[x] = v;
        // The score treats the byte as a signed difference, so both 3 and 253 cost 3. Small
        // differences of either sign cluster near zero and tend to compress well.
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest-numbered filter on a tie. An all-zero first row
      // scores 0 with all five and so stays with filter 0.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  // The header's last three bytes, for compression, filter method and interlacing, stay at the
  // zeros from alloc, which are the values for standard deflate, standard filtering and no
  // interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel.
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA. It must agree with the bpp used to pack the rows, or a
  // decoder would misread where each row begins.
  ihdr[9] = opaque ? 2 : 6;
  // The signature comes first, then IHDR, the pixel data in a single IDAT, and IEND last.
  // deflateSync emits the zlib-wrapped stream that IDAT calls for, not bare deflate.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One record for each file written, read by the summary at the end. PNG records are added as the
 * pictures are drawn. WebP records are added when their encoding finishes, so they follow all the
 * PNGs and their order can vary between runs.
 */
const written = [];
/**
 * Promises for WebP files still being encoded. The script waits for all of them before it adds up
 * the sizes.
 */
const pending = [];

// At this quality the art, which the app shows under a dark shade, looks the same as the PNG
// (about 40 dB PSNR on the splash picture) at about a fifth of its size; the cover is the
// first screen's largest download on a slow link.
async function encodeWebp(rgba, width, height) {
  // Raw pixels carry no header, so sharp has to be told their layout. The buffer must hold exactly
  // width × height × 4 bytes.
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .webp({ quality: 75, effort: 6, smartSubsample: true })
    .toBuffer();
}

function saveWebp(name, img) {
  // The encoding is started and queued, not awaited, which lets save and the render functions stay
  // synchronous. An encoding or write error shows up as a rejection of the final Promise.all.
  pending.push(
    encodeWebp(img.pixels, img.width, img.height).then((data) => {
      writeFileSync(join(outDir, name), data);
      written.push({ name, width: img.width, height: img.height, bytes: data.length });
    }),
  );
}

// `webp`: also write name.webp, for the web build. `webWidths`: also write name-<width>.webp
// at each of these narrower widths, drawn afresh at that width rather than scaled down, for
// the browser to pick the one that suits the screen.
function save(name, svg, width, { webp = false, webWidths = [] } = {}) {
  // This one raster feeds both the PNG and the full-width WebP. Only the narrower copies further
  // down are drawn again.
  const img = rasterise(svg, width);
  const png = encodePng(img.pixels, img.width, img.height);
  writeFileSync(join(outDir, name), png);
  written.push({ name, width: img.width, height: img.height, bytes: png.length });
  // The name must end in .png. Without that ending the replacement would leave it unchanged and
  // the WebP would be written over the PNG.
  if (webp) saveWebp(name.replace(/\.png$/, '.webp'), img);
  // For img.png with widths 480 and 840 this gives img-480.webp and img-840.webp. These copies do
  // not depend on the webp flag, and no PNG is written at the narrower widths.
  for (const w of webWidths) saveWebp(name.replace(/\.png$/, `-${w}.webp`), rasterise(svg, w));
}

// The widths besides the full one at which the web gets the pictures that fill the screen's
// width. The browser takes the narrowest that is at least as sharp as the screen: a 390-wide
// phone at one pixel to the point needs about 480, a 412-wide one at 1.75 about 810 (so 840,
// not 810, which would fall a pixel short); denser screens and desktops take the full 1080.
const WEB_WIDTHS = [480, 840];

// ---------------------------------------------------------------------------------------------
// Text fitting: measure a line once at size 100, then scale it into a box and centre its glyphs.

function esc(s) {
  // The ampersand has to be replaced first. Done last, it would also hit the one inside a fresh
  // &lt; and turn it into &amp;lt;. Quotes are left alone, so the result suits element text but
  // not attribute values.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Here spacing is in drawing units, not ems. The callers hold it in ems and multiply by the font
 * size before passing it in.
 */
function textAttrs({ family, weight, spacing = 0 }) {
  return `font-family="${family}" font-weight="${weight}" letter-spacing="${spacing}"`;
}

/**
 * Measurements kept for the whole run, so a line set in the same font is probed only once. The
 * values are for font size 100 and the callers scale them.
 */
const measured = new Map();

/**
 * Returns the box of the drawn glyphs relative to the text's starting point on the baseline. y is
 * normally negative, because the glyphs rise above the baseline.
 */
function measure(text, font) {
  // The key is the JSON of text and font, so the order of the font's fields counts. Writing weight
  // before family would only cost a second measurement.
  const key = JSON.stringify([text, font]);
  if (!measured.has(key)) {
    // The probe starts its text at (100, 250) on a roomy canvas, and that origin is subtracted
    // again below. Spacing of 0.02 em becomes 2 units at this size.
    const probe = svgDoc(
      4000,
      400,
      `<text x="100" y="250" font-size="100" ${textAttrs({ ...font, spacing: (font.spacing ?? 0) * 100 })}>${esc(text)}</text>`,
    );
    const resvg = new Resvg(probe, { font: FONT_OPTIONS });
    const box = resvg.getBBox();
    // Without a box there is no width or height to divide by, so a line that draws nothing, such
    // as a blank one, stops the script instead of passing bad numbers to the layout.
    if (!box) throw new Error(`text did not render: ${text}`);
    // A box starting at x = 105 is stored as x = 5: the first glyph begins 5 units right of the
    // pen position. fitText and wordmark need this offset to centre the visible glyphs and not the
    // pen advance.
    measured.set(key, { x: box.x - 100, y: box.y - 250, w: box.width, h: box.height });
  }
  return measured.get(key);
}

// `font.spacing` is letter spacing in ems. Returns a <text> whose glyphs are centred on (cx, cy)
// and fit inside maxW × maxH.
function fitText(text, font, cx, cy, maxW, maxH, fill, extra = '') {
  const m = measure(text, font);
  // Takes the smaller of the size that fills the width and the size that fills the height. If a
  // line measures 1200 by 80 at size 100, a box of 537 by 36 allows 44.75 and 45, so 44.75 is
  // used. A short line is enlarged by the same rule.
  const size = Math.min((maxW / m.w) * 100, (maxH / m.h) * 100);
  const k = size / 100;
  // The text's x is where the pen starts, so the scaled distance from there to the middle of the
  // glyphs is taken off. With m.x = 5, m.w = 200, k = 0.5 and cx = 150, x is 150 - 105 × 0.5 =
  // 97.5.
  const x = cx - (m.x + m.w / 2) * k;
  const y = cy - (m.y + m.h / 2) * k;
  // Letter spacing grows with the font size exactly as it did in the measurement. A fixed value
  // would make the line wider or narrower than computed.
  const attrs = textAttrs({ ...font, spacing: (font.spacing ?? 0) * size });
  return `<text x="${r2(x)}" y="${r2(y)}" font-size="${r2(size)}" ${attrs} fill="${fill}" ${extra}>${esc(text)}</text>`;
}

// A word on a fixed baseline at a given size, shrunk only when wider than maxW, so a row of
// wordmarks lines up whatever their descenders.
function wordmark(text, font, cx, baseline, size, maxW, fill) {
  const m = measure(text, font);
  // The requested size is an upper limit. At size 58 with maxW 230, a word measuring 400 wide
  // drops to 57.5, and a narrower one stays at 58.
  const s = Math.min(size, (maxW / m.w) * 100);
  const x = cx - (m.x + m.w / 2) * (s / 100);
  const attrs = textAttrs({ ...font, spacing: (font.spacing ?? 0) * s });
  return `<text x="${r2(x)}" y="${baseline}" font-size="${r2(s)}" ${attrs} fill="${fill}">${esc(text)}</text>`;
}

// ---------------------------------------------------------------------------------------------
// Geometry helpers.

function r2(v) {
  // Two decimals keep the SVG short. The result is still a number, so 12.5 prints without a
  // trailing zero and the value can go into further arithmetic.
  return Math.round(v * 100) / 100;
}

/**
 * The angle is in radians from the right-hand side and grows clockwise on screen, because y points
 * down in SVG. The result is an [x, y] array, which a template string prints as "x,y", so the path
 * builders can insert it directly.
 */
function polar(cx, cy, r, a) {
  return [r2(cx + r * Math.cos(a)), r2(cy + r * Math.sin(a))];
}

// A cog outline with trapezoid teeth and an optional centre hole (use fill-rule evenodd).
function gearPath(cx, cy, r, teeth, depth, holeR = 0, phase = 0) {
  // One step is a tooth plus the gap after it. With 10 teeth that is 36 degrees.
  const step = (Math.PI * 2) / teeth;
  const root = r - depth;
  let d = '';
  // Each tooth is centred on angle a, its foot reaching 0.27 of a step to either side and its tip
  // 0.16. With 10 teeth the foot spans ±9.72 degrees and the tip ±5.76. The point at 0.73 of a
  // step is where the next tooth's foot begins, since 1 - 0.27 = 0.73, so the outline joins up
  // without gaps.
  for (let i = 0; i < teeth; i++) {
    const a = phase + i * step;
    const p0 = polar(cx, cy, root, a - step * 0.27);
    const p1 = polar(cx, cy, r, a - step * 0.16);
    const p2 = polar(cx, cy, r, a + step * 0.16);
    const p3 = polar(cx, cy, root, a + step * 0.27);
    const next = polar(cx, cy, root, a + step * 0.73);
    // After the four corners, an arc of the root radius follows the gap to the next tooth, which
    // keeps the valleys round. Sweep flag 1 makes it bulge outwards, in the same direction as the
    // teeth are traced.
    d += `${i === 0 ? 'M' : 'L'}${p0} L${p1} L${p2} L${p3} A${root} ${root} 0 0 1 ${next} `;
  }
  d += 'Z';
  // The hole is a second subpath of the same path. With holeR at 0 the gear is solid.
  if (holeR > 0) d += ' ' + circlePath(cx, cy, holeR);
  return d;
}

function circlePath(cx, cy, r) {
  // A circle takes two half arcs, because SVG omits an arc whose start and end points are the
  // same. cy and r are written unrounded, so callers should pass tidy values.
  return `M${r2(cx + r)} ${cy} A${r} ${r} 0 1 0 ${r2(cx - r)} ${cy} A${r} ${r} 0 1 0 ${r2(cx + r)} ${cy} Z`;
}

// An oil drop whose round part has radius r around (cx, cy); the tip is 2.1 r above the centre.
function dropPath(cx, cy, r) {
  // The outline runs from the tip down the right side, round the bottom by a half circle, and up
  // the left. The control points directly above the ends of the half circle make the sides meet it
  // without a corner. For dropPath(107, 66, 17) the tip is at y = 30.3 and the bottom at 83.
  const tip = cy - 2.1 * r;
  return (
    `M${r2(cx)} ${r2(tip)} ` +
    `C${r2(cx + 0.25 * r)} ${r2(cy - 1.5 * r)} ${r2(cx + r)} ${r2(cy - 0.75 * r)} ${r2(cx + r)} ${r2(cy)} ` +
    `A${r} ${r} 0 0 1 ${r2(cx - r)} ${r2(cy)} ` +
    `C${r2(cx - r)} ${r2(cy - 0.75 * r)} ${r2(cx - 0.25 * r)} ${r2(cy - 1.5 * r)} ${r2(cx)} ${r2(tip)} Z`
  );
}

/**
 * The default phase puts the first corner straight up, so four sides give a diamond. Around (150,
 * 118) with radius 78 the corners are (150, 40), (228, 118), (150, 196) and (72, 118).
 */
function regularPolygon(cx, cy, r, sides, phase = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < sides; i++) pts.push(polar(cx, cy, r, phase + (i * Math.PI * 2) / sides));
  return `M${pts.map((p) => p.join(' ')).join(' L')} Z`;
}

// Mulberry32: a tiny seeded generator, so scattered details land in the same place every run.
function prng(seed) {
  // The state is private to each returned function, so two generators never disturb each other.
  // One seed gives one fixed sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies in 32 bits. Plain multiplication would go through a double and lose the
    // low bits of large products, changing the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Horizontal shading that makes a flat rectangle read as a metal cylinder.
function cylinderGradient(id, dark, light, base) {
  // The 0 to 1 coordinates are relative to the box of whatever shape is filled, so one gradient
  // fits cylinders of any width. The highlight sits at 30 percent and both edges are dark. The id
  // must be unique within the SVG, as shapes refer to it by url(#id).
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${dark}"/><stop offset="0.3" stop-color="${light}"/>` +
    `<stop offset="0.62" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/>` +
    `</linearGradient>`
  );
}

// ---------------------------------------------------------------------------------------------
// Line icons on a 24-unit grid.

const ICONS = {
  home:
    '<path d="M3.5 10.6 12 3.6l8.5 7"/>' +
    '<path d="M5.6 9v10.4a1.2 1.2 0 0 0 1.2 1.2h10.4a1.2 1.2 0 0 0 1.2-1.2V9"/>' +
    '<path d="M9.8 20.6v-5.2a1 1 0 0 1 1-1h2.4a1 1 0 0 1 1 1v5.2"/>',
  category:
    '<rect x="3.6" y="3.6" width="7" height="7" rx="1.8"/>' +
    '<rect x="13.4" y="3.6" width="7" height="7" rx="1.8"/>' +
    '<rect x="3.6" y="13.4" width="7" height="7" rx="1.8"/>' +
    '<rect x="13.4" y="13.4" width="7" height="7" rx="3.5"/>',
  bag:
    '<path d="M5.2 8.2h13.6l-.9 11.2a1.4 1.4 0 0 1-1.4 1.3H7.5a1.4 1.4 0 0 1-1.4-1.3z"/>' +
    '<path d="M8.8 10.8V7a3.2 3.2 0 0 1 6.4 0v3.8"/>',
  account:
    '<circle cx="12" cy="8" r="4.1"/>' +
    '<path d="M4.4 20.4c.6-3.9 3.8-6.3 7.6-6.3s7 2.4 7.6 6.3"/>',
  search: '<circle cx="10.8" cy="10.8" r="6.6"/><path d="m15.7 15.7 4.8 4.8"/>',
  wallet:
    '<path d="M5.2 7.2 15.4 3.8a1 1 0 0 1 1.3.7l.7 2.7"/>' +
    '<rect x="3.2" y="7.2" width="17.6" height="13" rx="2.4"/>' +
    '<path d="M20.8 11.4h-3.6a2.3 2.3 0 0 0 0 4.6h3.6"/>' +
    '<circle cx="17.3" cy="13.7" r=".35" fill="currentColor"/>',
  arrowUpRight: '<path d="M7 17 17 7"/><path d="M9 7h8v8"/>',
};

/**
 * Sets color as well as stroke, because the wallet icon has a dot filled with currentColor. The
 * stroke width is in grid units: 1.8 at 68 pixels comes to 1.8 × 68 / 24 = 5.1 pixels.
 */
function lineIcon(name, file, colour, size, strokeWidth = 1.8) {
  const body =
    `<g fill="none" stroke="${colour}" color="${colour}" stroke-width="${strokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</g>`;
  save(file, svgDoc(24, 24, body), size);
}

/**
 * Tab icons share one size and stroke so that they look alike: 72 pixels is 3 per grid unit,
 * giving a 5.4 pixel line. No color is set here, so an icon relying on currentColor belongs in
 * lineIcon.
 */
function navIcon(name, file, colour) {
  const body =
    `<g fill="none" stroke="${colour}" stroke-width="1.8" ` +
    `stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</g>`;
  save(file, svgDoc(24, 24, body), 72);
}

// ---------------------------------------------------------------------------------------------
// The Korvane logo: a geometric "K" with an oil drop in its open side. 135 × 100 units, the
// aspect ratio of both places that show it.

function logoSvg({ letter, dropFill, dropStroke, highlight }) {
  // The clip is the band from y = 12 to 88, the same height as the letter's stem. The two slanted
  // strokes run past it on purpose and are cut level with the stem. dropFill is gradient stop
  // markup, not a colour.
  const defs =
    '<clipPath id="kclip"><rect x="0" y="12" width="135" height="76"/></clipPath>' +
    `<linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">${dropFill}</linearGradient>`;
  const k =
    `<g fill="${letter}"><rect x="14" y="12" width="20" height="76" rx="2.5"/></g>` +
    `<g clip-path="url(#kclip)" stroke="${letter}" stroke-width="19" stroke-linecap="butt">` +
    '<path d="M22 66 80 4"/><path d="M47 46 86 96"/></g>';
  // The drop's outline is optional. The white logo leaves it out, and the dark app bar version
  // passes the ink colour.
  const stroke = dropStroke
    ? ` stroke="${dropStroke}" stroke-width="3" stroke-linejoin="round"`
    : '';
  const drop =
    `<path d="${dropPath(107, 66, 17)}" fill="url(#drop)"${stroke}/>` +
    `<path d="M97.5 64a10 10 0 0 0 6 10" fill="none" stroke="${highlight}" stroke-width="3.2" ` +
    'stroke-linecap="round" opacity="0.9"/>';
  return svgDoc(135, 100, k + drop, defs);
}

function renderLogos() {
  save(
    'logo_1.png',
    logoSvg({
      letter: C.white,
      dropFill: `<stop offset="0" stop-color="${C.amber}"/><stop offset="1" stop-color="${C.orange}"/>`,
      highlight: C.white,
    }),
    318,
  );
  save(
    'app_bar_logo.png',
    logoSvg({
      letter: C.ink,
      dropFill: `<stop offset="0" stop-color="${C.orange}"/><stop offset="1" stop-color="#E46F00"/>`,
      dropStroke: C.ink,
      highlight: C.white,
    }),
    201,
  );
  // Shown at 181 × 14 in the top bars.
  const w = 543;
  // 543 by 42 is three times the displayed 181 by 14. The title is fitted 6 units smaller each
  // way, which leaves at least 3 on every side.
  const h = 42;
  save(
    'app_bar_title.png',
    svgDoc(
      w,
      h,
      fitText(
        'Korvane Associates',
        { family: 'Orbitron', weight: 700, spacing: 0.02 },
        w / 2,
        h / 2,
        w - 6,
        h - 6,
        C.ink,
      ),
    ),
    w,
  );
}

// ---------------------------------------------------------------------------------------------
// Category badges: a dark disc with a cream/orange glyph; they read on the orange tiles and on
// white cards alike. 100 × 100 units.

function badge(glyph, defs = '') {
  // The disc is painted first and the glyph over it. Details drawn in the ink colour therefore
  // look like holes in the glyph.
  return svgDoc(100, 100, `<circle cx="50" cy="50" r="47" fill="${C.ink}"/>${glyph}`, defs);
}

/**
 * Draws the four badges on the 100-unit grid as squares of size pixels.
 */
function renderBadges(size) {
  const gear = `<path d="${gearPath(63, 62, 17, 9, 4.5, 6.5)}" fill="${C.orange}" fill-rule="evenodd"/>`;
  // The wrench is drawn upright and then turned 45 degrees anticlockwise about the disc's centre.
  // Its jaw is a rectangle in the disc's own colour laid over the head, so it would show as a
  // patch on any other background.
  const wrench =
    '<g transform="rotate(-45 50 50)">' +
    `<rect x="46" y="34" width="8" height="44" rx="4" fill="${C.cream}"/>` +
    `<circle cx="50" cy="27" r="12" fill="${C.cream}"/>` +
    `<rect x="45.5" y="12" width="9" height="15" rx="1.5" fill="${C.ink}"/>` +
    '</g>';
  // Glyphs paint in string order, so the gear lies over the wrench.
  save('service.png', badge(wrench + gear), size);

  const garage =
    `<path d="M20 44 50 24l30 20v30a2 2 0 0 1-2 2H22a2 2 0 0 1-2-2z" fill="${C.cream}"/>` +
    `<rect x="31" y="48" width="38" height="28" fill="${C.orange}"/>` +
    `<g stroke="${C.ink}" stroke-width="2.4"><path d="M31 55.5h38M31 62.5h38M31 69.5h38"/></g>` +
    `<rect x="29" y="45" width="42" height="4" rx="1" fill="${C.ink}"/>` +
    `<circle cx="50" cy="36" r="3.2" fill="${C.orange}"/>`;
  save('garage.png', badge(garage), size);

  // The page outline cuts its corner from (58, 20) to (72, 34), and the amber path fills that
  // notch as the folded flap. Moving one means moving the other.
  const doc =
    `<path d="M30 20h28l14 14v44a3 3 0 0 1-3 3H30a3 3 0 0 1-3-3V23a3 3 0 0 1 3-3z" fill="${C.cream}"/>` +
    `<path d="M58 20v11a3 3 0 0 0 3 3h11z" fill="${C.amber}"/>` +
    `<g stroke="${C.ink}" stroke-width="3.2" stroke-linecap="round">` +
    '<path d="M35 44h22M35 53h28M35 62h16"/></g>' +
    `<circle cx="64" cy="68" r="11" fill="${C.orange}" stroke="${C.ink}" stroke-width="2.5"/>` +
    `<path d="m59 68 3.6 3.6L69.4 64" fill="none" stroke="${C.white}" stroke-width="3" ` +
    'stroke-linecap="round" stroke-linejoin="round"/>';
  save('document.png', badge(doc), size);

  const star = [];
  // Ten points, 36 degrees apart, alternate between radius 31 and 13.5 to give five tips, the
  // first straight up at (50, 22). The centre is at y = 53 because the lower tips reach only to
  // about 78, so the star as a whole sits midway on the 100-unit disc.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 31 : 13.5;
    star.push(polar(50, 53, r, -Math.PI / 2 + (i * Math.PI) / 5).join(' '));
  }
  const starDefs =
    '<linearGradient id="star" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${C.g3}"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>`;
  // The outline in the same gradient rounds off the sharp tips and adds 2 units all round.
  const starBody =
    `<path d="M${star.join(' L')} Z" fill="url(#star)" stroke="url(#star)" stroke-width="4" ` +
    'stroke-linejoin="round"/>' +
    `<path d="M50 31 44.5 44" stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
  save('star.png', badge(starBody, starDefs), size);
}

// ---------------------------------------------------------------------------------------------
// People and card pictures.

function renderPeople() {
  // Avatar shown in a circle of radius 50: fill the square so the crop looks intentional.
  const avatar = svgDoc(
    100,
    100,
    `<rect width="100" height="100" fill="${C.cream}"/>` +
      `<circle cx="50" cy="40" r="17" fill="${C.orange}"/>` +
      `<path d="M16 100c0-21 15-34 34-34s34 13 34 34z" fill="${C.orange}"/>` +
      `<path d="M41 66.5 50 78l9-11.5" fill="none" stroke="${C.cream}" stroke-width="3" ` +
      'stroke-linejoin="round"/>',
  );
  save('profile.png', avatar, 300);

  // Profile-information picture, shown at 73 × 68: a person with a settings cog.
  const clip = '<clipPath id="disc"><circle cx="50" cy="50" r="44"/></clipPath>';
  // Only the figure is inside the clip group, so its shoulders end at the disc's edge. The cog is
  // drawn afterwards, outside the group, and may overhang; its white backing reaches x = 103,
  // which is why the canvas is 108 wide.
  const admin = svgDoc(
    108,
    100,
    `<circle cx="50" cy="50" r="44" fill="${C.cream}"/>` +
      '<g clip-path="url(#disc)">' +
      `<circle cx="50" cy="40" r="15" fill="${C.ink}"/>` +
      `<path d="M20 100c0-19 13-31 30-31s30 12 30 31z" fill="${C.ink}"/>` +
      '</g>' +
      `<circle cx="84" cy="76" r="19" fill="${C.white}"/>` +
      `<path d="${gearPath(84, 76, 15.5, 8, 4, 5)}" fill="${C.orange}" fill-rule="evenodd"/>`,
    clip,
  );
  // 219 pixels is three times the displayed width of 73.
  save('admin.png', admin, 219);

  // A generic payment card: two overlapping discs, no brand marks. Shown at image scale 2 in a
  // 50-point badge, so 72 px → 36 pt.
  const card = svgDoc(
    72,
    72,
    `<rect x="4" y="14" width="64" height="44" rx="7" fill="${C.ink}"/>` +
      `<rect x="12" y="23" width="12" height="9" rx="2" fill="${C.amber}"/>` +
      `<rect x="12" y="45" width="22" height="3.4" rx="1.7" fill="${C.cream}" opacity="0.6"/>` +
      `<circle cx="47" cy="41" r="9" fill="${C.orange}"/>` +
      `<circle cx="57" cy="41" r="9" fill="${C.amber}" opacity="0.85"/>`,
  );
  save('master_card.png', card, 72);
}

// ---------------------------------------------------------------------------------------------
// Products.

function renderProducts() {
  // A 4-litre jug: dark body so it stands out on the orange promotion gradient.
  const jugDefs =
    cylinderGradient('jugBody', '#0E0000', '#4A2A20', '#1C0000') +
    cylinderGradient('jugCap', '#B35A00', '#FFC27A', C.orange);
  // The orange label header is two rectangles: one with rounded corners for the top, and a plain
  // strip from y = 80 to 86 that squares off its lower corners. The texts go through fitText with
  // boxes narrower than the 68-unit label, so they cannot run over its edge.
  const jug =
    // shoulder with the carry handle cut through it, then the body
    '<path d="M26 58V40a14 14 0 0 1 14-14h38l18 18v14z' +
    'M39 35h22a5 5 0 0 1 5 5v2a5 5 0 0 1-5 5H39a5 5 0 0 1-5-5v-2a5 5 0 0 1 5-5z" ' +
    'fill="url(#jugBody)" fill-rule="evenodd"/>' +
    `<rect x="20" y="52" width="84" height="108" rx="10" fill="url(#jugBody)"/>` +
    `<rect x="74" y="14" width="18" height="14" rx="3" fill="url(#jugCap)"/>` +
    `<rect x="72" y="24" width="22" height="6" rx="2" fill="#B35A00"/>` +
    // label
    `<rect x="28" y="72" width="68" height="72" rx="6" fill="${C.cream}"/>` +
    `<rect x="28" y="72" width="68" height="14" rx="6" fill="${C.orange}"/>` +
    `<rect x="28" y="80" width="68" height="6" fill="${C.orange}"/>` +
    fitText('KORVANE', { family: 'Orbitron', weight: 900, spacing: 0.04 }, 62, 79.3, 58, 8, C.ink) +
    `<path d="${dropPath(62, 103, 7)}" fill="${C.orange}"/>` +
    fitText('5W-30', { family: 'Poppins', weight: 700 }, 62, 121, 50, 11, C.ink) +
    fitText(
      'ENGINE OIL',
      { family: 'Manrope', weight: 800, spacing: 0.06 },
      62,
      134,
      50,
      6,
      '#6B3A1E',
    ) +
    // gloss
    `<rect x="23" y="56" width="3.5" height="96" rx="1.75" fill="#FFF" opacity="0.18"/>`;
  save('engine-oil.png', svgDoc(124, 172, jug, jugDefs), 300);

  // A slim 1-litre bottle on a light tile, shown in a 55 × 55 box.
  const btlDefs =
    cylinderGradient('btl', '#C96A00', '#FFC27A', C.orange) +
    cylinderGradient('btlCap', '#0E0000', '#5A3A30', C.ink);
  // The tile and the soft shadow come first, so the bottle, whose base is at y = 90, stands on the
  // shadow centred at 91.
  const bottle =
    `<rect width="100" height="100" fill="#FFF4E6"/>` +
    `<ellipse cx="50" cy="91" rx="24" ry="3.5" fill="${C.ink}" opacity="0.12"/>` +
    `<rect x="43" y="9" width="14" height="9" rx="2" fill="url(#btlCap)"/>` +
    `<path d="M44 18h12v6l10 9v52a5 5 0 0 1-5 5H39a5 5 0 0 1-5-5V33l10-9z" fill="url(#btl)"/>` +
    `<rect x="34" y="44" width="32" height="34" fill="${C.ink}"/>` +
    fitText(
      'EXTREME',
      { family: 'Manrope', weight: 800, spacing: 0.04 },
      50,
      53,
      26,
      5.5,
      C.amber,
    ) +
    fitText('5W-40', { family: 'Poppins', weight: 700 }, 50, 64, 24, 9, C.white) +
    `<rect x="40" y="71.5" width="20" height="1.8" rx="0.9" fill="${C.orange}"/>` +
    `<rect x="37" y="36" width="2.6" height="50" rx="1.3" fill="#FFF" opacity="0.35"/>`;
  save('engine_extreme.png', svgDoc(100, 100, bottle, btlDefs), 180);
}

// ---------------------------------------------------------------------------------------------
// Brand tiles. The file names are placeholders from the catalogue layout; every emblem and word
// here is invented and resembles no real maker's mark.

function renderBrandTiles() {
  // Each entry's emblem is a function that takes the tile's colour, so emblem and word match from
  // a single value. Emblems are centred on x = 150 and stay above the word.
  const tiles = [
    {
      file: 'cestrol.png',
      word: 'Tavora',
      colour: '#6A4C93',
      font: { family: 'Poppins', weight: 700 },
      emblem: (c) =>
        `<path d="${regularPolygon(150, 118, 78, 4)}" fill="${c}" stroke="${c}" stroke-width="16" stroke-linejoin="round"/>` +
        `<path d="${regularPolygon(150, 118, 40, 4)}" fill="none" stroke="#FFF" stroke-width="10" stroke-linejoin="round"/>` +
        '<circle cx="150" cy="118" r="10" fill="#FFF"/>',
    },
    {
      file: 'gulf.png',
      word: 'Kelmo',
      colour: '#2E7D4F',
      font: { family: 'Manrope', weight: 800 },
      emblem: (c) =>
        `<path d="M150 40 232 178H68z" fill="${c}" stroke="${c}" stroke-width="18" stroke-linejoin="round"/>` +
        '<path d="M104 150c15-14 31-14 46 0s31 14 46 0" fill="none" stroke="#FFF" stroke-width="10" stroke-linecap="round"/>' +
        '<path d="M124 118c9-8 17-8 26 0s17 8 26 0" fill="none" stroke="#FFF" stroke-width="10" stroke-linecap="round"/>',
    },
    {
      file: 'mobil.png',
      word: 'Ostrel',
      colour: '#00897B',
      font: { family: 'Plus Jakarta Sans', weight: 800 },
      // Phase 0 puts a corner at the right, so the hexagon has flat edges at top and bottom.
      emblem: (c) =>
        `<path d="${regularPolygon(150, 116, 76, 6, 0)}" fill="${c}" stroke="${c}" stroke-width="12" stroke-linejoin="round"/>` +
        '<circle cx="150" cy="116" r="36" fill="none" stroke="#FFF" stroke-width="16"/>',
    },
    {
      file: 'motul.png',
      word: 'Pyrna',
      colour: '#37474F',
      font: { family: 'Poppins', weight: 700 },
      emblem: (c) =>
        `<path d="M150 36 218 60v52c0 42-28 70-68 86-40-16-68-44-68-86V60z" fill="${c}" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>` +
        '<path d="m114 98 36 24 36-24M114 134l36 24 36-24" fill="none" stroke="#FFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>',
    },
    {
      file: 'servo.png',
      word: 'Dunmar',
      colour: '#AD1457',
      font: { family: 'Manrope', weight: 800 },
      emblem: (c) =>
        `<rect x="78" y="44" width="144" height="144" rx="36" fill="${c}"/>` +
        '<path d="M150 66c5 30 20 45 50 50-30 5-45 20-50 50-5-30-20-45-50-50 30-5 45-20 50-50z" fill="#FFF"/>',
    },
    {
      file: 'shell.png',
      word: 'Halvex',
      colour: '#3949AB',
      font: { family: 'Plus Jakarta Sans', weight: 800 },
      emblem: (c) =>
        `<circle cx="150" cy="116" r="76" fill="${c}"/>` +
        '<g fill="none" stroke="#FFF" stroke-width="10" stroke-linecap="round">' +
        '<path d="M104 94c15-12 31-12 46 0s31 12 46 0"/>' +
        '<path d="M104 120c15-12 31-12 46 0s31 12 46 0"/>' +
        '<path d="M104 146c15-12 31-12 46 0s31 12 46 0"/></g>',
    },
    {
      file: 'valvoline.png',
      word: 'Ferrin',
      colour: '#B5651D',
      font: { family: 'Poppins', weight: 700 },
      // A phase of minus a quarter turn points the first tooth straight up. The gear has no cut
      // hole; the white and coloured discs laid over it form the centre.
      emblem: (c) =>
        `<path d="${gearPath(150, 116, 80, 10, 16, 0, -Math.PI / 2)}" fill="${c}"/>` +
        '<circle cx="150" cy="116" r="36" fill="#FFF"/>' +
        `<circle cx="150" cy="116" r="18" fill="${c}"/>`,
    },
    {
      file: 'veedol.png',
      word: 'Zenbru',
      colour: '#A77C00',
      font: { family: 'Manrope', weight: 800 },
      // An eighth of pi is half of an octagon's 45-degree step, which turns a flat edge to the top
      // instead of a corner.
      emblem: (c) =>
        `<path d="${regularPolygon(150, 116, 78, 8, Math.PI / 8)}" fill="${c}" stroke="${c}" stroke-width="10" stroke-linejoin="round"/>` +
        '<path d="M160 62 118 124h30l-10 50 44-66h-30z" fill="#FFF" stroke="#FFF" stroke-width="4" stroke-linejoin="round"/>',
    },
  ];
  for (const t of tiles) {
    // Every word shares the baseline at 268 and size 58, shrinking only if it would pass 230
    // units, so the tiles match when shown side by side.
    const body = t.emblem(t.colour) + wordmark(t.word, t.font, 150, 268, 58, 230, t.colour);
    save(t.file, svgDoc(300, 300, body), 300);
  }
}

// ---------------------------------------------------------------------------------------------
// Scenes. Both are darkened heavily by the app, so they use strong light/dark contrast.

function drum(x, y, w, h, grad, top, rim, emblem) {
  // x is the drum's left edge, but y is the middle of its lid, not its top. The lid rises ry above
  // y and the base bulges ry below y + h: for drum(70, 1450, 300, 420, …) ry is 33, so the shape
  // spans 1417 to 1903. grad is a gradient id, while top, rim and emblem are paint values.
  const ry = r2(w * 0.11);
  const rx = w / 2;
  const cx = x + rx;
  // Two ribs at a third and two thirds of the height follow the same curve as the base, which
  // makes the flat side look round.
  const ribs = [0.33, 0.66]
    .map((f) => {
      const yy = r2(y + h * f);
      return `<path d="M${x} ${yy}A${rx} ${ry} 0 0 0 ${x + w} ${yy}" fill="none" stroke="${rim}" stroke-width="${r2(w * 0.03)}"/>`;
    })
    .join('');
  // The side and ribs go down before the lid, which covers the side's straight top edge. An empty
  // emblem draws no drop.
  return (
    `<path d="M${x} ${y}V${y + h}A${rx} ${ry} 0 0 0 ${x + w} ${y + h}V${y}z" fill="url(#${grad})"/>` +
    ribs +
    `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${ry}" fill="${top}"/>` +
    `<ellipse cx="${cx}" cy="${y}" rx="${r2(rx * 0.86)}" ry="${r2(ry * 0.7)}" fill="none" stroke="${rim}" stroke-width="${r2(w * 0.02)}"/>` +
    `<circle cx="${r2(cx + rx * 0.5)}" cy="${y}" r="${r2(w * 0.04)}" fill="${rim}"/>` +
    (emblem ? `<path d="${dropPath(cx, y + h * 0.52, w * 0.09)}" fill="${emblem}"/>` : '')
  );
}

// A full gear with spokes: body, recessed web, hub and bore.
function spokedGear(cx, cy, r, teeth, fill, web, bore, phase = 0) {
  // All parts scale with r. For r = 330 the teeth are 39.6 deep, the recess has radius 224.4 and
  // the hub 85.8.
  const depth = r * 0.12;
  const inner = r * 0.68;
  const hub = r * 0.26;
  let spokes = '';
  // Five spokes, whatever the number of teeth. Each runs from the hub's edge to 2 units past the
  // recess, overlapping the ring so that no gap shows. fill is used as a stroke paint here, so it
  // may be a colour or a url(#id).
  for (let i = 0; i < 5; i++) {
    const a = phase + (i * Math.PI * 2) / 5;
    const [x1, y1] = polar(cx, cy, hub, a);
    const [x2, y2] = polar(cx, cy, inner + 2, a);
    spokes += `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="${fill}" stroke-width="${r2(r * 0.15)}"/>`;
  }
  // Paint order builds the gear: toothed disc, recess over it, spokes over the recess, then hub
  // and bore. The recess is painted and not cut, so nothing behind the gear shows through.
  return (
    `<path d="${gearPath(cx, cy, r, teeth, depth, 0, phase)}" fill="${fill}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(inner)}" fill="${web}"/>` +
    spokes +
    `<circle cx="${cx}" cy="${cy}" r="${r2(hub)}" fill="${fill}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(hub * 0.45)}" fill="${bore}"/>`
  );
}

// Gears take their light from one user-space gradient so ring, spokes and hub match.
function metalGradient(id, x1, y1, x2, y2) {
  // The coordinates belong to the picture, not to the shape, so they must follow the gear they
  // light. In the splash, (490, 90) to (1150, 750) are the corners of the square around the gear
  // at (820, 420) with radius 330. Moving that gear without these numbers would shift its
  // highlight.
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${C.amber}"/><stop offset="0.45" stop-color="${C.orange}"/>` +
    '<stop offset="1" stop-color="#9C4A00"/></linearGradient>'
  );
}

function renderSplash() {
  const W = 1080;
  const H = 1920;
  // A fixed seed, used only for the sparks and drops near the end of this function.
  const rand = prng(20240611);
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#2E1609"/><stop offset="0.55" stop-color="#170A05"/>' +
    '<stop offset="1" stop-color="#060202"/></linearGradient>' +
    '<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">' +
    `<stop offset="0" stop-color="${C.orange}" stop-opacity="0.55"/>` +
    `<stop offset="0.5" stop-color="${C.orange}" stop-opacity="0.18"/>` +
    `<stop offset="1" stop-color="${C.orange}" stop-opacity="0"/></radialGradient>` +
    metalGradient('metal', 490, 90, 1150, 750) +
    '<linearGradient id="steel" gradientUnits="userSpaceOnUse" x1="50" y1="30" x2="480" y2="460">' +
    '<stop offset="0" stop-color="#6B5A50"/><stop offset="1" stop-color="#2A201C"/></linearGradient>' +
    '<linearGradient id="pipe" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#2A201C"/><stop offset="0.3" stop-color="#8A7A70"/>' +
    '<stop offset="0.6" stop-color="#4A3C34"/><stop offset="1" stop-color="#1A1210"/></linearGradient>' +
    '<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#241108"/><stop offset="1" stop-color="#050101"/></linearGradient>' +
    '<radialGradient id="sheen" cx="0.5" cy="0.5" r="0.5">' +
    `<stop offset="0" stop-color="${C.amber}" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="${C.amber}" stop-opacity="0"/></radialGradient>` +
    cylinderGradient('drumOrange', '#6E3300', '#FFB35C', C.orange) +
    cylinderGradient('drumDark', '#0A0808', '#5E5450', '#2A2422') +
    cylinderGradient('drumCream', '#8C6E52', '#FFF3E4', C.cream) +
    '<linearGradient id="drumSide" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#FFC47E"/><stop offset="0.35" stop-color="#FFA23A"/>' +
    '<stop offset="1" stop-color="#6E3300"/></linearGradient>' +
    '<pattern id="hazard" width="60" height="60" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">' +
    `<rect width="30" height="60" fill="${C.orange}"/><rect x="30" width="30" height="60" fill="#140806"/></pattern>`;

  // The scene is one string painted back to front, so each addition covers what came before it.
  // Moving a statement changes what is in front.
  let body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  // wall panels
  for (let x = 0; x < W; x += 180) {
    body += `<rect x="${x}" y="0" width="4" height="1560" fill="#FFFFFF" opacity="0.05"/>`;
  }
  body += '<rect x="0" y="1500" width="1080" height="6" fill="#FFFFFF" opacity="0.05"/>';
  body += `<ellipse cx="560" cy="820" rx="760" ry="760" fill="url(#glow)"/>`;

  // gears: a large bright one top right meshing with a dark steel one, plus a line-drawn one
  body += spokedGear(820, 420, 330, 16, 'url(#metal)', '#3A1A08', '#170A05', 0.1);
  body += spokedGear(265, 245, 215, 11, 'url(#steel)', '#140A06', '#170A05', 0.42);
  // With no fill, the stroke traces both the teeth and the hole of radius 46, leaving the wall
  // visible through the gear.
  body +=
    `<path d="${gearPath(150, 700, 110, 10, 18, 46, 0.2)}" fill="none" stroke="${C.amber}" ` +
    'stroke-width="8" stroke-linejoin="round" opacity="0.8"/>';

  // a pipe along the wall with a valve wheel and a dripping nozzle
  body += '<rect x="-10" y="1190" width="900" height="64" fill="url(#pipe)"/>';
  // The collars start 12 units above the pipe and end 12 below it, 1178 to 1266 against 1190 to
  // 1254.
  for (const fx of [140, 460]) {
    body += `<rect x="${fx}" y="1178" width="30" height="88" rx="4" fill="#3A2E28"/>`;
  }
  body +=
    '<rect x="856" y="1190" width="64" height="170" fill="url(#pipe)" transform="rotate(0)"/>';
  body += '<rect x="846" y="1350" width="84" height="26" rx="6" fill="#3A2E28"/>';
  body +=
    `<circle cx="640" cy="1222" r="70" fill="none" stroke="${C.orange}" stroke-width="14"/>` +
    `<path d="M640 1152v140M570 1222h140" stroke="${C.orange}" stroke-width="10"/>` +
    `<circle cx="640" cy="1222" r="18" fill="${C.amber}"/>`;
  // The nozzle, these drops and the bright spot on the lying drum share the centre line x = 888.
  // The first drop's tip is at about y = 1389, just under the nozzle's lower edge at 1376, so the
  // three need moving together.
  for (const [dy, r] of [
    [1418, 14],
    [1490, 11],
  ]) {
    body += `<path d="${dropPath(888, dy, r)}" fill="${C.amber}"/>`;
  }

  // drums on the floor
  body += `<rect x="0" y="1770" width="${W}" height="${H - 1770}" fill="url(#floor)"/>`;
  // The striped band runs from 1758 to 1780 and lies over the line at 1770 where wall and floor
  // meet.
  body += '<rect x="0" y="1758" width="1080" height="22" fill="url(#hazard)" opacity="0.85"/>';
  body += drum(300, 1370, 280, 400, 'drumDark', '#4A403C', '#171210', C.orange);
  // Drawn after the dark drum, whose left part it overlaps between x = 300 and 370, so it stands
  // in front.
  body += drum(70, 1450, 300, 420, 'drumOrange', '#FFB35C', '#8A4200', C.ink);
  // a drum lying on its side, its lid facing us
  body +=
    '<path d="M620 1560H960A64 145 0 0 1 960 1850H620z" fill="url(#drumSide)"/>' +
    '<path d="M740 1560v290M880 1560v290" stroke="#8A4200" stroke-width="9"/>' +
    '<ellipse cx="620" cy="1705" rx="64" ry="145" fill="#FFB35C"/>' +
    '<ellipse cx="620" cy="1705" rx="50" ry="122" fill="none" stroke="#8A4200" stroke-width="7"/>' +
    '<circle cx="620" cy="1640" r="12" fill="#8A4200"/>';
  body += `<ellipse cx="880" cy="1876" rx="220" ry="26" fill="url(#sheen)"/>`;
  // Marks where the falling drops land: y = 1560 is the upper edge of the lying drum.
  body += `<ellipse cx="888" cy="1560" rx="40" ry="7" fill="${C.amber}" opacity="0.7"/>`;

  // drifting sparks / droplets
  for (let i = 0; i < 46; i++) {
    const x = r2(60 + rand() * 960);
    const y = r2(760 + rand() * 560);
    const r = r2(2 + rand() * 6);
    const o = r2(0.2 + rand() * 0.6);
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.amber}" opacity="${o}"/>`;
  }
  // These larger drops continue the same random sequence, so they too shift if the spark loop
  // changes. Radii run from 7 to 15.
  for (let i = 0; i < 6; i++) {
    const x = r2(120 + rand() * 840);
    const y = r2(840 + rand() * 320);
    body += `<path d="${dropPath(x, y, r2(7 + rand() * 8))}" fill="${C.orange}" opacity="0.75"/>`;
  }
  // Writes img.png, img.webp and the two narrower WebP copies.
  save('img.png', svgDoc(W, H, body, defs), W, { webp: true, webWidths: WEB_WIDTHS });
}

function renderLoginHeader() {
  const W = 1080;
  const H = 760;
  const defs =
    '<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#3B1E0C"/><stop offset="1" stop-color="#150805"/></linearGradient>' +
    '<pattern id="peg" width="40" height="40" patternUnits="userSpaceOnUse">' +
    '<circle cx="20" cy="20" r="4" fill="#000000" opacity="0.45"/></pattern>' +
    '<radialGradient id="lamp" cx="0.5" cy="0.5" r="0.5">' +
    `<stop offset="0" stop-color="${C.amber}" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="${C.amber}" stop-opacity="0"/></radialGradient>` +
    metalGradient('metal', 750, -80, 1210, 380) +
    '<linearGradient id="plank" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#8A7A70"/><stop offset="1" stop-color="#3A2E28"/></linearGradient>' +
    cylinderGradient('cOrange', '#8A4200', '#FFB35C', C.orange) +
    cylinderGradient('cAmber', '#A8692A', '#FFE0B8', C.amber) +
    cylinderGradient('cCream', '#A88D70', '#FFFFFF', C.cream) +
    cylinderGradient('cDark', '#050000', '#5A3A30', C.ink) +
    cylinderGradient('cGrey', '#3A3634', '#B8B0AA', '#77706C');

  let body = `<rect width="${W}" height="${H}" fill="url(#wall)"/>`;
  // The peg holes stop at y = 520, above the shelf at 580.
  body += `<rect width="${W}" height="520" fill="url(#peg)"/>`;
  body += `<ellipse cx="540" cy="250" rx="620" ry="330" fill="url(#lamp)"/>`;
  // The gear is meant to leave the frame: centred at (980, 150) with radius 230, it passes both
  // the right and the top edge. The metal gradient above spans the square around it, from (750,
  // -80) to (1210, 380).
  body += spokedGear(980, 150, 230, 14, 'url(#metal)', '#3A1A08', '#2A1409', 0.2);

  // tools hanging on the pegboard
  const tool = C.cream;
  // Turned about a point on its own axis. The jaw opening is a rectangle in the wall gradient's
  // top colour, so it blends in only near the top of the picture.
  body +=
    '<g transform="rotate(-18 160 220)" opacity="0.9">' +
    `<rect x="148" y="150" width="24" height="190" rx="12" fill="${tool}"/>` +
    `<circle cx="160" cy="140" r="38" fill="${tool}"/>` +
    '<rect x="146" y="94" width="28" height="46" rx="3" fill="#3B1E0C"/></g>';
  body +=
    '<g transform="rotate(14 330 200)" opacity="0.9">' +
    `<rect x="320" y="150" width="20" height="200" rx="8" fill="${C.amber}"/>` +
    `<rect x="282" y="120" width="96" height="42" rx="8" fill="${tool}"/></g>`;
  body +=
    '<g opacity="0.9">' +
    `<rect x="470" y="90" width="22" height="110" rx="10" fill="${C.orange}"/>` +
    `<rect x="477" y="196" width="8" height="120" rx="3" fill="${tool}"/></g>`;
  body += `<circle cx="160" cy="88" r="6" fill="#1A0A04"/><circle cx="330" cy="88" r="6" fill="#1A0A04"/><circle cx="481" cy="82" r="6" fill="#1A0A04"/>`;

  // shelf with containers
  const shelfY = 580;
  // x is the left edge and h is measured up from the shelf, while g names one of the gradients
  // above. Neighbours are 20 units apart, as with 40 + 120 = 160 and then 180, so widening one
  // means moving those after it.
  const items = [
    { x: 40, w: 120, h: 190, g: 'cOrange', label: C.cream, kind: 'jug' },
    { x: 180, w: 80, h: 230, g: 'cDark', label: C.orange, kind: 'bottle' },
    { x: 280, w: 130, h: 170, g: 'cCream', label: C.orange, kind: 'can' },
    { x: 430, w: 90, h: 240, g: 'cAmber', label: C.ink, kind: 'bottle' },
    { x: 540, w: 130, h: 200, g: 'cDark', label: C.amber, kind: 'jug' },
    { x: 690, w: 84, h: 220, g: 'cOrange', label: C.ink, kind: 'bottle' },
    { x: 794, w: 130, h: 160, g: 'cGrey', label: C.orange, kind: 'can' },
    { x: 944, w: 110, h: 200, g: 'cAmber', label: C.cream, kind: 'jug' },
  ];
  for (const it of items) {
    // All containers stand on the shelf line, so the top follows from the height: 580 - 190 = 390
    // for the first jug.
    const top = shelfY - it.h;
    const { x, w } = it;
    if (it.kind === 'bottle') {
      // The neck is 36 percent of the width and centred. For the bottle 80 wide at x = 180 it is
      // 28.8 wide and starts at 205.6. The shoulders slope out from 26 to 60 units below the top,
      // so a bottle has to be clearly taller than that.
      const neck = w * 0.36;
      const nx = x + (w - neck) / 2;
      body +=
        `<rect x="${r2(nx)}" y="${top}" width="${r2(neck)}" height="26" rx="4" fill="#1C0000"/>` +
        `<path d="M${r2(nx)} ${top + 26}h${r2(neck)}l${r2((w - neck) / 2)} 34V${shelfY - 6}a6 6 0 0 1-6 6H${x + 6}a6 6 0 0 1-6-6V${top + 60}z" fill="url(#${it.g})"/>`;
    } else if (it.kind === 'jug') {
      // The cap covers 62 to 88 percent of the width, leaving the left side for the handle. The
      // handle opening is a dark bar painted on the body, not a real hole.
      body +=
        `<rect x="${r2(x + w * 0.62)}" y="${top}" width="${r2(w * 0.26)}" height="24" rx="4" fill="#1C0000"/>` +
        `<path d="M${x} ${top + 60}a30 30 0 0 1 30-30H${r2(x + w * 0.95)}l${r2(w * 0.05)} 10V${shelfY - 8}a8 8 0 0 1-8 8H${x + 8}a8 8 0 0 1-8-8z" fill="url(#${it.g})"/>` +
        `<rect x="${x + 18}" y="${top + 42}" width="${r2(w * 0.36)}" height="16" rx="8" fill="#150805" opacity="0.85"/>`;
    } else {
      // The rim sticks out 3 units on both sides, and the spout starts 16 above the top and runs 2
      // into the rim, so a can is taller on screen than its h.
      body +=
        `<rect x="${x}" y="${top}" width="${w}" height="${it.h}" rx="8" fill="url(#${it.g})"/>` +
        `<rect x="${x - 3}" y="${top}" width="${w + 6}" height="12" rx="4" fill="#3A2E28"/>` +
        `<rect x="${x + w * 0.65}" y="${top - 16}" width="${w * 0.2}" height="18" rx="3" fill="#1C0000"/>`;
    }
    // The label starts at 55 percent of the height above the shelf and is 32 percent tall. For h =
    // 190 that is from y = 475.5 to 536.3.
    const ly = shelfY - it.h * 0.55;
    // The drop on the label is ink coloured, except on an ink label, where it would vanish and
    // orange is used.
    const mark = it.label === C.ink ? C.orange : C.ink;
    // The drop's centre sits at 0.19 of the height below the label's top, a little under the
    // middle at 0.16, because a drop reaches 2.1 radii up but only one radius down.
    body +=
      `<rect x="${x + 8}" y="${r2(ly)}" width="${w - 16}" height="${r2(it.h * 0.32)}" rx="5" fill="${it.label}"/>` +
      `<path d="${dropPath(x + w / 2, ly + it.h * 0.19, Math.min(w, it.h) * 0.07)}" fill="${mark}"/>`;
  }
  // The plank, its shadow and the brackets are placed from shelfY, so changing that one value
  // moves the shelf with everything on it.
  body += `<rect x="0" y="${shelfY}" width="${W}" height="24" fill="url(#plank)"/>`;
  body += `<rect x="0" y="${shelfY + 24}" width="${W}" height="8" fill="#000" opacity="0.45"/>`;
  for (const bx of [110, 530, 950]) {
    body += `<rect x="${bx}" y="${shelfY + 24}" width="20" height="44" fill="#2A201C"/>`;
  }
  // drum lids on the lower shelf, cut by the frame
  body += drum(60, 700, 260, 200, 'cOrange', '#FFB35C', '#8A4200', '');
  body += drum(400, 690, 260, 200, 'cDark', '#4A403C', '#171210', '');
  body += drum(740, 705, 260, 200, 'cAmber', '#FFE0B8', '#A8692A', '');
  save('login_page_image.png', svgDoc(W, H, body, defs), W, { webp: true, webWidths: WEB_WIDTHS });
}

// ---------------------------------------------------------------------------------------------

mkdirSync(outDir, { recursive: true });

// All the drawing from here to the await runs synchronously. The render functions do not depend on
// one another's pictures, so their order only sets the order of PNG lines in the summary.
renderSplash();
renderLoginHeader();
renderLogos();

lineIcon('wallet', 'wallet_logo.png', C.ink, 68);
// The small icons get a heavier line: 2 units at 36 pixels is 3 pixels wide.
lineIcon('search', 'search_icon.png', C.ink, 36, 2);
lineIcon('arrowUpRight', 'arrow_up_right.png', C.ink, 60, 2);

// Each name is both a key in ICONS and part of the file name, so renaming an icon also renames its
// two files.
for (const name of ['home', 'category', 'bag', 'account']) {
  navIcon(name, `nav_bar_${name}.png`, C.white);
  navIcon(name, `nav_bar_${name}_black.png`, C.ink);
}
navIcon('bag', 'nav_bar_bag_orange.png', C.orange);

// Tiles and the loyalty card draw these at image scale 13, so 416 px shows at 32 pt.
renderBadges(416);
renderPeople();
renderProducts();
renderBrandTiles();
// The WebP files and their records are complete only after this. Without the wait the summary
// would leave them out, and a failed encoding ends the script here.
await Promise.all(pending);

let total = 0;
// The sizes are those of the encoded files, with the narrower WebP copies counted as images of
// their own.
for (const f of written) {
  total += f.bytes;
  console.log(
    `${f.name.padEnd(26)} ${`${f.width}x${f.height}`.padStart(10)} ${(f.bytes / 1024).toFixed(1).padStart(7)} KB`,
  );
}
console.log(`${written.length} images, ${(total / 1024).toFixed(1)} KB in all`);
