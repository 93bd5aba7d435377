// Runs inside Chromium (bundled by manual_paint.bench.ts): the manual page's
// own path on a 12-megapixel photo — its canvas state attached as the page
// attaches it, each dab from a gesture event through the touch model into the
// layers, and the cut-out the page renders when the finger lifts, until it is
// the page's preview — next to one full-size drawImage.
import { ManualCutoutCanvas } from '../src/pages/manual_cutout/manual_cutout_canvas.ts';
import { fitDisplaySize } from '../src/pages/editor_kit/matting_touch.ts';
import { context2d, createPictureCanvas } from '../src/pages/editor_kit/matting_painter.ts';
import { drawImageBaseline, flush, p95, strokeEnd, strokeMoves, surfaceLayers, whenModel } from './brush_touch.ts';
import { median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;
const AREA = { width: 375, height: 531 };

export async function runManualPaintBench(): Promise<Record<string, number>> {
  const c = createPictureCanvas(W, H);
  paintSamplePicture(context2d(c), W, H, true);
  const photo = await createImageBitmap(c);
  const baseline = drawImageBaseline(photo, context2d(createPictureCanvas(W, H)));

  const canvas = new ManualCutoutCanvas();
  canvas.activate();
  const size = { width: W, height: H };
  let t0 = performance.now();
  canvas.attach(photo, { photo: size, area: AREA, display: fitDisplaySize(size, AREA), areaTop: 44, magnifierSize: { width: 120, height: 120 }, magnifierHidesSideways: false });
  const layers = surfaceLayers(canvas.engine!.surface);
  layers.forEach(flush);
  const attachMs = performance.now() - t0;

  const dab: number[] = [];
  const render: number[] = [];
  for (let stroke = 0; stroke < 8; stroke++) {
    const y = 150 + stroke * 25;
    // Steps of 5 area px are under the dab spacing: one dab per move, as a finger gives.
    dab.push(...strokeMoves(canvas.touch, (i) => ({ x: 60 + i * 5, y }), 50, layers));
    const shown = canvas.previewImage;
    const rendered = whenModel(canvas, () => canvas.previewImage !== shown);
    t0 = performance.now();
    strokeEnd(canvas.touch);
    await rendered;
    flush(context2d(canvas.previewImage!));
    render.push(performance.now() - t0);
  }
  const dabs = canvas.strokes.filter((s) => s !== null).length;
  canvas.dispose();
  return { baselineDrawImageMs: baseline, dabMedianMs: median(dab), dabP95Ms: p95(dab), renderMs: median(render), attachMs, dabs };
}

(globalThis as { runManualPaintBench?: typeof runManualPaintBench }).runManualPaintBench = runManualPaintBench;
