// Runs inside Chromium (bundled by editor_paint.bench.ts): brushing on the
// editor's refine canvas over a 12-megapixel photo through the canvas's own
// path — each dab from a gesture event through the touch model into the
// layers; the refined cut-out the canvas renders when the finger lifts; the
// mask OK makes from the strokes right after; undo — next to one full-size
// drawImage.
import { context2d } from '../src/pages/editor_kit/matting_painter.ts';
import { flush, p95, strokeEnd, strokeMoves, surfaceLayers, whenModel } from './brush_touch.ts';
import { openRefineCanvas } from './refine_setup.ts';
import { median } from './sample_picture.ts';

export async function runEditorPaintBench(): Promise<Record<string, number>> {
  const { state, baselineDrawImageMs, loadMs } = await openRefineCanvas();
  const surface = state.engine!.surface;
  const layers = surfaceLayers(surface);
  layers.forEach(flush);

  const dab: number[] = [];
  const result: number[] = [];
  const mask: number[] = [];
  const undo: number[] = [];
  for (let stroke = 0; stroke < 8; stroke++) {
    state.touch.setSmear(stroke % 3 !== 2);
    const y = 60 + stroke * 25;
    dab.push(...strokeMoves(state.touch, (i) => ({ x: 60 + i * 5, y }), 50, layers));
    const shown = state.previewImage;
    const rendered = whenModel(state, () => state.previewImage !== shown && state.previewImage !== null);
    let t0 = performance.now();
    strokeEnd(state.touch);
    await rendered;
    flush(context2d(state.previewImage!));
    result.push(performance.now() - t0);
    // OK right away: the mask from the strokes as they are, nothing prepared meanwhile.
    t0 = performance.now();
    const pictures = await state.renderRefined();
    mask.push(performance.now() - t0);
    pictures.cutout.close();
    pictures.mask.close();
  }
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    state.touch.undo();
    layers.forEach(flush);
    undo.push(performance.now() - t0);
  }
  const dabs = state.strokes.filter((s) => s !== null).length;
  state.dispose();
  return {
    baselineDrawImageMs,
    dabMedianMs: median(dab),
    dabP95Ms: p95(dab),
    dabMaxMs: Math.max(...dab),
    resultMs: median(result),
    maskMs: median(mask),
    undoMs: median(undo),
    loadMs,
    dabs,
  };
}

(globalThis as { runEditorPaintBench?: typeof runEditorPaintBench }).runEditorPaintBench = runEditorPaintBench;
