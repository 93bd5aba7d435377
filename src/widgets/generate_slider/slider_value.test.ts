/*
 * Pins down clamping, linear mapping, snapping and the zero-width case.
 */
import { describe, expect, it } from 'vitest';
import { sliderValueAt } from './slider_value.ts';

describe('sliderValueAt', () => {
  it.each([
    ['left of the track', -5, 10],
    ['at the left end', 20, 10],
    ['in the middle', 70, 30],
    ['at the right end', 120, 50],
    ['right of the track', 400, 50],
  ])('%s', (_case, x, value) => {
    // The track spans 20 to 120, so x = 70 is halfway: 10 + 0.5 * 40 = 30.
    expect(sliderValueAt(x, 20, 100, 10, 50)).toBeCloseTo(value, 10);
  });

  it('snaps to divisions', () => {
    expect(sliderValueAt(20 + 33, 20, 100, 0, 10, 10)).toBeCloseTo(3, 10);
  });

  it('answers min on a degenerate track', () => {
    expect(sliderValueAt(50, 0, 0, 1, 9)).toBe(1);
  });
});
