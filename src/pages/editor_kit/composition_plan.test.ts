/*
 * Checks the plain data that `compositionPlan` builds from one scene under the screen, capture and
 * export framings, with no canvas involved. The three framings share the same 200 x 300 box in a
 * 300 x 250 area, so differences in the results come from the framing and the options. Expected
 * numbers are in output pixels, except the cut-out's, which stay in area points.
 */
import { describe, expect, it } from 'vitest';
import { newTextBox } from './text_view_data.ts';
import { captureFraming, compositionPlan, exportFraming, foregroundDrawRect, screenFraming, type CompositionScene } from './composition_plan.ts';
import { ForegroundPosition, type ScreenUnits } from './image_editor_geometry.ts';

const units: ScreenUnits = { w: (n) => n, h: (n) => n };

/**
 * The defaults put the foreground at scale 2, turned by 0.5 (a quarter turn) and mirrored, centred
 * on (150, 120). `over` is spread last, so a test names just the fields it changes.
 */
function scene(over: Partial<CompositionScene> = {}): CompositionScene {
  return {
    backgroundColor: null,
    backgroundGradient: null,
    hasCustomBackground: false,
    foreground: new ForegroundPosition(2, 0.5, { x: 150, y: 120 }, true),
    foregroundBoxWidth: 60,
    foregroundBoxHeight: 80,
    hasRefinedCutout: false,
    photoBoxWidth: 200,
    photoBoxHeight: 150,
    textBoxes: [newTextBox(200, 150, 20, units)],
    ...over,
  };
}

// Canvas area 300 x 250 with a 200 x 300 box: the area shows only 250 of its height.
const screen = screenFraming(300, 250, 200, 300, { width: 100, height: 50 });
/**
 * The box is 50 taller than the area, so its corner lies at (50, -25) in area points and the
 * capture shifts by (-50, +25).
 */
const capture = captureFraming({ screenWidth: 300, canvasHeight: 250, canvasBoxWidth: 200, canvasBoxHeight: 300, customBackground: null });
/**
 * A 400 x 600 photo over the 200 x 300 box gives 2 output pixels per logical pixel on both axes.
 */
const file = exportFraming({ base: { width: 400, height: 600 }, hasCustomBackground: false, canvasBoxWidth: 200, canvasBoxHeight: 300, screenWidth: 300, canvasHeight: 250 });
const cell = { width: 16, height: 16 };

describe('composition plan', () => {
  it.each<[string, Partial<CompositionScene>, string]>([
    ['a colour wins over everything', { backgroundColor: '#336699', backgroundGradient: ['#000000', '#FFFFFF'], hasCustomBackground: true }, 'color'],
    ['a gradient wins over the custom picture', { backgroundGradient: ['#000000', '#FFFFFF'], hasCustomBackground: true }, 'gradient'],
    ['the custom picture wins over the grid', { hasCustomBackground: true }, 'picture'],
    ['nothing chosen shows the grid', {}, 'grid'],
  ])('%s', (_name, over, kind) => {
    // The picture case needs the 100 x 50 background given to `screenFraming`; without its rect
    // the plan's background would be null. The grid case needs both `onScreen` and `gridCell`.
    expect(compositionPlan(scene(over), screen.framing, { onScreen: true, gridCell: cell, withText: false, clip: screen.clip, units }).background?.kind).toBe(kind);
  });

  it('the file has no grid, no white under it and no selection frame; it carries the text', () => {
    const plan = compositionPlan(scene(), file, { onScreen: false, withText: true, units });
    // With no `clip` option the clip falls back to the whole output, here 400 x 600.
    expect([plan.background, plan.underlay, plan.selectionFrame, plan.textBoxes.length, plan.clip]).toEqual([null, null, null, 1, { left: 0, top: 0, width: 400, height: 600 }]);
    expect(compositionPlan(scene(), file, { onScreen: false, withText: false, units }).textBoxes).toEqual([]);
  });

  it('the screen clips to the part of the box the area shows; its grid and the capture\'s start at that part\'s corner', () => {
    expect(screen.clip).toEqual({ left: 50, top: 0, width: 200, height: 250 });
    const onScreen = compositionPlan(scene(), screen.framing, { onScreen: true, gridCell: cell, withText: false, clip: screen.clip, units });
    const captured = compositionPlan(scene(), capture, { onScreen: true, gridCell: cell, withText: false, units });
    expect(onScreen.background).toEqual({ kind: 'grid', x: 50, y: 0, cellWidth: 16, cellHeight: 16 });
    // In the capture the box's top-left is pixel (0, 0): the shown part starts 25 px down.
    expect(captured.background).toEqual({ kind: 'grid', x: 0, y: 25, cellWidth: 16, cellHeight: 16 });
  });

  it('the custom picture covers the shown part of the box on the screen', () => {
    // Covering the 200 x 250 clip takes the larger of 200 / 100 = 2 and 250 / 50 = 5, so the
    // picture becomes 500 x 250. Centred on x = 150, it starts at -100.
    const plan = compositionPlan(scene({ hasCustomBackground: true }), screen.framing, { onScreen: true, withText: false, clip: screen.clip, units });
    expect(plan.background).toEqual({ kind: 'picture', rect: { left: -100, top: 0, width: 500, height: 250 } });
  });

  it('the cut-out: the AI foreground is contained in its box, the refined one fills the photo box; the frame is never mirrored', () => {
    const plan = compositionPlan(scene(), screen.framing, { onScreen: true, selectionFrame: true, withText: false, units });
    // The box spans 60 x 80 from (120, 80). A 30 x 20 picture fits at min(2, 4) = 2, so it is 60 x
    // 40 and centred at y = 120, which puts its top at 100.
    expect(foregroundDrawRect(plan.foreground!, 30, 20)).toEqual({ left: 120, top: 100, width: 60, height: 40 });
    const refined = compositionPlan(scene({ hasRefinedCutout: true }), screen.framing, { onScreen: true, withText: false, units });
    // The picture's own 30 x 20 has no effect here: the rect is the 200 x 150 photo box round the
    // same centre.
    expect(foregroundDrawRect(refined.foreground!, 30, 20)).toEqual({ left: 50, top: 45, width: 200, height: 150 });
    // A quarter turn at scale 2: the picture's x axis, mirrored, points up; the frame's points down.
    expect(plan.foreground!.matrix[0]).toBeCloseTo(0);
    expect(plan.foreground!.matrix[1]).toBeCloseTo(-2);
    expect(plan.selectionFrame!.matrix[1]).toBeCloseTo(2);
    // Asking for the frame is not enough: without a placed foreground there is nothing to put it
    // round.
    expect(compositionPlan(scene({ foreground: null }), screen.framing, { onScreen: true, selectionFrame: true, withText: false, units }).selectionFrame).toBeNull();
  });
});
