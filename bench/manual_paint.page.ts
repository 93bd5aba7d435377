// Runs inside Chromium (bundled by manual_paint.bench.ts): the manual page's
// path for a dab (gesture event → touch model → brush engine → layers) and its
// cut-out render after a stroke, on a 12-megapixel photo, next to one
// full-size drawImage.
import { ManualCutoutCanvas } from '../src/pages/manual_cutout/manual_cutout_canvas.ts';
import { fitDisplaySize } from '../src/pages/manual_cutout/core/matting_touch.ts';
import { context2d, createPictureCanvas, type Ctx2D } from '../src/pages/manual_cutout/matting_painter.ts';
import type { GestureEvent } from '../src/widgets/gesture/gesture_machine.ts';
import { median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;
const AREA = { width: 375, height: 531 };

function flush(ctx: Ctx2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

export async function runManualPaintBench(): Promise<Record<string, number>> {
  const c = createPictureCanvas(W, H);
  paintSamplePicture(context2d(c), W, H, true);
  const photo = await createImageBitmap(c);

  const target = context2d(createPictureCanvas(W, H));
  const base: number[] = [];
  for (let i = 0; i < 21; i++) {
    target.clearRect(0, 0, W, H);
    flush(target);
    const t0 = performance.now();
    target.drawImage(photo, 0, 0);
    flush(target);
    base.push(performance.now() - t0);
  }

  const canvas = new ManualCutoutCanvas();
  const size = { width: W, height: H };
  canvas.attach(photo, { photo: size, area: AREA, display: fitDisplaySize(size, AREA), areaTop: 44, magnifierSize: { width: 120, height: 120 }, magnifierHidesSideways: false });
  const surface = canvas.engine!.surface;
  const layers = [context2d(surface.overlay), context2d(surface.mask), context2d(surface.result!)];
  layers.forEach(flush);

  const dab: number[] = [];
  const render: number[] = [];
  let time = 0;
  const y0 = 150;
  for (let stroke = 0; stroke < 8; stroke++) {
    const y = y0 + stroke * 25;
    const at = (i: number) => ({ x: 60 + i * 5, y });
    const send = (e: GestureEvent) => canvas.touch.handle([e]);
    send({ type: 'press', point: at(0) });
    send({ type: 'start', focalPoint: at(0), pointerCount: 1, time, initial: true });
    // Steps of 5 area px are under the dab spacing: one dab per move, as a finger gives.
    for (let i = 1; i <= 50; i++) {
      const p = at(i);
      const t0 = performance.now();
      send({ type: 'update', focalPoint: p, focalPointDelta: { x: 5, y: 0 }, scale: 1, rotation: 0, pointerCount: 1, time: (time += 16) });
      layers.forEach(flush);
      dab.push(performance.now() - t0);
    }
    send({ type: 'end', pointerCount: 0, time: (time += 16), cancelled: false });
    await surface.whenSpareReady();
    const t0 = performance.now();
    const result = await canvas.render();
    flush(context2d(result!));
    render.push(performance.now() - t0);
  }
  const dabs = canvas.strokes.filter((s) => s !== null).length;
  canvas.dispose();
  return {
    baselineDrawImageMs: median(base),
    dabMedianMs: median(dab),
    dabP95Ms: [...dab].sort((a, b) => a - b)[Math.floor(dab.length * 0.95)],
    renderMs: median(render),
    dabs,
  };
}

(globalThis as { runManualPaintBench?: typeof runManualPaintBench }).runManualPaintBench = runManualPaintBench;
