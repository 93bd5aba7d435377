// Runs inside Chromium (bundled by editor_paint.bench.ts): brush and result
// timings on a 12-megapixel photo, next to one full-size drawImage.
import { DetailMattingPainter } from '../src/pages/detail_matting/detail_matting_painter.ts';
import { BrushEngine } from '../src/pages/manual_cutout/brush_engine.ts';
import { context2d, createPictureCanvas, type Ctx2D } from '../src/pages/manual_cutout/matting_painter.ts';
import type { StrokeList } from '../src/pages/manual_cutout/core/stroke.ts';
import { median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;

/** Reading one pixel makes the canvas rasterise what it has recorded, so the timing covers the real work. */
function flush(ctx: Ctx2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

async function picture(w: number, h: number, opaque: boolean): Promise<ImageBitmap> {
  const c = createPictureCanvas(w, h);
  const ctx = context2d(c);
  paintSamplePicture(ctx, w, h, opaque);
  return createImageBitmap(c);
}

export async function runEditorPaintBench(): Promise<Record<string, number>> {
  const photo = await picture(W, H, true);
  const foreground = await picture(1600, 2400, false);
  const size = { width: W, height: H };
  const crop = { left: 1200, top: 300, width: 1600, height: 2400 };

  // Baseline: one full-size drawImage of the photo.
  const target = createPictureCanvas(W, H);
  const tctx = context2d(target);
  const base: number[] = [];
  for (let i = 0; i < 21; i++) {
    tctx.clearRect(0, 0, W, H);
    flush(tctx);
    const t0 = performance.now();
    tctx.drawImage(photo, 0, 0);
    flush(tctx);
    base.push(performance.now() - t0);
  }

  // The refine canvas's set-up, as the pages make it: one painter over the list, one engine.
  const strokes: StrokeList = [];
  const redoStack: StrokeList[] = [];
  const painter = new DetailMattingPainter(1, null, foreground, photo, crop.height, crop.left, crop.top, crop.width, strokes);
  const engine = new BrushEngine(strokes, redoStack, { size, base: painter.baseMask, painter });
  const surface = engine.surface;
  const overlayCtx = context2d(surface.overlay);
  const maskCtx = context2d(surface.mask);
  flush(overlayCtx);
  flush(maskCtx);
  const resultCtx = context2d(surface.result!);
  flush(resultCtx);

  const radius = 0.05 * W; // the default brush: 5 % of the photo's width
  const dab: number[] = [];
  const result: number[] = [];
  const mask: number[] = [];
  const rebuild: number[] = [];
  const composite: number[] = [];
  const spare: number[] = [];
  const out = createPictureCanvas(W, H);
  const octx = context2d(out);
  for (let stroke = 0; stroke < 8; stroke++) {
    for (let i = 0; i < 50; i++) {
      const a = (i / 50) * Math.PI * 2 + stroke;
      const point = { x: W / 2 + Math.cos(a) * (800 + stroke * 60), y: H / 2 + Math.sin(a) * 700 };
      const t0 = performance.now();
      engine.dab(point, radius, stroke % 3 === 2);
      flush(overlayCtx);
      flush(maskCtx);
      flush(resultCtx);
      dab.push(performance.now() - t0);
    }
    engine.endTouch();
    let t0 = performance.now();
    flush(context2d(surface.renderResult()));
    result.push(performance.now() - t0);
    // the mask is made on OK, well after the last result: its spare is ready by then
    await surface.whenSpareReady();
    t0 = performance.now();
    flush(context2d(surface.renderMask()));
    mask.push(performance.now() - t0);
    t0 = performance.now();
    await surface.whenSpareReady();
    spare.push(performance.now() - t0);
    if (stroke < 3) {
      t0 = performance.now();
      painter.cutpaint(octx, size, surface.mask);
      flush(octx);
      composite.push(performance.now() - t0);
    }
  }
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    surface.rebuild(strokes.slice(0, strokes.length - 51 * (i + 1)));
    flush(overlayCtx);
    flush(maskCtx);
    flush(resultCtx);
    rebuild.push(performance.now() - t0);
  }
  return {
    baselineDrawImageMs: median(base),
    dabMedianMs: median(dab),
    dabP95Ms: [...dab].sort((a, b) => a - b)[Math.floor(dab.length * 0.95)],
    resultMs: median(result),
    maskMs: median(mask),
    undoRebuildMs: median(rebuild),
    fullCompositeMs: median(composite),
    spareMs: median(spare),
    dabMaxMs: Math.max(...dab),
    dabs: strokes.length,
  };
}

(globalThis as { runEditorPaintBench?: typeof runEditorPaintBench }).runEditorPaintBench = runEditorPaintBench;
