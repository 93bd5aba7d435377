// Runs inside Chromium (bundled by refine.bench.ts): the refine canvas's own
// state on a 12-megapixel photo, next to one full-size drawImage.
import { ImageParamsData } from '../src/model/image_params_data.ts';
import { DetailMattingState } from '../src/pages/detail_matting/detail_matting_state.ts';
import { context2d, createPictureCanvas, type Ctx2D } from '../src/pages/manual_cutout/matting_painter.ts';
import { median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;

/** Reading one pixel makes the canvas rasterise what it has recorded. */
function flush(ctx: Ctx2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

async function picture(w: number, h: number, opaque: boolean): Promise<ImageBitmap> {
  const c = createPictureCanvas(w, h);
  paintSamplePicture(context2d(c), w, h, opaque);
  return createImageBitmap(c);
}

export async function runRefineBench(): Promise<Record<string, number>> {
  const photo = await picture(W, H, true);
  const foreground = await picture(1600, 2400, false);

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

  // The record as the area page leaves it; the decoder hands out the prepared pictures.
  const record = new ImageParamsData();
  const photoBytes = new Uint8Array(1);
  const foregroundBytes = new Uint8Array(2);
  Object.assign(record, { sourceImageBytes: photoBytes, foregroundBytes, cropLeft: 1200, cropTop: 300, cropPixelWidth: 1600, cropPixelHeight: 2400 });
  const state = new DetailMattingState(record);
  await state.load(
    async (bytes) => (bytes === photoBytes ? photo : foreground),
    () => ({
      photo: { width: W, height: H },
      area: { width: 375, height: 540 },
      display: { width: 375, height: 281.25 },
      areaTop: 20,
      magnifierSize: { width: 120, height: 120 },
      magnifierHidesSideways: true,
    }),
  );
  state.open();
  const engine = state.engine!;
  const surface = engine.surface;
  const layers = [context2d(surface.overlay), context2d(surface.mask), context2d(surface.result!)];
  layers.forEach(flush);

  // The editor's screen canvas: the refined cut-out drawn into the photo box at the phone's pixel ratio.
  const screen = createPictureCanvas(750, 1080);
  const sctx = context2d(screen);

  const radius = 0.05 * W;
  const dab: number[] = [];
  const render: number[] = [];
  const ok: number[] = [];
  for (let stroke = 0; stroke < 6; stroke++) {
    for (let i = 0; i < 50; i++) {
      const a = (i / 50) * Math.PI * 2 + stroke;
      const point = { x: W / 2 + Math.cos(a) * (800 + stroke * 60), y: H / 2 + Math.sin(a) * 700 };
      const t0 = performance.now();
      engine.dab(point, radius, stroke % 3 === 2);
      layers.forEach(flush);
      dab.push(performance.now() - t0);
    }
    engine.endTouch();
    let t0 = performance.now();
    const preview = await state.canvasPreview();
    flush(context2d(preview!));
    render.push(performance.now() - t0);
    await surface.whenSpareReady();
    // OK: both pictures from the strokes as they are, then the editor paints the refined cut-out.
    t0 = performance.now();
    const pictures = await state.renderRefined();
    sctx.clearRect(0, 0, 750, 1080);
    sctx.drawImage(pictures.cutout, 0, 0, 750, 562);
    flush(sctx);
    ok.push(performance.now() - t0);
    pictures.cutout.close();
    pictures.mask.close();
    await surface.whenSpareReady();
  }
  return {
    baselineDrawImageMs: median(base),
    dabMedianMs: median(dab),
    dabP95Ms: [...dab].sort((a, b) => a - b)[Math.floor(dab.length * 0.95)],
    renderMs: median(render),
    okMs: median(ok),
  };
}

(globalThis as { runRefineBench?: typeof runRefineBench }).runRefineBench = runRefineBench;
