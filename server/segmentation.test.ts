/*
 * Runs the segmentation on small pictures painted in code, so each expected position follows from
 * the geometry of the figure. `picture` turns a paint function into RGBA pixels, and the tests
 * sample the returned alpha with `at` and compare the regions with the drawn shapes.
 */
import { describe, expect, it } from 'vitest';
import { cutOut, segmentPerson, type RgbaImage } from './segmentation.ts';

/**
 * `undefined` means the point shows the backdrop.
 */
type Paint = (x: number, y: number) => [number, number, number] | undefined;

/** A picture on a light grey backdrop with a little deterministic noise; `paint` draws the figure. */
function picture(width: number, height: number, paint: Paint, backdrop: [number, number, number] = [214, 218, 222]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Gives -4 to 4. The same shift goes to all three channels, moving a colour by at most about 7
    // in RGB distance, well inside the smallest background threshold of 28.
    return (seed % 9) - 4;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = paint(x, y) ?? backdrop;
      const p = (y * width + x) * 4;
      const d = noise();
      // A `Uint8Array` wraps instead of clamping, so painted colours must stay within 4 to 251.
      data[p] = c[0] + d;
      data[p + 1] = c[1] + d;
      data[p + 2] = c[2] + d;
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** Head and shoulders: a circle and a neck over a wide ellipse that runs off the bottom edge. */
const bust =
  (w: number, h: number): Paint =>
  (x, y) => {
    if (inEllipse(x, y, w / 2, h * 0.3, w * 0.12, w * 0.12)) return [205, 160, 130];
    // The neck bridges the space between head and shirt; without it they would be two regions and
    // the single-person check would fail.
    if (Math.abs(x - w / 2) < w * 0.05 && y > h * 0.3 && y < h * 0.7) return [195, 150, 120];
    if (inEllipse(x, y, w / 2, h * 1.0, w * 0.32, h * 0.45)) return [40, 60, 120];
    return undefined;
  };

const at = (a: Uint8Array, w: number, x: number, y: number) => a[Math.round(y) * w + Math.round(x)];

describe('segmentPerson', () => {
  // With the default working size of 640, 120 x 90 keeps factor 1, while 1500 x 1100 is reduced by
  // 3 and exercises the upscaling too.
  it.each([
    ['at working size', 120, 90],
    ['on a downscaled copy', 1500, 1100],
  ])('cuts a figure off a plain backdrop %s', (_, w, h) => {
    const img = picture(w, h, bust(w, h));
    const { alpha, persons } = segmentPerson(img);
    expect(alpha.length).toBe(w * h);
    expect(persons).toHaveLength(1);
    // Head, chest and the shirt at the bottom edge are opaque; the backdrop is clear.
    for (const [x, y] of [[w / 2, h * 0.3], [w / 2, h * 0.8], [w / 2, h - 1]]) expect(at(alpha, w, x, y)).toBe(255);
    for (const [x, y] of [[2, 2], [w - 3, 2], [2, h - 3], [w - 3, h - 3], [w / 2, 2], [w * 0.2, h * 0.3]]) expect(at(alpha, w, x, y)).toBe(0);
    // The edge is soft: some pixels lie between clear and opaque, all near the outline.
    const edge = alpha.filter((a) => a > 0 && a < 255).length;
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(w * h * 0.05);
    const p = persons[0];
    expect(p.top).toBeGreaterThanOrEqual(Math.floor(h * 0.3 - w * 0.12) - 4);
    expect(p.top).toBeLessThanOrEqual(Math.ceil(h * 0.3 - w * 0.12) + 4);
    // Erosion clears the outermost row and dilation restores it from the row above, so the region
    // still reaches the bottom. In the large case 367 working rows times 3 is 1101, clamped to
    // 1100.
    expect(p.top + p.height).toBe(h);
    expect(Math.abs(p.left + p.width / 2 - w / 2)).toBeLessThan(6);
    expect(p.score).toBeGreaterThan(0.5);
    expect(p.score).toBeLessThanOrEqual(1);
  });

  // Single specks vanish in the erosion. The dot survives it, but its 49 or so pixels fall short
  // of the minimum of 200 (0.5% of 40000).
  it.each([
    ['a plain picture', picture(100, 80, () => undefined)],
    ['a plain picture with a few specks', picture(100, 80, (x, y) => ((x * 7 + y * 13) % 97 === 0 ? [20, 20, 20] : undefined))],
    ['a tiny dot', picture(200, 200, (x, y) => (inEllipse(x, y, 100, 100, 4, 4) ? [10, 10, 10] : undefined))],
  ])('finds nobody on %s', (_, img) => {
    const { alpha, persons } = segmentPerson(img);
    expect(persons).toEqual([]);
    expect(alpha.every((a) => a === 0)).toBe(true);
  });

  // A gap must reach 38 pixels here (0.2% of 19200) to be cut. The ring's centre has about 1500,
  // the spot in the rim only 9, so the spot is filled.
  it('cuts out a large enclosed gap of backdrop but fills a small hole', () => {
    const w = 160;
    const h = 120;
    // A thick ring (arm around a gap) with a small backdrop-coloured spot in its rim.
    const img = picture(w, h, (x, y) => {
      const r = Math.hypot(x - 80, y - 60);
      if (r > 45 || r < 22) return undefined;
      if (Math.hypot(x - 80, y - 27) <= 1.5) return undefined;
      return [90, 40, 40];
    });
    const { alpha, persons } = segmentPerson(img);
    expect(persons).toHaveLength(1);
    expect(at(alpha, w, 80, 60)).toBe(0);
    expect(at(alpha, w, 80, 27)).toBe(255);
    expect(at(alpha, w, 80 + 33, 60)).toBe(255);
  });

  // The blob's 49 or so pixels miss both the 100-pixel floor and a quarter of the largest figure,
  // about 785.
  it('keeps two separate people and ignores a far smaller blob', () => {
    const w = 200;
    const h = 100;
    const img = picture(w, h, (x, y) => {
      if (inEllipse(x, y, 50, 60, 25, 40) || inEllipse(x, y, 150, 60, 25, 40)) return [60, 30, 20];
      if (inEllipse(x, y, 100, 15, 4, 4)) return [60, 30, 20];
      return undefined;
    });
    const { alpha, persons } = segmentPerson(img);
    // Regions come in scan order, so the left figure is first. It spans columns 25 to 75, giving
    // 25 + 51 / 2 = 50.5, hence the floor.
    expect(persons.map((p) => Math.floor(p.left + p.width / 2))).toEqual([50, 150]);
    expect(at(alpha, w, 100, 15)).toBe(0);
  });

  it('cutOut keeps the colours where the alpha is set and clears the rest', () => {
    const img: RgbaImage = { width: 2, height: 1, data: new Uint8Array([1, 2, 3, 255, 4, 5, 6, 255]) };
    expect([...cutOut(img, new Uint8Array([0, 128]))]).toEqual([0, 0, 0, 0, 4, 5, 6, 128]);
  });
});
