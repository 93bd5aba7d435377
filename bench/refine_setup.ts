// In-page set-up shared by the refine benchmarks: the editor's refine canvas
// state over a 12-megapixel photo, loaded and opened as the editor's refine
// layer does it (the decoder hands out prepared pictures).
import { ImageParamsData } from '../src/model/image_params_data.ts';
import { DetailMattingState } from '../src/pages/cutout_editor/core/detail_matting_state.ts';
import { context2d, createPictureCanvas } from '../src/pages/editor_kit/matting_painter.ts';
import { drawImageBaseline } from './brush_touch.ts';
import { paintSamplePicture } from './sample_picture.ts';

export const W = 4000;
export const H = 3000;

async function picture(w: number, h: number, opaque: boolean): Promise<ImageBitmap> {
  const c = createPictureCanvas(w, h);
  paintSamplePicture(context2d(c), w, h, opaque);
  return createImageBitmap(c);
}

export interface RefineCanvas {
  state: DetailMattingState;
  baselineDrawImageMs: number;
  /** Decoding handed over until the layers and render canvases exist. */
  loadMs: number;
}

export async function openRefineCanvas(): Promise<RefineCanvas> {
  const photo = await picture(W, H, true);
  const foreground = await picture(1600, 2400, false);
  const baselineDrawImageMs = drawImageBaseline(photo, context2d(createPictureCanvas(W, H)));

  // The record as the area page leaves it.
  const record = new ImageParamsData();
  const photoBytes = new Uint8Array(1);
  const foregroundBytes = new Uint8Array(2);
  Object.assign(record, { sourceImageBytes: photoBytes, foregroundBytes, cropLeft: 1200, cropTop: 300, cropPixelWidth: 1600, cropPixelHeight: 2400 });
  const state = new DetailMattingState(record);
  state.activate();
  const t0 = performance.now();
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
  const loadMs = performance.now() - t0;
  // The matting bar opens.
  state.open();
  return { state, baselineDrawImageMs, loadMs };
}
