/*
 * Tests the touch logic of the brush canvases without drawing: fitting the photo, mapping a finger
 * to a photo pixel, painting, panning, zooming, undo, and the timing of renders and previews. Raw
 * finger events go through a `GestureMachine`, whose output `MattingTouch.handle` turns into
 * strokes or a new view; the brush's list and the touch object's flags are then read back. The
 * pure steps are also called directly with numbers worked out by hand. Layout comes first, since
 * brush sizes exist only once the photo's size is known.
 */
import { describe, expect, it } from 'vitest';
import { GestureMachine } from '../../widgets/gesture/gesture_machine.ts';
import { TOUCH_SEQUENCES, runTouchSteps, touchLabels } from '../../test_support/matting_touch_sequences.ts';
import {
  MattingTouch,
  PreviewHold,
  RenderGeneration,
  areaToPhoto,
  brushLimitsFor,
  fitDisplaySize,
  panStep,
  strokeListBrush,
  zoomStep,
  type MattingLayout,
} from './matting_touch.ts';
import { strokeDabs } from './stroke.ts';

/** A 400 × 200 photo in a 300 × 300 area: shown 300 × 150, 75 from the top. */
const LAYOUT: MattingLayout = {
  photo: { width: 400, height: 200 },
  area: { width: 300, height: 300 },
  display: { width: 300, height: 150 },
  areaTop: 90,
  magnifierSize: { width: 120, height: 120 },
  magnifierHidesSideways: false,
};

/**
 * `renders` is handed out as a function because a plain number would be copied at return and stay
 * 0.
 */
function touchOn(layout = LAYOUT) {
  const brush = strokeListBrush();
  let renders = 0;
  const touch = new MattingTouch(brush, { onStrokesChanged: () => (renders += 1) });
  touch.setLayout(layout);
  return { touch, brush, renders: () => renders };
}

describe('fit and brush sizes', () => {
  it.each([
    { name: 'portrait fills the height', photo: [3000, 4000], box: [375, 400], display: [300, 400] },
    { name: 'portrait too wide for the height falls back to the width', photo: [3000, 4000], box: [375, 531], display: [375, 500] },
    { name: 'landscape fills the width', photo: [4000, 3000], box: [375, 531], display: [375, 281.25] },
    { name: 'wide photo too tall for the area keeps its aspect', photo: [1000, 900], box: [375, 300], display: [333.33, 300] },
    { name: 'square counts as wide', photo: [500, 500], box: [375, 531], display: [375, 375] },
  ])('$name', ({ photo, box, display }) => {
    // The side filled first depends on the photo's shape, and the other side is the check. A 3000
    // × 4000 photo at 531 high would be 398 wide, more than 375, so the width wins and the height
    // becomes 500. A 1000 × 900 photo at 375 wide would be 337.5 high, more than 300, so it
    // shrinks to 333.33 × 300.
    const got = fitDisplaySize({ width: photo[0]!, height: photo[1]! }, { width: box[0]!, height: box[1]! });
    expect(got.width).toBeCloseTo(display[0]!, 1);
    expect(got.height).toBeCloseTo(display[1]!, 1);
  });

  it.each([
    [3000, { width: 150, min: 30, max: 300 }],
    [401, { width: 20.05, min: 4.01, max: 40.1 }],
  ])('a photo %d wide gets brush %o', (w, want) => {
    // Width, minimum and maximum are a twentieth, a hundredth and a tenth of the photo's width in
    // photo pixels, and are not rounded to whole pixels: 401 gives 20.05, 4.01 and 40.1.
    const got = brushLimitsFor(w);
    expect(got.width).toBeCloseTo(want.width);
    expect(got.min).toBeCloseTo(want.min);
    expect(got.max).toBeCloseTo(want.max);
  });

  it('slider input before the limits exist is ignored, afterwards it is clamped to them', () => {
    const touch = new MattingTouch(strokeListBrush());
    touch.setBrushWidth(33);
    expect(touch.brush).toBeNull();
    expect(touch.isShowCirclePre).toBe(false);
    touch.setLayout(LAYOUT);
    expect(touch.brush).toEqual(brushLimitsFor(400));
    // A photo 400 wide allows 4 to 40, so 1000 becomes 40 and 1 becomes 4. The second argument
    // false marks the end of a slide, which hides the size circle but still sets the width.
    touch.setBrushWidth(1000);
    expect(touch.brush!.width).toBe(40);
    expect(touch.isShowCirclePre).toBe(true);
    touch.setBrushWidth(1, false);
    expect(touch.brush!.width).toBe(4);
    expect(touch.isShowCirclePre).toBe(false);
  });
});

describe('where a dab lands', () => {
  it.each([
    { name: 'fitted', view: { scale: 1, offsetX: 0, offsetY: 0 }, area: { x: 75, y: 105 } },
    { name: 'zoomed 2', view: { scale: 2, offsetX: 0, offsetY: 0 }, area: { x: 150, y: 210 } },
    { name: 'zoomed and panned', view: { scale: 2, offsetX: -10, offsetY: 20 }, area: { x: 140, y: 230 } },
    { name: 'zoomed out and panned', view: { scale: 0.5, offsetX: 7, offsetY: -3 }, area: { x: 44.5, y: 49.5 } },
  ])('the area point where photo pixel (100, 40) shows, computed by hand, lands on it: $name', ({ view, area }) => {
    // Photo pixel (100, 40) is shown at 300 / 400 of its size, 75 below the area's top: (75, 105).
    // The view then scales about the area's top left corner and adds the offset last, so scale 2
    // with offset (−10, 20) gives (140, 230). `areaToPhoto` has to undo these steps in reverse
    // order.
    const back = areaToPhoto(area, view, LAYOUT);
    expect(back.x).toBeCloseTo(100);
    expect(back.y).toBeCloseTo(40);
  });

  it('a one-finger stroke ends with a dab on the touched pixel, radius brush / zoom, in the brush mode', () => {
    const { touch, brush, renders } = touchOn();
    touch.setView({ scale: 2, offsetX: -10, offsetY: 20 });
    touch.setSmear(false);
    const m = new GestureMachine();
    touch.handle(m.down({ id: 1, x: 100, y: 200, time: 0 }));
    // A press alone leaves the list empty; the press point is painted together with the first
    // move.
    expect(brush.strokes).toEqual([]);
    expect(touch.isShowMagnifier && touch.isShowCirclePaint).toBe(true);
    touch.handle(m.move({ id: 1, x: 140, y: 230, time: 16 }));
    const dabs = strokeDabs(brush.strokes);
    const last = dabs.at(-1)!;
    expect(last.point.x).toBeCloseTo(100);
    expect(last.point.y).toBeCloseTo(40);
    // The brush is 400 / 20 = 20 photo pixels, and dividing by the zoom of 2 keeps the dab's size
    // on the screen the same at any zoom.
    expect(last.radius).toBeCloseTo(20.0 / 2);
    expect(last.isErase).toBe(true);
    // The press point is painted too, and the gap between is filled.
    expect(areaToPhoto({ x: 100, y: 200 }, touch.view, LAYOUT).x).toBeCloseTo(dabs[0]!.point.x);
    // The finger moves 50 px in the area, which is 50 / 2 × 4 / 3 = 33.3 photo pixels, so the
    // stroke needs at least seven steps of 5 to stay closed. The extra 0.01 allows for
    // floating-point error.
    for (let i = 1; i < dabs.length; i++) expect(Math.hypot(dabs[i]!.point.x - dabs[i - 1]!.point.x, dabs[i]!.point.y - dabs[i - 1]!.point.y)).toBeLessThanOrEqual(5.01);
    // The loupe works in screen heights, so the area's top of 90 is added to y, while x stays
    // relative to the area.
    expect(touch.magnifierPosition).toEqual({ x: 140, y: 230 + 90 });
    touch.handle(m.up({ id: 1, x: 140, y: 230, time: 32 }));
    expect(brush.strokes.at(-1)).toBeNull();
    expect(touch.isShowMagnifier || touch.isShowCirclePaint).toBe(false);
    // One notification for the whole touch, however many dabs it laid down.
    expect(renders()).toBe(1);
  });

  it.each([
    { name: 'above the photo', y: 70, sideways: false, shows: false },
    { name: 'beside the photo on the manual page', y: 150, x: -20, sideways: false, shows: true },
    { name: 'beside the photo on the refine canvas', y: 150, x: -20, sideways: true, shows: false },
    { name: 'on the photo', y: 150, sideways: true, shows: true },
  ])('magnifier $name: shown $shows', ({ y, x, sideways, shows }) => {
    const { touch } = touchOn({ ...LAYOUT, magnifierHidesSideways: sideways });
    const m = new GestureMachine();
    touch.handle(m.down({ id: 1, x: 150, y: 150, time: 0 }));
    // The press on the photo has already shown the magnifier, so this move has to hide it again.
    // The photo spans y 75 to 225 and x 0 to 300: y = 70 is above it, and x = −20 hides it only
    // when the layout's sideways flag is set.
    touch.handle(m.move({ id: 1, x: x ?? 160, y, time: 16 }));
    expect(touch.isShowMagnifier).toBe(shows);
  });
});

describe('two fingers pan and zoom', () => {
  it.each([
    { name: 'inside the bounds', z: 2, scale: 2 },
    { name: 'at 4.5 refused', z: 4.5, scale: 1.5 },
    { name: 'past 4.5 refused', z: 9, scale: 1.5 },
    { name: 'at 0.45 refused', z: 0.45, scale: 1.5 },
    { name: 'just inside 0.45', z: 0.46, scale: 0.46 },
  ])('zoom $name', ({ z, scale }) => {
    // Both limits are exclusive, and a refused zoom keeps the old scale of 1.5 instead of stopping
    // at the limit.
    expect(zoomStep({ scale: 1.5, offsetX: 0, offsetY: 0 }, z).scale).toBe(scale);
  });

  it('zooming out from 2 to 1 halves the pan; zooming in keeps it', () => {
    // On the way out the offset shrinks with the scale, here by 1 / 2, so (40, −30) becomes (20,
    // −15).
    expect(zoomStep({ scale: 2, offsetX: 40, offsetY: -30 }, 1)).toEqual({ scale: 1, offsetX: 20, offsetY: -15 });
    expect(zoomStep({ scale: 1, offsetX: 40, offsetY: -30 }, 2)).toEqual({ scale: 2, offsetX: 40, offsetY: -30 });
  });

  it.each([
    { name: 'moves with the fingers', offset: [0, 0], move: [12, -7], want: [12, -7] },
    { name: 'a step from inside the bound is taken whole', offset: [149, 74], move: [30, 30], want: [179, 104] },
    { name: 'past the bound it is refused', offset: [151, 76], move: [30, 30], want: [151, 76] },
    { name: 'past the bound, moving back is allowed', offset: [151, 76], move: [-30, -30], want: [121, 46] },
  ])('pan $name', ({ offset, move, want }) => {
    // The bound at scale 1 is half the displayed photo, 150 sideways and 75 vertically. It is
    // compared with the offset before the step, which is why 149 may jump to 179 while 151 may
    // only move back.
    const v = panStep({ scale: 1, offsetX: offset[0]!, offsetY: offset[1]! }, { x: 0, y: 0 }, { x: move[0]!, y: move[1]! }, LAYOUT.display);
    expect([v.offsetX, v.offsetY]).toEqual(want);
  });

  it('a pinch zooms from the scale at its start and paints nothing, also while its fingers lift one by one', () => {
    const { touch, brush } = touchOn();
    touch.setView({ scale: 1.5, offsetX: 0, offsetY: 0 });
    const m = new GestureMachine();
    touch.handle(m.down({ id: 1, x: 100, y: 150, time: 0 }));
    touch.handle(m.down({ id: 2, x: 200, y: 150, time: 10 }));
    // Both fingers move in one event. Their distance grows from 100 to 200, so the scale doubles
    // from 1.5 to 3, and their midpoint drops from y = 150 to 160, which gives the pan of 10.
    touch.handle(m.move([{ id: 1, x: 50, y: 160, time: 20 }, { id: 2, x: 250, y: 160, time: 20 }]));
    expect(touch.view.scale).toBeCloseTo(3);
    expect(touch.view.offsetY).toBeCloseTo(10);
    expect(touch.isShowMagnifier).toBe(false);
    touch.handle(m.up({ id: 2, x: 250, y: 160, time: 30 }));
    // The finger left over from the pinch still moves, but must not start a stroke.
    touch.handle(m.move({ id: 1, x: 10, y: 10, time: 40 }));
    touch.handle(m.up({ id: 1, x: 10, y: 10, time: 50 }));
    // Only an end marker without a dab before it, so the list has grown although nothing was
    // painted.
    expect(brush.strokes).toEqual([null]);
  });
});

describe('undo and redo group by touch', () => {
  it.each(TOUCH_SEQUENCES)('$name', ({ steps, touches, canRedo }) => {
    const { touch, brush } = touchOn();
    runTouchSteps(touch, steps);
    expect(touchLabels(brush.strokes, LAYOUT.photo.height)).toBe(touches);
    expect(touch.canRedo).toBe(canRedo);
    // Undo is offered exactly when a touch is left in the list; a lone end marker does not count
    // as one.
    expect(touch.canUndo).toBe(touches.length > 0);
  });
});

describe('render generations', () => {
  it('a render finishing after a newer one started never replaces it', async () => {
    // Keeping the resolvers lets the test finish the renders in the opposite order to their start.
    const resolvers: ((v: string) => void)[] = [];
    const shown: string[] = [];
    const g = new RenderGeneration(() => new Promise<string>((r) => resolvers.push(r)), (v) => shown.push(v));
    const first = g.request();
    const second = g.request();
    resolvers[1]!('new');
    resolvers[0]!('old');
    expect(await second).toBe('new');
    // The overtaken request still settles, with null, so a caller waiting for it is not left
    // hanging.
    expect(await first).toBeNull();
    expect(shown).toEqual(['new']);
  });

  it('latest() renders the current strokes even while an older render runs, and drop() discards what runs', async () => {
    let n = 0;
    const shown: number[] = [];
    const g = new RenderGeneration(async () => ++n, (v) => shown.push(v));
    const early = g.request();
    // The early request took number 1, so 2 proves that a render of its own was started instead of
    // the running one being reused.
    expect(await g.latest()).toBe(2);
    expect(await early).toBeNull();
    // This render does run and counts to 3, but `drop` comes before its result is delivered, so 3
    // is missing from the list of shown values.
    const dropped = g.request();
    g.drop();
    expect(await dropped).toBeNull();
    expect(shown).toEqual([2]);
  });
});

describe('preview press and hold', () => {
  it.each([
    { name: 'a 200 ms press is told to hold longer', held: 200, short: true },
    { name: 'a press of 299 ms is still short', held: 299, short: true },
    { name: 'a one-second hold shows the cut-out quietly', held: 1000, short: false },
  ])('$name', ({ held, short }) => {
    const p = new PreviewHold();
    // Starting at 5000 instead of 0 makes sure that the time held is measured, not the clock value
    // at release.
    p.press(5000);
    expect(p.isShowPreview).toBe(true);
    // True means the press was too short and the user should be told to hold longer; the preview
    // ends either way.
    expect(p.release(5000 + held)).toBe(short);
    expect(p.isShowPreview).toBe(false);
  });

  it('a cancelled press hides the preview without a word, and its release then says nothing', () => {
    const p = new PreviewHold();
    p.press(0);
    p.cancel();
    expect(p.isShowPreview).toBe(false);
    // Held for 10 ms this would count as a short press, but the cancel has already ended it, so no
    // hint is due.
    expect(p.release(10)).toBe(false);
  });
});
