/*
 * Checks by plain arithmetic where the loupe takes its picture from and which side its window sits
 * on. One layout serves both groups: a photo 300 high centred in an area 500 high, so the vertical
 * values build on the same photo top. The first group fixes the sampled origin for a left and a
 * right window, the second the side that follows from a finger position and the present side.
 */
import { describe, expect, it } from 'vitest';
import { loupeOrigin, loupeWindowTop, magnifierCornerHop, type LoupeLayout } from './magnifier_placement.ts';

// 375-wide screen, 120 window, photo area 500 high at y = 64, photo shown 300 high (letterboxed)
const L: LoupeLayout = { size: { width: 120, height: 120 }, areaHeight: 500, displayHeight: 300, areaTop: 64, boxWidth: 375 };
/**
 * The fitted photo leaves (500 − 300) / 2 = 100 px free above it and the area starts at 64, so the
 * window's top is at 164.
 */
const top = 64 + 100;

describe('loupe placement', () => {
  it('on a letterboxed photo the window top is the displayed photo top, not the area top', () => {
    expect(loupeWindowTop(L)).toBe(top);
  });

  it.each<[string, { x: number; y: number }, boolean, { x: number; y: number }]>([
    ['left window: the finger shows at its centre', { x: 200, y: 400 }, false, { x: 140, y: 400 - top - 60 }],
    ['right window: the finger shows at its centre', { x: 100, y: 400 }, true, { x: 100 - 60 - 255, y: 400 - top - 60 }],
    ['10 px from the left edge the left window shows the strip from x = 0', { x: 10, y: 400 }, false, { x: 0, y: 400 - top - 60 }],
    ['no stop on the right side', { x: 10, y: 400 }, true, { x: 10 - 60 - 255, y: 400 - top - 60 }],
    ['half a window and one pixel from the edge it follows again', { x: 61, y: 400 }, false, { x: 1, y: 400 - top - 60 }],
  ])('%s', (_n, finger, isRight, origin) => {
    expect(loupeOrigin(finger, isRight, L)).toEqual(origin);
  });

  it.each([false, true])('the finger shows at the window centre on the screen at 1:1 (right: %s)', (isRight) => {
    const finger = { x: 250, y: 333 };
    const o = loupeOrigin(finger, isRight, L);
    expect([finger.x - o.x, finger.y - o.y]).toEqual([isRight ? 375 - 60 : 60, top + 60]);
  });
});

describe('corner hop', () => {
  // 164 + 120 = 284, and the edges are exclusive: y = 283 can trigger a hop, 284 cannot, and
  // likewise x = 120 on the left and x = 255 on the right do not.
  const bottom = top + 120;
  it.each<[string, boolean, { x: number; y: number }, boolean]>([
    ['entering the left square moves the window right', false, { x: 119, y: bottom - 1 }, true],
    ['below the square it stays', false, { x: 50, y: bottom }, false],
    ['on the square right edge it stays', false, { x: 120, y: 100 }, false],
    ['leaving the left square keeps it right', true, { x: 200, y: 100 }, true],
    ['entering the right square moves it back', true, { x: 256, y: 100 }, false],
    ['the right square edge does not count', true, { x: 255, y: 100 }, true],
  ])('%s', (_n, isRight, finger, out) => {
    expect(magnifierCornerHop(finger, isRight, L)).toBe(out);
  });
});
