/*
 * Draws the brush canvases' pictures on real canvases and reads single pixels back, so blend modes
 * and layer order are tested as the browser carries them out. Small solid pictures in distinct
 * colours tell by colour which source a pixel came from. The first groups draw the mask, result
 * and overlay from a stroke list in one go. The last group feeds the same kind of list dab by dab
 * into the kept layers and takes the full redraw as the reference.
 */
import { describe, expect, it } from 'vitest';
import { DetailMattingPainter } from './detail_matting_painter.ts';
import { MattingPainter, context2d, createPictureCanvas } from './matting_painter.ts';
import { BrushEngine } from './brush_engine.ts';
import { MattingSurface } from './matting_surface.ts';
import { STROKE_END, Stroke, type StrokeList } from './stroke.ts';

const SIZE = { width: 40, height: 20 };
/**
 * Covers x 25 to 34 and y 5 to 14 of the photo: probes at (27, 7) and (30, 10) lie inside the AI
 * foreground, (5, 5) and (20, 10) outside it.
 */
const CROP = { left: 25, top: 5, width: 10, height: 10 };

function solid(width: number, height: number, color: string): HTMLCanvasElement {
  const c = createPictureCanvas(width, height);
  const ctx = context2d(c);
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return c;
}
const photo = solid(40, 20, 'rgb(200, 10, 10)');
const foreground = solid(10, 10, 'rgb(10, 200, 10)');

/**
 * Each picture gets a transparent canvas of its own, because dstATop acts on whatever the canvas
 * already holds.
 */
function render(draw: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = createPictureCanvas(SIZE.width, SIZE.height);
  draw(context2d(c) as CanvasRenderingContext2D);
  return c;
}
function rgba(c: HTMLCanvasElement, x: number, y: number): number[] {
  return [...context2d(c).getImageData(x, y, 1, 1).data];
}
const alpha = (c: HTMLCanvasElement, x: number, y: number) => rgba(c, x, y)[3];

const keep = (x: number, y: number, r: number) => new Stroke({ x, y }, r, false);
const erase = (x: number, y: number, r: number) => new Stroke({ x, y }, r, true);

/**
 * The crop goes in as four plain numbers in the order height, left, top, width; the null before
 * the pictures means that no stored mask exists.
 */
function refine(strokes: StrokeList) {
  return new DetailMattingPainter(1, null, foreground, photo, CROP.height, CROP.left, CROP.top, CROP.width, strokes);
}

describe('manual cut-out result', () => {
  // The keep dab spans x 4 to 16 and the later erase dab x 11 to 17, so x = 6 is kept only, x = 14
  // is kept and then erased, and x = 30 is touched by neither.
  const strokes: StrokeList = [keep(10, 10, 6), erase(14, 10, 3), STROKE_END];

  it('shows the photo under the keep dab, nothing where erased or never painted', () => {
    const out = render((ctx) => new MattingPainter(photo, strokes).cutpaint(ctx, SIZE));
    expect(rgba(out, 6, 10)).toEqual([200, 10, 10, 255]);
    expect(alpha(out, 14, 10)).toBe(0);
    expect(alpha(out, 30, 10)).toBe(0);
  });

  it('with no keep dab the result is fully transparent', () => {
    // An erase dab only takes coverage away, so the mask layer stays empty, and dstATop with an
    // empty mask clears the whole photo, not just the dab's circle.
    const out = render((ctx) => new MattingPainter(photo, [erase(5, 5, 4), STROKE_END]).cutpaint(ctx, SIZE));
    expect(context2d(out).getImageData(0, 0, 40, 20).data.every((v) => v === 0)).toBe(true);
  });
});

describe('refine cut-out and mask picture', () => {
  const strokes: StrokeList = [keep(5, 5, 3), erase(30, 10, 2), STROKE_END];

  it('the mask is the AI foreground plus keep dabs minus erase dabs', () => {
    const mask = render((ctx) => refine(strokes).savePaint(ctx, SIZE));
    // In order: a keep dab outside the crop, untouched foreground, foreground under the erase dab,
    // and a spot that has neither foreground nor dab.
    expect([alpha(mask, 5, 5), alpha(mask, 27, 7), alpha(mask, 30, 10), alpha(mask, 20, 10)]).toEqual([255, 255, 0, 0]);
  });

  it('the result shows the photo inside the mask, reaching outside the crop rectangle', () => {
    const out = render((ctx) => refine(strokes).cutpaint(ctx, SIZE));
    expect(rgba(out, 5, 5)).toEqual([200, 10, 10, 255]);
    // Red, not the foreground's green: inside the crop the foreground decides coverage, while the
    // colour comes from the photo.
    expect(rgba(out, 27, 7)).toEqual([200, 10, 10, 255]);
    expect(alpha(out, 30, 10)).toBe(0);
  });

  it('with no entry the mask is the base mask alone, in its own colours', () => {
    const mask = render((ctx) => refine([]).savePaint(ctx, SIZE));
    expect(rgba(mask, 27, 7)).toEqual([10, 200, 10, 255]);
    expect(alpha(mask, 5, 5)).toBe(0);
  });

  it('a stored refined mask replaces the AI foreground as the base', () => {
    const stored = render((ctx) => {
      // The default fill is opaque black, so this stored mask covers only the top left 8 × 8
      // pixels and shares none with the crop rectangle.
      ctx.fillRect(0, 0, 8, 8);
    });
    const painter = new DetailMattingPainter(1, stored, foreground, photo, 10, 25, 5, 10, []);
    const overlay = render((ctx) => painter.paint(ctx, SIZE));
    expect(alpha(overlay, 3, 3)).toBeGreaterThan(0);
    expect(alpha(overlay, 27, 7)).toBe(0);
  });
});

describe('overlay', () => {
  // Alpha is read back as 0 to 255, so the tolerance of 1.5 steps absorbs rounding to whole values
  // in each blend.
  const near = (v: number, opacity: number) => expect(Math.abs(v - opacity * 255)).toBeLessThanOrEqual(1.5);

  it('keep dabs over bare ground and over the tint stay about half opaque', () => {
    // The expected values are those of xor blending with dabs of opacity 0.4. Two dabs on bare
    // ground give 0.4 × 0.6 + 0.4 × 0.6 = 0.48, and a dab on the 0.5 tint gives 0.4 × 0.5 + 0.5 ×
    // 0.6 = 0.5. Plain source-over would build up to 0.64 and 0.7. The probe at (33, 13) reads the
    // tint alone.
    const overlay = render((ctx) => refine([keep(10, 10, 4), keep(10, 10, 4), keep(27, 7, 2)]).paint(ctx, SIZE));
    near(alpha(overlay, 10, 10), 0.48);
    near(alpha(overlay, 27, 7), 0.5);
    near(alpha(overlay, 33, 13), 0.5);
  });

  it('keep then erase at one place clears tint and dab; another keep paints it again', () => {
    const strokes: StrokeList = [keep(30, 10, 3), erase(30, 10, 3)];
    expect(alpha(render((ctx) => refine(strokes).paint(ctx, SIZE)), 30, 10)).toBe(0);
    strokes.push(keep(30, 10, 3));
    // The erase removed the tint as well, so the new dab lands on bare ground and shows its own
    // 0.4 instead of the 0.5 it has over the tint.
    near(alpha(render((ctx) => refine(strokes).paint(ctx, SIZE)), 30, 10), 0.4);
  });

  it('while the result is previewed nothing is drawn, brush circles included', () => {
    const painter = new MattingPainter(photo, [keep(10, 10, 4)], {
      isShowPreview: true, isShowCirclePaint: true, isShowCirclePre: true, strokePoint: keep(10, 10, 4), paintWidth: 5,
    });
    const overlay = render((ctx) => painter.paint(ctx, SIZE));
    expect(context2d(overlay).getImageData(0, 0, 40, 20).data.every((v) => v === 0)).toBe(true);
  });
});

describe('incremental surface', () => {
  it('dab by dab, through an undo and a new touch, it holds the pixels a full redraw gives', () => {
    const painterBase = refine([]).baseMask;
    const surface = new MattingSurface(SIZE, painterBase, undefined, (ctx) => refine([]).drawUnderlay(ctx));
    const strokes: StrokeList = [];
    // Syncing after each dab makes the surface append a single dab per call, as during a real
    // stroke.
    const paint = (s: Stroke) => {
      strokes.push(s);
      surface.sync(strokes);
    };
    paint(keep(5, 5, 3));
    paint(erase(28, 8, 2));
    strokes.push(STROKE_END);
    paint(keep(15, 12, 4));
    strokes.push(STROKE_END);
    // The surface is not synced here, so it still counts three drawn dabs. After the next push the
    // list has three again, and only comparing the third dab object with the last one drawn
    // reveals the edit.
    strokes.splice(3); // undo the second touch
    paint(erase(6, 5, 2)); // same length as before the undo: must still replay
    strokes.push(STROKE_END);

    const full = refine(strokes);
    const overlay = render((ctx) => full.paint(ctx, SIZE));
    const mask = render((ctx) => full.savePaint(ctx, SIZE));
    // Handing over the surface's mask skips drawing the layer from the list, so this picture
    // depends on the incremental pixels.
    const fromSurface = render((ctx) => full.savePaint(ctx, SIZE, surface.mask));
    const px = (c: HTMLCanvasElement) => [...context2d(c).getImageData(0, 0, 40, 20).data];
    expect(px(surface.overlay)).toEqual(px(overlay));
    expect(px(fromSurface)).toEqual(px(mask));
    // The centre of the undone dab, outside the crop: coverage left here would mean that the undo
    // was not replayed.
    expect(alpha(surface.mask, 15, 12)).toBe(0);
    // the kept result matches the full composite; anti-aliased edges may differ by rounding
    const result = px(surface.renderResult());
    const composite = px(render((ctx) => full.cutpaint(ctx, SIZE)));
    expect(Math.max(...result.map((v, i) => Math.abs(v - composite[i])))).toBeLessThanOrEqual(2);
    // The first four values are the corner pixel, which no dab or foreground reaches, so here the
    // match must be exact.
    expect(result.slice(0, 4)).toEqual(composite.slice(0, 4));
  });

  it('a translucent photo shows black keep dabs through it, as dstATop does', () => {
    const glassy = solid(40, 20, 'rgba(200, 10, 10, 0.5)');
    const surface = new MattingSurface(SIZE, null, undefined, (ctx) => new MattingPainter(glassy, []).drawUnderlay(ctx));
    const strokes: StrokeList = [keep(10, 10, 6), erase(12, 10, 2)];
    surface.sync(strokes);
    const composite = render((ctx) => new MattingPainter(glassy, strokes).cutpaint(ctx, SIZE));
    // The first point is kept: the half opaque photo over black gives about (100, 5, 5) at full
    // alpha. The second is erased and the third never painted, so both are transparent. No picture
    // is given back, so the third pass finds the pool of two empty and gets a new canvas.
    for (const [x, y] of [[6, 10], [12, 10], [30, 10]]) {
      expect(rgba(surface.renderResult(), x, y).map((v, i) => Math.abs(v - rgba(composite, x, y)[i]) <= 2)).toEqual([true, true, true, true]);
    }
  });

  it('the engine: dabs of two touches, an undo and a redo leave the layers a full redraw of its list gives', () => {
    const strokes: StrokeList = [];
    const redo: StrokeList[] = [];
    // The engine edits these two arrays in place, so the test reads its effects from them, and
    // painters built later from `strokes` see the list as it then stands.
    const engine = new BrushEngine(strokes, redo, { size: SIZE, base: refine([]).baseMask, painter: refine(strokes) });
    engine.dab({ x: 5, y: 5 }, 3, false);
    engine.dab({ x: 8, y: 6 }, 3, false);
    engine.endTouch();
    engine.dab({ x: 20, y: 10 }, 5, true);
    engine.endTouch();
    expect([engine.undo(), redo.length]).toEqual([true, 1]);
    const px = (c: HTMLCanvasElement) => [...context2d(c).getImageData(0, 0, 40, 20).data];
    const afterUndo = px(render((ctx) => refine(strokes).savePaint(ctx, SIZE, engine.surface.mask)));
    expect(afterUndo).toEqual(px(render((ctx) => refine(strokes).savePaint(ctx, SIZE))));
    // Five entries: two dabs and an end marker for the first touch, one dab and an end marker for
    // the second, which comes back from the redo list as one group.
    expect([engine.redo(), strokes.length, redo.length]).toEqual([true, 5, 0]);
    expect(px(engine.surface.overlay)).toEqual(px(render((ctx) => refine(strokes).paint(ctx, SIZE))));
    expect([engine.redo(), new BrushEngine([], [], { size: SIZE, base: null, painter: refine([]) }).undo()]).toEqual([false, false]);
  });
});
