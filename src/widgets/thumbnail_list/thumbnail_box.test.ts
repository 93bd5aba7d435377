/*
 * Runs thumbnailBox over a table of ratios, including null, which must fill the whole square.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailBox } from './thumbnail_box.ts';

describe('thumbnailBox', () => {
  it.each([
    ['free', null, 40, 40],
    ['1:1', 1, 40, 40],
    ['9:16', 9 / 16, 22.5, 40],
    ['16:9', 16 / 9, 40, 22.5],
    ['3:4', 0.75, 30, 40],
    ['4:3', 4 / 3, 40, 30],
  ])('%s fits a 40-unit square and keeps its aspect', (_label, ratio, width, height) => {
    const box = thumbnailBox(ratio);
    // Compared to 10 decimals, since divisions such as 40 / (16 / 9) may carry rounding error.
    expect(box.width).toBeCloseTo(width, 10);
    expect(box.height).toBeCloseTo(height, 10);
  });
});
