import { describe, expect, it } from 'vitest';
import { FormatError, HexColor } from './hex_color.ts';

describe('HexColor', () => {
  it.each([
    ['#FF3533', 0xffff3533],
    ['#ff3533', 0xffff3533],
    ['FF3533', 0xffff3533],
    ['##FF3533', 0xffff3533],
    ['#FF#3533', 0xffff3533],
    ['#80FF3533', 0x80ff3533],
    ['#00000000', 0],
    ['#DFDFD', 0x000dfdfd],
    ['#1', 1],
    ['#1234567', 0x01234567],
    // longer texts keep their low 32 bits
    ['#AB12345678', 0x12345678],
  ])('%s gives %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it.each(['', '#', '#FF35G3', '#1FZ', '#-12345', ' #FF3533', '#FF3533 ', '0x123456', '#'.repeat(3) + '1'.repeat(17)])(
    '%j is a format error',
    (text) => {
      expect(() => new HexColor(text)).toThrow(FormatError);
    },
  );

  it('splits into channels and CSS text', () => {
    const half = new HexColor('#80FF3533');
    expect([half.alpha, half.red, half.green, half.blue]).toEqual([0x80, 0xff, 0x35, 0x33]);
    expect(half.css).toBe('rgba(255, 53, 51, 0.502)');
    expect(new HexColor('#0a0B0c').css).toBe('#0a0b0c');
    expect(new HexColor('#DFDFD').opacity).toBe(0);
  });
});
