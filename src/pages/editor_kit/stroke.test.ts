/*
 * Exercises the stroke-list rules and two drawing-geometry helpers on plain values, without a
 * canvas. The list cases build strokes and a redo stack by hand, and the calls change both arrays
 * in place, so each assertion depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import {
  STROKE_END,
  Stroke,
  brushCircleDiscs,
  containRect,
  strokesEndTouch,
  strokesRedo,
  strokesUndo,
  type StrokeList,
} from './stroke.ts';

/**
 * Only x varies, which keeps dabs distinct under toEqual's comparison by value.
 */
const dab = (x: number) => new Stroke({ x, y: 7 }, 3, false);

describe('stroke list undo and redo', () => {
  it('two touches, undo twice, redo once: the first touch is back, the second waits on the redo stack', () => {
    const a = dab(1);
    const b = dab(2);
    const c = dab(3);
    const strokes: StrokeList = [a, b, STROKE_END, c, STROKE_END];
    const redo: StrokeList[] = [];
    // The first undo drops the closing marker, finds the previous one at index 2 and moves c; the
    // second finds none (-1), so it takes a and b from index 0.
    strokesUndo(strokes, redo);
    strokesUndo(strokes, redo);
    expect(strokes).toEqual([]);
    strokesRedo(strokes, redo);
    expect(strokes).toEqual([a, b, STROKE_END]);
    expect(redo).toEqual([[c, STROKE_END]]);
  });

  it('undo of an empty list and redo of an empty stack change nothing', () => {
    const strokes: StrokeList = [];
    const redo: StrokeList[] = [];
    expect([strokesUndo(strokes, redo), strokesRedo(strokes, redo)]).toEqual([false, false]);
    expect([strokes, redo]).toEqual([[], []]);
  });

  it('an empty touch (two-finger zoom) is undone as one unit', () => {
    const a = dab(1);
    const strokes: StrokeList = [a, STROKE_END, STROKE_END];
    const redo: StrokeList[] = [];
    // With the last marker popped, the other sits at index 1, so the slice from 2 is empty and
    // only a fresh marker reaches the redo stack.
    strokesUndo(strokes, redo);
    expect(strokes).toEqual([a, STROKE_END]);
    expect(redo).toEqual([[STROKE_END]]);
  });

  it('ending a new touch forgets what was undone', () => {
    const strokes: StrokeList = [dab(1), STROKE_END];
    const redo: StrokeList[] = [];
    strokesUndo(strokes, redo);
    strokes.push(dab(4));
    strokesEndTouch(strokes, redo);
    expect(redo).toEqual([]);
    expect(strokes.at(-1)).toBe(STROKE_END);
  });
});

describe('paint plans', () => {
  it('at zoom 2 a brush of 40 draws an outer radius of 20 and an inner disc of 18.4 photo pixels', () => {
    const [outer, inner] = brushCircleDiscs({ x: 1, y: 2 }, 40, 2);
    expect(outer.radius).toBe(20);
    expect(inner.radius).toBeCloseTo(18.4, 12);
  });

  it.each([
    ['wider picture', 200, 100, { left: 10, top: 45, width: 100, height: 50 }],
    ['taller picture', 50, 100, { left: 35, top: 20, width: 50, height: 100 }],
    ['empty picture', 0, 100, { left: 60, top: 70, width: 0, height: 0 }],
  ])('containRect fits a %s whole and centred', (_n, w, h, out) => {
    // Taller case: the scale is min(100/50, 100/100) = 1, so left = 10 + (100 - 50) / 2 = 35. Zero
    // width returns the centre before any division.
    expect(containRect(w, h, { left: 10, top: 20, width: 100, height: 100 })).toEqual(out);
  });
});
