/*
 * Checks the area page's arithmetic with plain numbers, without a browser or a real screen. The
 * cases sit on the edges where a rule switches: portrait against landscape, and each limit with
 * its nearest neighbour.
 */
import { describe, expect, it } from 'vitest';
import {
  cropDisplaySize,
  editingAreaHeight,
  isCropSizeAccepted,
  needsRecompression,
  photoDisplaySize,
  roundedCropRect,
} from './area_geometry.ts';

// Columns: photo width and height, then the expected shown width and height.
describe('photoDisplaySize on a 375-unit screen with a 490-unit limit', () => {
  it.each([
    ['portrait takes the height limit', 1000, 2000, 245, 490],
    ['landscape takes the screen width', 2000, 1000, 375, 187.5],
    ['square takes the landscape rule', 1200, 1200, 375, 375],
    ['a wide portrait narrows to the screen width', 900, 1000, 375, 1000 * (375 / 900)],
    ['a tall landscape is capped at the limit, the width stays', 1000, 999, 375, 374.625],
  ])('%s', (_case, pw, ph, width, height) => {
    const shown = photoDisplaySize({ width: pw, height: ph }, 375, 490);
    // Compared to nine decimals because the sizes come from floating-point divisions.
    expect(shown.width).toBeCloseTo(width, 9);
    expect(shown.height).toBeCloseTo(height, 9);
  });

  it('caps a square photo on a short limit to the limit, not the aspect', () => {
    // The width rule gives 375 x 375; only the height is cut to 300, so the box is no longer
    // square.
    expect(photoDisplaySize({ width: 500, height: 500 }, 375, 300)).toEqual({ width: 375, height: 300 });
  });
});

describe('area page sizes', () => {
  it('the editing area is what the header, the panel and the insets leave', () => {
    // Doubling exposes a mix-up of units: 200 and 44 must be scaled, the insets 40 and 30 must
    // not. The result is 998.
    const h = (n: number) => n * 2;
    expect(editingAreaHeight(1556, 40, 30, h)).toBe(1556 - 400 - 30 - (40 + 88));
  });

  it('the crop display size scales photo pixels to the shown box', () => {
    const size = cropDisplaySize({ left: 10, top: 20, width: 401, height: 600 }, { width: 250, height: 500 }, { width: 500, height: 1000 });
    expect(size).toEqual({ width: 200.5, height: 300 });
  });

  it('the clip rectangle rounds every edge to the nearest pixel', () => {
    // The width is rounded on its own: 99.51 gives 100, whereas the difference of the rounded
    // edges, 110 - 11, would give 99.
    expect(roundedCropRect({ left: 10.5, top: 3.49, width: 99.51, height: 50.2 })).toEqual({ left: 11, top: 3, width: 100, height: 50 });
  });
});

describe('size limits and re-compression', () => {
  it.each([
    [49, 800, false],
    [50, 800, true],
    [800, 49, false],
    [4096, 3000, true],
    [4097, 3000, false],
    [3000, 4097, false],
    [50, 4096, true],
  ])('%i x %i accepted: %s', (width, height, ok) => {
    expect(isCropSizeAccepted({ width, height })).toBe(ok);
  });

  // The limit is 2516582.4 bytes, so these two whole numbers are its nearest neighbours.
  it.each([
    [2516582, false],
    [2516583, true],
  ])('a clip of %i bytes is re-compressed: %s', (bytes, yes) => {
    expect(needsRecompression(bytes)).toBe(yes);
  });
});
