/*
 * Checks the check box geometry and colours as plain data, without a DOM. The mark tests build a
 * paint input with `form`, overriding only what a case needs, and compare the operations that
 * `paintCheckbox` returns. The colour tests call `resolveCheckboxColors` directly and cover which
 * source wins.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from '../utils/hex_color.ts';
import { checkPoints, lerpColor, outerRectAt, paintCheckbox, resolveCheckboxColors, type CheckboxPaintInput } from './kp_checkbox_painter.ts';

// The sign-in form's settings.
const ORANGE = 0xfff66427;
const GREY = 0xffbbbbbb;
/**
 * The fill ignores its states, so active and inactive are both orange; a grey ring can therefore
 * only come from `side`.
 */
const colors = resolveCheckboxColors({ enabled: true, hovered: false, focused: false, fillColor: () => new HexColor('#F66427') });
/**
 * With `reaction` null no circle is emitted, so the first operation is the mark's outline or fill.
 */
const form = (over: Partial<CheckboxPaintInput>): CheckboxPaintInput => ({
  value: false,
  previousValue: false,
  // At rest either way.
  t: 1,
  colors,
  shape: { type: 'circle' },
  side: { color: new HexColor('#BBBBBB'), width: 0.8 },
  reaction: null,
  ...over,
});
const close = (pts: number[][]) => pts.map((p) => p.map((v) => Math.round(v * 1000) / 1000));

describe('the mark', () => {
  it('off and at rest: only the ring, on the full 12 x 12 square', () => {
    // Off with `t` = 1 gives u = 0, where the inset is 1 - 0.5 * 2 = 0 and the square keeps its
    // full size.
    expect(paintCheckbox(form({}))).toEqual([
      { op: 'strokeShape', shape: { type: 'circle' }, origin: [-6, -6], size: 12, color: GREY, width: 0.8 },
    ]);
  });

  it('on and at rest: the orange disc with the whole white check', () => {
    const ops = paintCheckbox(form({ value: true, previousValue: false, t: 1 }));
    expect(ops[0]).toEqual({ op: 'fillShape', shape: { type: 'circle' }, origin: [-6, -6], size: 12, color: ORANGE });
    expect(ops[1]).toMatchObject({ op: 'polyline', color: 0xffffffff, width: 1.5 });
    expect(close((ops[1] as { points: number[][] }).points)).toEqual([[-3, -0.3], [-0.9, 1.8], [3, -1.8]]);
  });

  it('halfway the square is 10.5 across, inset by 1, and the mark turns from border to fill', () => {
    // At u = 0.5 the inset peaks at 1, and the size is 12 - 1 * 1.5 = 10.5.
    expect(outerRectAt([0, 0], 0.5)).toEqual({ origin: [1, 1], size: 10.5 });
    expect(paintCheckbox(form({ value: true, t: 0.5 }))[0].op).toBe('strokeShape');
    expect(paintCheckbox(form({ value: true, t: 0.51 }))[0].op).toBe('fillShape');
    // Turning off runs the same path backwards.
    expect(paintCheckbox(form({ value: false, previousValue: true, t: 0.49 }))[0].op).toBe('fillShape');
  });

  it('the check grows without a jump: at s = 0.5 the first line has just reached the corner', () => {
    // Just below 0.5 the moving end is 99.98 % along the first line, which rounds to the corner.
    // At 0.5 a third point appears on that same corner, so nothing visibly jumps.
    expect(close(checkPoints([0, 0], 0.4999))).toEqual([[3, 5.7], [5.1, 7.8]]);
    expect(close(checkPoints([0, 0], 0.5))).toEqual([[3, 5.7], [5.1, 7.8], [5.1, 7.8]]);
  });

  it('without a side the border is 2 wide in the colour blended toward the active one', () => {
    const c = resolveCheckboxColors({ enabled: true, hovered: false, focused: false });
    // Below u = 0.25 the colour blends by u * 4, so 0.125 is exactly halfway.
    const [op] = paintCheckbox(form({ value: true, t: 0.125, side: null, colors: c }));
    expect(op).toMatchObject({ op: 'strokeShape', width: 2, color: lerpColor(c.inactive, c.active, 0.5) });
  });
});

describe('colours', () => {
  it.each([
    ['fill per state wins over activeColor', { fillColor: () => 0xff00ff00, activeColor: 0xffff0000 }, 0xff00ff00, 0xff00ff00],
    ['activeColor only when checked', { activeColor: 0xffff0000 }, 0xffff0000, 0x8a000000],
    ['disabled ignores activeColor', { enabled: false, activeColor: 0xffff0000 }, 0x61000000, 0x61000000],
  ])('%s', (_name, over, active, inactive) => {
    const c = resolveCheckboxColors({ enabled: true, hovered: false, focused: false, ...over });
    expect([c.active, c.inactive]).toEqual([active, inactive]);
    // Both reactions are the active colour at alpha 31.
    expect(c.reaction).toBe(((31 << 24) | (active & 0xffffff)) >>> 0);
    // Without an `overlayColor` the inactive reaction is also derived from the active colour, even
    // where the inactive fill differs, as in the second case.
    expect(c.inactiveReaction).toBe(c.reaction);
  });
});
