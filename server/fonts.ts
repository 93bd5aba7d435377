/**
 * The resource stand-in's fonts. Small TrueType fonts of our own, built in
 * code: a 5 x 7 pixel alphabet (digits, Latin letters, a few signs) drawn in
 * three styles, enough for the font list to load real fonts and for the tiles
 * to show their names; beside them a packaged font that covers Chinese.
 */

// Each glyph: seven rows of five pixels, "#" on.
const BITMAPS: Record<string, string> = {
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '###..|#..#.|#...#|#...#|#...#|#..#.|###..',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  ',': '.....|.....|.....|.....|.##..|..#..|.#...',
  '!': '..#..|..#..|..#..|..#..|..#..|.....|..#..',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
  '-': '.....|.....|.....|#####|.....|.....|.....',
  ':': '.....|.##..|.##..|.....|.##..|.##..|.....',
};

/**
 * Picks the outline that `pixel` draws for a lit cell; advance width and character coverage are
 * the same in all three styles.
 */
export type FontStyle = 'block' | 'dots' | 'slim';

/**
 * The fonts the list hands out: three small Latin ones built in code, and a
 * Chinese one (ZCOOL KuaiLe, SIL Open Font License 1.1) taken from its npm
 * package as the package ships it, the simplified-Chinese subset in WOFF2.
 */
export const FONT_FILES: Array<{ name: string; file: string } & ({ style: FontStyle } | { packaged: string })> = [
  { name: 'Pixel Block', file: 'pixel_block.ttf', style: 'block' },
  { name: 'Pixel Dots', file: 'pixel_dots.ttf', style: 'dots' },
  { name: 'Pixel Slim', file: 'pixel_slim.ttf', style: 'slim' },
  { name: '站酷快乐体', file: 'zcool_kuaile.woff2', packaged: '@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2' },
];

/**
 * Sizes in font units. Five columns run from x = 50 to 550, leaving 50 on either side of the 600
 * advance, and seven rows rise from y = 0 to 700. The 50 and 6 in `contoursOf` and the box in
 * `notdef` are written for these numbers, so they have to change together.
 */
const CELL = 100;
const ADVANCE = 600;
const UPM = 1000;

/**
 * A closed outline: the last point joins the first without repeating it, and the order of the
 * points gives the fill direction.
 */
type Contour = Array<[number, number]>;

/** One pixel as a clockwise contour (TrueType fills clockwise outlines). */
function pixel(style: FontStyle, x0: number, y0: number): Contour {
  if (style === 'block') return [[x0, y0], [x0, y0 + CELL], [x0 + CELL, y0 + CELL], [x0 + CELL, y0]];
  if (style === 'slim') {
    // An inset of 25 leaves a 50-unit square, so neighbouring pixels stand 50 apart instead of
    // merging as blocks do.
    const i = 25;
    return [[x0 + i, y0 + i], [x0 + i, y0 + CELL - i], [x0 + CELL - i, y0 + CELL - i], [x0 + CELL - i, y0 + i]];
  }
  // dots: an octagon inside the cell
  const a = 10, b = 35;
  return [
    [x0 + b, y0 + a], [x0 + a, y0 + b], [x0 + a, y0 + CELL - b], [x0 + b, y0 + CELL - a],
    [x0 + CELL - b, y0 + CELL - a], [x0 + CELL - a, y0 + CELL - b], [x0 + CELL - a, y0 + b], [x0 + CELL - b, y0 + a],
  ];
}

/**
 * Bitmap rows run downwards but font y runs upwards, hence `6 - r`: row 0 sits at y = 600 and row
 * 6 on the baseline. A "#" in column 2 of row 0 starts at (250, 600).
 */
function contoursOf(bitmap: string, style: FontStyle): Contour[] {
  const rows = bitmap.split('|');
  const out: Contour[] = [];
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) if (row[c] === '#') out.push(pixel(style, 50 + c * CELL, (6 - r) * CELL));
  });
  return out;
}

/**
 * The two outlines run in opposite directions, so their windings cancel inside the inner one and a
 * frame 50 units thick remains.
 */
function notdef(): Contour[] {
  return [
    [[50, 0], [50, 700], [550, 700], [550, 0]],
    [[100, 50], [500, 50], [500, 650], [100, 650]], // inner hole, counter-clockwise
  ];
}

/**
 * Growing big-endian byte buffer, the byte order TrueType uses. The writing methods return `this`,
 * so a table is one chain in field order; bits beyond a field's width are dropped without an
 * error.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number) { this.bytes.push(v & 0xff); return this; }
  u16(v: number) { return this.u8(v >> 8).u8(v); }
  /**
   * Negative values become two's complement: -200 is written as 65336, or 0xFF38.
   */
  i16(v: number) { return this.u16(v < 0 ? v + 0x10000 : v); }
  u32(v: number) { return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff); }
  tag(t: string) { for (const ch of t) this.u8(ch.charCodeAt(0)); return this; }
  raw(b: Uint8Array | number[]) { for (const x of b) this.u8(x); return this; }
  pad4() { while (this.bytes.length % 4) this.u8(0); return this; }
  get length() { return this.bytes.length; }
  done() { return Uint8Array.from(this.bytes); }
}

interface Glyph { contours: Contour[]; xMin: number; yMin: number; xMax: number; yMax: number }

function glyph(contours: Contour[]): Glyph {
  const xs = contours.flat().map((p) => p[0]);
  const ys = contours.flat().map((p) => p[1]);
  // `Math.min()` of no values is Infinity, so a glyph without contours, such as the space, gets a
  // zero box instead.
  return xs.length
    ? { contours, xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
    : { contours, xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
}

function glyphData(g: Glyph): Uint8Array {
  // Zero bytes make the glyph's two `loca` offsets equal, which is how TrueType marks a glyph with
  // no outline.
  if (g.contours.length === 0) return new Uint8Array(0);
  const w = new Writer().i16(g.contours.length).i16(g.xMin).i16(g.yMin).i16(g.xMax).i16(g.yMax);
  // The format stores the index of each contour's last point, so counting starts at -1: three
  // four-point contours give 3, 7, 11.
  let end = -1;
  for (const c of g.contours) w.u16((end += c.length));
  w.u16(0); // no instructions
  const pts = g.contours.flat();
  for (let i = 0; i < pts.length; i++) w.u8(0x01); // on-curve, full 16-bit deltas
  // All x deltas come first, then all y deltas, and the running position carries over from one
  // contour to the next. A block pixel at (50, 0) gives x 50, 0, 100, 0 and y 0, 100, 0, -100.
  let px = 0, py = 0;
  for (const [x] of pts) { w.i16(x - px); px = x; }
  for (const [, y] of pts) { w.i16(y - py); py = y; }
  return w.pad4().done();
}

/**
 * Sums big-endian 32-bit words modulo 2^32. Bytes past the end count as zero, so the result is the
 * same with or without a table's padding.
 */
function checksum(b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) sum = (sum + (((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0)) >>> 0;
  return sum;
}

function utf16be(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) >> 8, text.charCodeAt(i) & 0xff);
  return out;
}

/** Builds a complete TrueType font named `family` in the given pixel style. */
export function buildFont(family: string, style: FontStyle): Uint8Array {
  // Glyph 0 .notdef, 1 space, then the bitmap glyphs; lower case shares the capitals.
  const chars = Object.keys(BITMAPS);
  const glyphs: Glyph[] = [glyph(notdef()), glyph([]), ...chars.map((ch) => glyph(contoursOf(BITMAPS[ch], style)))];
  // Character code to glyph index. Digit keys come first in `Object.keys`, so "0" is glyph 2 and
  // "A" glyph 12, which "a" shares. The `i + 2` holds as long as two glyphs precede the bitmap
  // ones in `glyphs`.
  const cmap = new Map<number, number>([[32, 1]]);
  chars.forEach((ch, i) => {
    cmap.set(ch.charCodeAt(0), i + 2);
    if (/[A-Z]/.test(ch)) cmap.set(ch.toLowerCase().charCodeAt(0), i + 2);
  });
  // Format 4 needs its segments in ascending order, and `os2` takes the first and last code from
  // the ends of this list.
  const codes = [...cmap.keys()].sort((a, b) => a - b);
  const n = glyphs.length;
  const maxPoints = Math.max(...glyphs.map((g) => g.contours.flat().length));
  const maxContours = Math.max(...glyphs.map((g) => g.contours.length));
  // The space is left out, or its zero box would pull the font's xMin down to 0.
  const drawn = glyphs.filter((g) => g.contours.length);
  const bbox = {
    xMin: Math.min(...drawn.map((g) => g.xMin)), yMin: Math.min(...drawn.map((g) => g.yMin)),
    xMax: Math.max(...drawn.map((g) => g.xMax)), yMax: Math.max(...drawn.map((g) => g.yMax)),
  };

  const glyf = new Writer();
  const loca = new Writer();
  // The offset is noted before the glyph is appended. One more entry follows the loop, because a
  // glyph's length is the next offset minus its own.
  for (const g of glyphs) { loca.u32(glyf.length); glyf.raw(glyphData(g)); }
  loca.u32(glyf.length);

  // The third 32-bit field, at byte 8, is the checksum adjustment; it stays 0 until the whole font
  // is assembled. The 1 near the end declares 32-bit `loca` offsets, matching the `u32` writes
  // above.
  const head = new Writer().u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UPM)
    .u32(0).u32(0).u32(0).u32(0)
    .i16(bbox.xMin).i16(bbox.yMin).i16(bbox.xMax).i16(bbox.yMax)
    .u16(0).u16(8).i16(2).i16(1).i16(0);

  // The closing `n` promises a full advance and bearing pair for every glyph, which `hmtx` writes.
  const hhea = new Writer().u32(0x00010000).i16(800).i16(-200).i16(0).u16(ADVANCE)
    .i16(Math.min(...drawn.map((g) => g.xMin))).i16(Math.min(...drawn.map((g) => ADVANCE - g.xMax))).i16(bbox.xMax)
    .i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(n);

  const maxp = new Writer().u32(0x00010000).u16(n).u16(maxPoints).u16(maxContours).u16(0).u16(0)
    .u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);

  const os2 = new Writer().u16(4).i16(ADVANCE).u16(400).u16(5).u16(0)
    .i16(650).i16(600).i16(0).i16(75).i16(650).i16(600).i16(0).i16(350).i16(50).i16(250)
    .i16(0).raw([2, 0, 6, 9, 0, 0, 0, 0, 0, 0])
    .u32(1).u32(0).u32(0).u32(0).tag('KPFT').u16(0x40).u16(codes[0]).u16(codes[codes.length - 1])
    .i16(800).i16(-200).i16(0).u16(800).u16(200).u32(1).u32(0).i16(500).i16(700).u16(0).u16(32).u16(1);

  const hmtx = new Writer();
  // The left bearing equals xMin, so outlines are drawn at their own coordinates without a shift.
  for (const g of glyphs) hmtx.u16(ADVANCE).i16(g.xMin);

  // cmap format 4, one segment per character plus the closing 0xFFFF segment.
  const segs = [...codes.map((c) => [c, c, (cmap.get(c)! - c + 0x10000) & 0xffff]), [0xffff, 0xffff, 1]];
  const segX2 = segs.length * 2;
  // Search hints for a binary search: the largest power of two within the segment count, doubled,
  // then its exponent and the remainder. With 70 segments these are 128, 6 and 12.
  const sr = 2 * 2 ** Math.floor(Math.log2(segs.length));
  const sub = new Writer().u16(4).u16(16 + segs.length * 8).u16(0).u16(segX2).u16(sr).u16(Math.log2(sr / 2)).u16(segX2 - sr);
  for (const s of segs) sub.u16(s[1]);
  sub.u16(0);
  for (const s of segs) sub.u16(s[0]);
  // Deltas are added modulo 65536: "A" is 65 with delta 65483, giving glyph 12. The closing
  // segment's 0xFFFF plus 1 wraps to glyph 0.
  for (const s of segs) sub.u16(s[2]);
  for (let i = 0; i < segs.length; i++) sub.u16(0);
  const cmapT = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done());

  const psName = family.replace(/[^A-Za-z0-9-]/g, '');
  const names: Array<[number, string]> = [[1, family], [2, 'Regular'], [3, `${psName}-Regular-1.000`], [4, family], [5, 'Version 1.000'], [6, psName]];
  const strings = new Writer();
  // Records hold offsets into `strings`, which is appended after them; the third field is where
  // that text starts, 6 header bytes plus 12 per record.
  const name = new Writer().u16(0).u16(names.length).u16(6 + names.length * 12);
  for (const [id, text] of names) {
    const bytes = utf16be(text);
    name.u16(3).u16(1).u16(0x409).u16(id).u16(bytes.length).u16(strings.length);
    strings.raw(bytes);
  }
  name.raw(strings.done());

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  const tables: Array<[string, Uint8Array]> = (
    [['OS/2', os2], ['cmap', cmapT], ['glyf', glyf], ['head', head], ['hhea', hhea], ['hmtx', hmtx], ['loca', loca], ['maxp', maxp], ['name', name], ['post', post]] as Array<[string, Writer]>
  ).map(([t, w]) => [t, w.done()]);
  // The directory must be ordered by tag. Capitals sort before lower case, so "OS/2" comes first.
  tables.sort(([a], [b]) => (a < b ? -1 : 1));

  const count = tables.length;
  const es = Math.floor(Math.log2(count));
  const font = new Writer().u32(0x00010000).u16(count).u16(16 * 2 ** es).u16(es).u16(count * 16 - 16 * 2 ** es);
  // Table data starts after the 12-byte header and 16 bytes per directory entry: 172 for ten
  // tables, already a multiple of four.
  let offset = 12 + count * 16;
  const headOffset: number[] = [];
  for (const [tag, data] of tables) {
    if (tag === 'head') headOffset.push(offset);
    // The entry records the unpadded length, while `offset` advances by the padded one; this has
    // to agree with the `pad4` in the loop that appends the data.
    font.tag(tag).u32(checksum(data)).u32(offset).u32(data.length);
    offset += Math.ceil(data.length / 4) * 4;
  }
  for (const [, data] of tables) font.raw(data).pad4();
  const out = font.done();
  // Chosen so that the finished file sums to 0xb1b0afba. It must come last, since it covers every
  // other byte; adding 2^32 keeps the difference positive before the wrap.
  const adjust = (0xb1b0afba - checksum(out) + 0x100000000) >>> 0;
  new DataView(out.buffer).setUint32(headOffset[0] + 8, adjust);
  return out;
}
