// Runs inside Chromium (bundled by export.bench.ts): the editor's export of a
// composition the app makes — a 4000 x 3000 photo's cut-out, a picture chosen
// in the background panel (fitted by the panel's own rule), the cut-out moved,
// turned, scaled and mirrored, three text boxes — to PNG bytes, next to one
// drawImage of the background plus PNG encoding at the same size.
import { ImageParamsData } from '../src/model/image_params_data.ts';
import { applyPicture, backgroundBox } from '../src/pages/editor_kit/change_background_rules.ts';
import { defaultCanvasHeight } from '../src/pages/cutout_editor/core/canvas_height.ts';
import { ForegroundPosition, type ScreenUnits } from '../src/pages/editor_kit/image_editor_geometry.ts';
import { encodePng, releaseCanvas } from '../src/pages/editor_kit/canvas.ts';
import { generateImage } from '../src/pages/editor_kit/editor_painter.ts';
import type { CompositionInput, PictureSmoothing } from '../src/pages/editor_kit/composition_plan.ts';
import { newTextBox } from '../src/pages/editor_kit/text_view_data.ts';
import { addGrain, median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;
const SCREEN = { width: 375, height: 778, topInset: 0 };
const units: ScreenUnits = { w: (n) => n, h: (n) => n };
/** The area page's crop of the photo (photo pixels): the cut-out's size. */
const CROP = { left: 1200, top: 300, width: 1600, height: 2400 };

/** A photo as a phone's camera leaves it: a JPEG. */
async function photo(w: number, h: number, hue: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  paintSamplePicture(ctx, w, h, true);
  ctx.fillStyle = `hsla(${hue}, 70%, 50%, 0.3)`;
  ctx.fillRect(0, 0, w, h);
  // Sensor grain, as in a real photo: without it PNG packs a smooth gradient
  // unrealistically well and the encoder's time says little.
  addGrain(ctx, w, h);
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The AI service's foreground as the app receives it: the photo's own pixels
 * in the area page's crop (decoded from the JPEG, as the service reads it),
 * outside a person-shaped region transparent, encoded as PNG.
 */
async function cutoutOf(photoBytes: Uint8Array): Promise<Uint8Array> {
  const photo = await createImageBitmap(new Blob([photoBytes as BlobPart]));
  const c = new OffscreenCanvas(CROP.width, CROP.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(photo, CROP.left, CROP.top, CROP.width, CROP.height, 0, 0, CROP.width, CROP.height);
  photo.close();
  ctx.globalCompositeOperation = 'destination-in';
  ctx.beginPath();
  ctx.ellipse(CROP.width / 2, CROP.height * 0.2, CROP.width * 0.2, CROP.height * 0.15, 0, 0, Math.PI * 2);
  ctx.ellipse(CROP.width / 2, CROP.height * 0.68, CROP.width * 0.45, CROP.height * 0.34, 0, 0, Math.PI * 2);
  ctx.fill();
  const blob = await c.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

function heapUsed(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

/** The record as the area page leaves it for the photo, then the background panel's choice of `backgroundBytes`. */
function composedRecord(photoBytes: Uint8Array, cutoutBytes: Uint8Array, backgroundBytes: Uint8Array, background: { width: number; height: number }): ImageParamsData {
  const r = new ImageParamsData();
  const boxW = SCREEN.width;
  const boxH = (SCREEN.width / W) * H;
  const k = boxW / W;
  Object.assign(r, {
    sourceImageBytes: photoBytes,
    foregroundBytes: cutoutBytes,
    photoBoxWidth: boxW,
    photoBoxHeight: boxH,
    canvasBoxWidth: boxW,
    canvasBoxHeight: boxH,
    foregroundBoxWidth: CROP.width * k,
    foregroundBoxHeight: CROP.height * k,
  });
  applyPicture(r, backgroundBytes, backgroundBox(background, SCREEN.width, defaultCanvasHeight(SCREEN, units)));
  return r;
}

export async function runExportBench(runs: number): Promise<Record<string, number>> {
  const photoBytes = await photo(W, H, 30);
  // The picture chosen in the panel: another photo of the same size.
  const backgroundBytes = await photo(W, H, 200);
  const cutoutBytes = await cutoutOf(photoBytes);
  // One decoded bitmap per picture, as the editor's cache holds them.
  const bitmaps = new Map<Uint8Array, ImageBitmap>();
  for (const b of [photoBytes, backgroundBytes, cutoutBytes]) bitmaps.set(b, await createImageBitmap(new Blob([b as BlobPart])));
  const backgroundBitmap = bitmaps.get(backgroundBytes)!;
  const record = composedRecord(photoBytes, cutoutBytes, backgroundBytes, backgroundBitmap);
  const boxW = record.canvasBoxWidth!;
  const boxH = record.canvasBoxHeight!;

  const texts = [0, 1, 2].map((i) => {
    const t = newTextBox(boxW, boxH, 20, units);
    t.text = { ...t.text, string: i === 1 ? '第二行文字\n两行' : '双击修改文案' };
    t.textCenterPoint = { x: 90 + i * 100, y: 60 + i * 80 };
    t.textScale = 1 + i * 0.4;
    t.textRotate = i * 0.15;
    t.textOpacity = 100 - i * 20;
    return t;
  });
  const canvasHeight = defaultCanvasHeight(SCREEN, units);
  const input = (smoothing: PictureSmoothing): CompositionInput => ({
    record,
    // Moved off centre, a little larger, turned and mirrored by the user.
    foregroundPosition: new ForegroundPosition(1.15, 0.1, { x: 200, y: canvasHeight / 2 + 20 }, true),
    screenWidth: SCREEN.width,
    defaultCanvasHeight: canvasHeight,
    textViewList: texts,
    units,
    decode: async (b) => bitmaps.get(b)!,
    smoothing,
  });
  const timed = async (smoothing: PictureSmoothing, encode: boolean): Promise<{ ms: number; bytes: number }> => {
    const t0 = performance.now();
    const c = await generateImage(input(smoothing));
    let bytes = 0;
    if (encode) bytes = (await encodePng(c)).length;
    else (c.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 1, 1);
    const ms = performance.now() - t0;
    releaseCanvas(c);
    return { ms, bytes };
  };

  const base: number[] = [];
  const exp: number[] = [];
  const high: number[] = [];
  const renderOnly: number[] = [];
  const renderHigh: number[] = [];
  let baseBytes = 0;
  let expBytes = 0;
  let peakHeap = heapUsed();
  const before = heapUsed();
  for (let i = 0; i < runs; i++) {
    // Alternate so drift in the machine's state hits all alike.
    {
      const t0 = performance.now();
      const c = new OffscreenCanvas(W, H);
      c.getContext('2d')!.drawImage(backgroundBitmap, 0, 0);
      baseBytes = (await encodePng(c)).length;
      base.push(performance.now() - t0);
      releaseCanvas(c);
    }
    const e = await timed('by-scale', true);
    exp.push(e.ms);
    expBytes = e.bytes;
    peakHeap = Math.max(peakHeap, heapUsed());
    high.push((await timed('high', true)).ms);
    renderOnly.push((await timed('by-scale', false)).ms);
    renderHigh.push((await timed('high', false)).ms);
  }
  return {
    baselineMs: median(base),
    exportMs: median(exp),
    // Each export against the baseline timed just before it: the encoder's
    // time drifts by a tenth or more between runs, and a pair shares the drift.
    pairedRatio: median(exp.map((ms, i) => ms / base[i])),
    exportMaxMs: Math.max(...exp),
    baselineMinMs: Math.min(...base),
    highMs: median(high),
    renderMs: median(renderOnly),
    renderHighMs: median(renderHigh),
    baselineBytes: baseBytes,
    exportBytes: expBytes,
    outputWidth: W,
    outputHeight: H,
    heapBeforeMB: before / 2 ** 20,
    heapPeakMB: peakHeap / 2 ** 20,
  };
}
