import { describe, expect, it } from 'vitest';
import { MAX_BAND_WIDTH, readPersonMask } from './person_mask.ts';

/** A w x h mask painted by `at(x, y)` → confidence 0..255. */
function mask(w: number, h: number, at: (x: number, y: number) => number): Uint8Array {
  const m = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) m[y * w + x] = at(x, y);
  return m;
}

/** A confident rectangle [x0, x1) x [y0, y1) with a ramp of `band` uncertain pixels around it. */
const rect = (x0: number, y0: number, x1: number, y1: number, band = 1) => (x: number, y: number) => {
  const d = Math.max(x0 - x, x - (x1 - 1), y0 - y, y - (y1 - 1));
  if (d <= 0) return 250;
  return d <= band ? 100 : 0;
};

describe('reading a person mask', () => {
  it('finds a crisp region and scales its box to the picture', () => {
    const r = readPersonMask(mask(100, 50, rect(20, 10, 60, 50)), 100, 50, 400, 200);
    expect(r.persons).toEqual([{ left: 80, top: 40, width: 160, height: 160, score: 0.9804 }]);
  });

  it('does not count the picture border as outline', () => {
    // Filling the frame, the region has no outline and no uncertainty: a person cut by every edge.
    expect(readPersonMask(mask(40, 40, () => 255), 40, 40, 40, 40).persons).toHaveLength(1);
  });

  it.each([
    ['nothing confident', () => 0, 0],
    ['only speckle (under half a percent)', (x: number, y: number) => (x === 5 && y === 5 ? 255 : 0), 0],
    ['a wide uncertain band around the region', rect(40, 20, 60, 30, MAX_BAND_WIDTH + 30), 0],
    ['two people, the second a third of the first', (x: number, y: number) => Math.max(rect(5, 5, 45, 45)(x, y), rect(60, 20, 80, 45)(x, y)), 2],
    ['a person and a small blob', (x: number, y: number) => Math.max(rect(5, 5, 45, 45)(x, y), rect(60, 40, 66, 46)(x, y)), 1],
  ])('%s: %i persons', (_, at, count) => {
    expect(readPersonMask(mask(100, 50, at), 100, 50, 100, 50).persons).toHaveLength(count);
  });
});
