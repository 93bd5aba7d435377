import { describe, expect, it } from 'vitest';
import { cssColor, FormatError, HexColor } from './hex_color.ts';

describe('HexColor', () => {
  it.each([
    ['#FF3533', 0xffff3533],
    ['#ff3533', 0xffff3533],
    ['FF3533', 0xffff3533],
    ['##FF3533', 0xffff3533],
    ['#FF#3533', 0xffff3533],
    ['#80FF3533', 0x80ff3533],
    ['#00000000', 0],
  ])('%s gives %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it.each([
    '',
    '#',
    '#FF35G3',
    '#1FZ',
    '#-12345',
    ' #FF3533',
    '#FF3533 ',
    '0x123456',
    '#'.repeat(3) + '1'.repeat(17),
    // Only six or eight digits are a colour: a digit short or over is a typing error, never a transparent colour.
    '#1',
    '#DFDFD',
    '#12345',
    '#1234567',
    '#AB12345678',
  ])(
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
    expect(new HexColor('#00FF3533').opacity).toBe(0);
  });
});

describe('cssColor', () => {
  it.each([
    // ARGB, text and HexColor read alike; opaque comes out as lower-case hex.
    [0xff0a0b0c, undefined, '#0a0b0c'],
    ['#0A0B0C', undefined, '#0a0b0c'],
    [new HexColor('#80FF3533'), undefined, 'rgba(255, 53, 51, 0.502)'],
    // A given alpha replaces the colour's own and is written as given.
    ['#212121', 0.45, 'rgba(33, 33, 33, 0.45)'],
    [0x00ff3533, 1, '#ff3533'],
    [0xffff3533, 0, 'rgba(255, 53, 51, 0)'],
    // Nearly opaque is not rounded up to opaque.
    [0xfeffffff, undefined, 'rgba(255, 255, 255, 0.9961)'],
    // A negative number is read as its 32-bit ARGB.
    [-1, undefined, '#ffffff'],
  ])('%s at %s is %s', (value, alpha, css) => expect(cssColor(value, alpha)).toBe(css));

  it('refuses text that is not a colour', () => expect(() => cssColor('rgba(1, 2, 3, 1)')).toThrow(FormatError));
});
