/*
 * Turns a recipe into PNG bytes without reading any image file. drawPicture takes the canvas size
 * from the kind and paints one RGB buffer in layers, a two-tone background, then discs, then white
 * initials, before encodePng packs it. Colours come from the hue and the layout from a number
 * sequence seeded by the label, so the same recipe gives the same pixels.
 */
import { encodePng } from './png';

/** The demo's own pictures: flat colours, a motif and the initials of what they show. */

export type PictureKind = 'tile' | 'logo' | 'item';

/**
 * The label also seeds the motif, so it shapes tiles too, although they carry no letters.
 */
export interface PictureRecipe {
  file: string;
  kind: PictureKind;
  /** Text whose initials are drawn (logos and items). */
  label: string;
  /** Colour hue in degrees. */
  hue: number;
}

const sizes: Record<PictureKind, [number, number]> = { tile: [640, 200], logo: [160, 160], item: [240, 200] };

// 5 × 7 glyphs, one text row per line of pixels.
const glyphs: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01111 10000 10000 10000 10000 10000 01111',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01111 10000 10000 10011 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 11001 10101 10011 10001 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11110 00001 00001 01110 00001 00001 11110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
};

const smallWords = new Set(['di', 'da', 'del', 'della', 'dei', 'delle', 'e', 'il', 'la', 'le', 'lo', 'i', 'gli', 'al', 'alla', 'in', 'a']);

/** Up to two initials of the significant words, accents dropped. */
export function initials(label: string): string {
  // NFD splits an accented letter into letter and mark; with the mark left in, the A-Z split would
  // cut the word there. "Caffè del Teatro" becomes CAFFE, DEL, TEATRO, loses DEL and yields CT. A
  // label without significant words yields an empty string.
  const words = label
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w && !smallWords.has(w.toLowerCase()));
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

type Rgb = [number, number, number];

/**
 * Hue in degrees, saturation and lightness from 0 to 1. One curve read at three offsets gives the
 * channels: hsl(0, 0.6, 0.5) has a = 0.3, so red is 255 × 0.8 = 204, green and blue 255 × 0.2 =
 * 51.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A small deterministic number generator, so that each label gets its own motif. */
function seeded(label: string): () => number {
  let x = 2166136261;
  for (const ch of label) x = Math.imul(x ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    x = Math.imul(x ^ (x >>> 15), 2246822507) >>> 0;
    x = Math.imul(x ^ (x >>> 13), 3266489909) >>> 0;
    // Dividing by 2^32 keeps the result in [0, 1), so floor(random() * 4) is at most 3.
    return ((x ^= x >>> 16) >>> 0) / 4294967296;
  };
}

/**
 * The order of the random() calls is part of the result: one more or one fewer shifts every later
 * draw and changes the pictures of existing labels.
 */
export function drawPicture(recipe: PictureRecipe): Buffer {
  const random = seeded(recipe.label);
  const [w, h] = sizes[recipe.kind];
  const px = new Uint8Array(w * h * 3);
  const set = (x: number, y: number, c: Rgb) => {
    // Discs may reach past the border. Unchecked, an x equal to w would paint the start of the
    // next row, and an offset outside the buffer would throw.
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    px.set(c, (y * w + x) * 3);
  };
  const dark = hsl(recipe.hue, 0.55, 0.32);
  const light = hsl(recipe.hue, 0.6, 0.5);
  const pale = hsl((recipe.hue + 25) % 360, 0.7, 0.7);

  // Background: two bands of the hue with a diagonal edge.
  const edge = 0.4 + 0.4 * random();
  const slope = 0.3 + random();
  // With w = 640, edge 0.5 and slope 1, the light band ends at x = 320 in the top row and at x =
  // 121 in row 199.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) set(x, y, x + y * slope < w * edge ? light : dark);
  // Motif: a few discs.
  const discs = recipe.kind === 'tile' ? 3 + Math.floor(random() * 4) : 2;
  for (let i = 0; i < discs; i++) {
    const cx = Math.round(w * random());
    const cy = Math.round(h * random());
    const r = Math.round(Math.min(w, h) * (0.08 + 0.12 * random()));
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) set(cx + x, cy + y, pale);
  }
  // Initials, centred, in white.
  const text = recipe.kind === 'tile' ? '' : initials(recipe.label);
  if (text) {
    // Each letter takes 5 columns plus 1 of gap. Two letters on an item give min(240 / 13, 200 /
    // 9), so scale 18, left 21 and top 37; whole scales keep the glyph pixels square.
    const scale = Math.floor(Math.min(w / (text.length * 6 + 1), h / 9));
    const left = Math.round((w - (text.length * 6 - 1) * scale) / 2);
    const top = Math.round((h - 7 * scale) / 2);
    [...text].forEach((ch, i) => {
      const rows = (glyphs[ch] ?? '').split(' ');
      rows.forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit !== '1') return;
          for (let y = 0; y < scale; y++)
            for (let x = 0; x < scale; x++) set(left + (i * 6 + gx) * scale + x, top + gy * scale + y, [255, 255, 255]);
        }),
      );
    });
  }
  return encodePng(w, h, px);
}
