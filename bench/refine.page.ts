// Runs inside Chromium (bundled by refine.bench.ts): the matting bar's OK on
// the editor's refine canvas over a 12-megapixel photo — both pictures from
// the strokes as they are, right after a stroke drawn through the touch model,
// until the editor's screen canvas has painted the refined cut-out — next to
// one full-size drawImage.
import { context2d, createPictureCanvas } from '../src/pages/editor_kit/matting_painter.ts';
import { flush, strokeEnd, strokeMoves, surfaceLayers, whenModel } from './brush_touch.ts';
import { openRefineCanvas } from './refine_setup.ts';
import { median } from './sample_picture.ts';

export async function runRefineBench(): Promise<Record<string, number>> {
  const { state, baselineDrawImageMs } = await openRefineCanvas();
  const layers = surfaceLayers(state.engine!.surface);
  layers.forEach(flush);
  // The editor's screen canvas: the refined cut-out drawn into the photo box at the phone's pixel ratio.
  const screen = createPictureCanvas(750, 1080);
  const sctx = context2d(screen);

  const ok: number[] = [];
  for (let stroke = 0; stroke < 6; stroke++) {
    state.open();
    state.touch.setSmear(stroke % 3 !== 2);
    strokeMoves(state.touch, (i) => ({ x: 60 + i * 5, y: 80 + stroke * 20 }), 50, layers);
    const rendered = whenModel(state, () => state.previewImage !== null);
    strokeEnd(state.touch);
    await rendered;
    const t0 = performance.now();
    const pictures = await state.renderRefined();
    sctx.clearRect(0, 0, 750, 1080);
    sctx.drawImage(pictures.cutout, 0, 0, 750, 562);
    flush(sctx);
    ok.push(performance.now() - t0);
    pictures.cutout.close();
    pictures.mask.close();
    state.close();
  }
  state.dispose();
  return { baselineDrawImageMs, okMs: median(ok) };
}

(globalThis as { runRefineBench?: typeof runRefineBench }).runRefineBench = runRefineBench;
