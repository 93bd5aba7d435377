/*
 * Pins the scaling rule with tabled sizes: for 4000 x 1000 the ratios are 2.08 and 0.93, and the
 * smaller is raised to 1, so nothing shrinks.
 */
import { describe, expect, it } from 'vitest';
import { jpegCompressTarget } from './image_edit.ts';

describe('jpegCompressTarget towards 1920 x 1080', () => {
  it.each([
    ['scales by the smaller ratio', 4000, 3000, 1920, 1440],
    ['portrait: the width meets its minimum', 3000, 4000, 1920, 2560],
    ['a strip below the minimum height stays as it is', 4000, 1000, 4000, 1000],
    ['never enlarges', 1500, 900, 1500, 900],
  ])('%s', (_case, w, h, ow, oh) => {
    expect(jpegCompressTarget(w, h, 1920, 1080)).toEqual({ width: ow, height: oh });
  });
});
