// Runs inside Chromium (bundled by export.bench.ts): the editor's export of a
// 4000 x 3000 composition to PNG bytes, next to one drawImage of the photo
// plus PNG encoding at the same size.
import { encodePng, generateImage, releaseCanvas, type CompositionInput } from '../src/pages/cutout_editor/editor_painter.ts';
import { ForegroundPosition } from '../src/pages/cutout_editor/core/image_editor_geometry.ts';
import { newTextBox, type TextUnits } from '../src/pages/add_text/core/text_view_data.ts';
import { addGrain, median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;
const units: TextUnits = { w: (n) => n, h: (n) => n };

async function picture(w: number, h: number, opaque: boolean, type: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  paintSamplePicture(ctx, w, h, opaque);
  // Sensor grain, as in a real photo: without it PNG packs a smooth gradient
  // unrealistically well and the encoder's time says little.
  addGrain(ctx, w, h);
  const blob = await c.convertToBlob({ type, quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

function heapUsed(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

export async function runExportBench(runs: number): Promise<Record<string, number>> {
  const photoBytes = await picture(W, H, true, 'image/jpeg');
  const cutoutBytes = await picture(1600, 2400, false, 'image/png');
  // One decoded bitmap per picture, as the editor's cache holds them.
  const bitmaps = new Map<Uint8Array, ImageBitmap>();
  for (const b of [photoBytes, cutoutBytes]) bitmaps.set(b, await createImageBitmap(new Blob([b as BlobPart])));
  const photo = bitmaps.get(photoBytes)!;

  // Screen of 375 wide, a canvas box of 375 x 281.25 (the photo's aspect).
  const boxW = 375;
  const boxH = 281.25;
  const texts = [0, 1, 2].map((i) => {
    const t = newTextBox(boxW, boxH, 20, units);
    t.text = { ...t.text, string: i === 1 ? '第二行文字\n两行' : '双击修改文案' };
    t.textCenterPoint = { x: 90 + i * 100, y: 60 + i * 80 };
    t.textScale = 1 + i * 0.4;
    t.textRotate = i * 0.15;
    t.textOpacity = 100 - i * 20;
    return t;
  });
  const input: CompositionInput = {
    record: {
      sourceImageBytes: photoBytes, customBackgroundBytes: photoBytes, backgroundColor: null, backgroundGradient: null,
      refinedCutoutImage: null, foregroundBytes: cutoutBytes, foregroundBoxWidth: 120, foregroundBoxHeight: 180,
      canvasBoxWidth: boxW, canvasBoxHeight: boxH, photoBoxWidth: boxW, photoBoxHeight: boxH,
    },
    foregroundPosition: new ForegroundPosition(1.4, 0.1, { x: 200, y: 240 }, true),
    screenWidth: 375,
    defaultCanvasHeight: 480,
    textViewList: texts,
    units,
    decode: async (b) => bitmaps.get(b)!,
  };

  const base: number[] = [];
  const exp: number[] = [];
  const renderOnly: number[] = [];
  let baseBytes = 0;
  let expBytes = 0;
  let peakHeap = heapUsed();
  const before = heapUsed();
  for (let i = 0; i < runs; i++) {
    // Alternate so drift in the machine's state hits both alike.
    {
      const t0 = performance.now();
      const c = new OffscreenCanvas(W, H);
      c.getContext('2d')!.drawImage(photo, 0, 0);
      const bytes = await encodePng(c);
      base.push(performance.now() - t0);
      baseBytes = bytes.length;
      releaseCanvas(c);
    }
    {
      const t0 = performance.now();
      const c = await generateImage(input);
      const bytes = await encodePng(c);
      exp.push(performance.now() - t0);
      expBytes = bytes.length;
      peakHeap = Math.max(peakHeap, heapUsed());
      releaseCanvas(c);
    }
    {
      const t0 = performance.now();
      const c = await generateImage(input);
      (c.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 1, 1);
      renderOnly.push(performance.now() - t0);
      releaseCanvas(c);
    }
  }
  return {
    baselineMs: median(base),
    exportMs: median(exp),
    renderMs: median(renderOnly),
    baselineBytes: baseBytes,
    exportBytes: expBytes,
    heapBeforeMB: before / 2 ** 20,
    heapPeakMB: peakHeap / 2 ** 20,
  };
}
