/*
 * Checks that the route codec writes text as decimal UTF-8 bytes, reads it back, and rejects
 * malformed input with the promised error types.
 */
import { describe, expect, it } from 'vitest';
import { FluroConvertUtils as C } from './fluro_convert_utils.ts';

describe('route parameter codec', () => {
  it.each([
    ['abc', '97,98,99'],
    ['抠图', '230,138,160,229,155,190'],
    ['/manualCutout', '47,109,97,110,117,97,108,67,117,116,111,117,116'],
    ['/tmp/a.png', '47,116,109,112,47,97,46,112,110,103'],
  ])('writes %s as its UTF-8 bytes', (text, encoded) => {
    expect(C.fluroCnParamsEncode(text)).toBe(encoded);
    expect(C.fluroCnParamsDecode(encoded)).toBe(text);
  });

  it('round-trips Chinese text, emoji and the separators themselves', () => {
    // Brackets and commas inside the text become the numbers 91, 93 and 44, so the decoder cannot
    // mistake them for its own separators.
    for (const t of ['抠图换背景：我的照片（1）.png', '😀 a,b [c] & d=e?', '\u0000x', 'é']) {
      const enc = C.fluroCnParamsEncode(t);
      expect(enc).toMatch(/^\d+(,\d+)*$/);
      expect(C.fluroCnParamsDecode(enc)).toBe(t);
      expect(C.fluroCnParamsDecode(C.listForm([enc]))).toBe(t);
    }
  });

  it.each([
    ['[97,98,99]'],
    ['97,98,99'],
    [' 97 , 98,99 '],
    ['[97,98, 99]'],
  ])('decodes %j to abc', (input) => {
    expect(C.fluroCnParamsDecode(input)).toBe('abc');
  });

  it('reads the values of a repeated key as one byte sequence', () => {
    // The list form is "[97,98, 99]"; splitting at commas and trimming joins both values into one
    // sequence.
    expect(C.fluroCnParamsDecode(C.listForm(['97,98', '99']))).toBe('abc');
  });

  // 255 is in range but never valid in UTF-8, and 230,138 lacks the third byte of its character;
  // the empty forms fail as an empty piece.
  it.each([[''], ['[]'], ['97,,98'], ['255'], ['256'], ['-1'], ['9a'], ['230,138']])('refuses %j with a format error', (input) => {
    expect(() => C.fluroCnParamsDecode(input)).toThrow(SyntaxError);
  });

  it('has no encoding for the empty text', () => {
    expect(() => C.fluroCnParamsEncode('')).toThrow(RangeError);
  });
});
