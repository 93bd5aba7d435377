/*
 * Checks that only a solid colour of exactly #FFFFFF, in upper, lower or mixed case, counts as
 * white.
 */
import { describe, expect, it } from 'vitest';
import { BgColorData, isWhiteSwatch } from './bg_color_data.ts';

describe('isWhiteSwatch', () => {
  it.each([
    ['#FFFFFF', true],
    ['#ffffff', true],
    ['#fFfFfF', true],
    ['#FFFFFE', false],
    ['#000000', false],
  ])('%s → %s', (color, white) => {
    expect(isWhiteSwatch(new BgColorData(color))).toBe(white);
  });

  it('a gradient swatch is not white, even from white to white', () => {
    // With color null the optional chain yields undefined, which never equals '#FFFFFF'; the
    // gradient texts are not looked at.
    expect(isWhiteSwatch(new BgColorData(null, ['#FFFFFF', '#FFFFFF']))).toBe(false);
  });
});
