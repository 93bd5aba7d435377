// Runs inside Chromium (bundled by photo_trim.bench.ts): the crop tool's OK
// with the 3840 x 2160 resolution preset on a 4000 x 3000 composite, until
// the result picture is decoded for display, next to one drawImage of the
// composite plus PNG encoding at the same size. The panel decodes the
// composite from the moment it opens; the cold figure decodes it within the OK.
import { encodePng, releaseCanvas } from '../src/pages/editor_kit/canvas.ts';
import { TrimLayer } from '../src/pages/cutout_editor/core/trim_layer.ts';
import { trimPresets } from '../src/pages/editor_kit/photo_trim_rules.ts';
import { addGrain, median, paintSamplePicture } from './sample_picture.ts';

const W = 4000;
const H = 3000;

/** The composite as the editor hands it to the crop tool: a PNG from its canvas, with sensor grain (a smooth gradient packs unrealistically well). */
async function composite(opaque: boolean): Promise<Uint8Array> {
  const c = new OffscreenCanvas(W, H);
  const ctx = c.getContext('2d')!;
  paintSamplePicture(ctx, W, H, opaque);
  addGrain(ctx, W, H);
  return encodePng(c);
}

/** What the result view does with the bytes before it can paint them. */
async function showResult(bytes: Uint8Array): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function runTrimBench(runs: number): Promise<Record<string, number>> {
  const source = await composite(true);
  // No background chosen: the cut-out on transparency, half-transparent patches and edges (the exact codec's road).
  const clear = await composite(false);
  const bitmap = await createImageBitmap(new Blob([source as BlobPart]));
  const presets = trimPresets();
  presets.resolutionList.find((r) => r.width === 3840 && r.height === 2160)!.isSelected = true;
  const layer = new TrimLayer(() => {});
  // The frame over a 4:3 region inside the picture, as a user leaves it.
  layer.attachView({ cropRect: () => ({ left: 120.4, top: 80.2, width: 3760, height: 2820 }) });

  const base: number[] = [];
  const ok: number[] = [];
  const cold: number[] = [];
  const transparent: number[] = [];
  let baseBytes = 0;
  let okBytes = 0;
  for (let i = 0; i < runs; i++) {
    {
      const t0 = performance.now();
      const c = new OffscreenCanvas(W, H);
      c.getContext('2d')!.drawImage(bitmap, 0, 0);
      const bytes = await encodePng(c);
      base.push(performance.now() - t0);
      baseBytes = bytes.length;
      releaseCanvas(c);
    }
    {
      // Cold: the composite decoded within the OK (a tap at once after opening).
      layer.release();
      const t0 = performance.now();
      layer.open(source);
      await layer.clipImage(presets.resolutionList);
      await showResult(layer.clipBytes!);
      cold.push(performance.now() - t0);
    }
    {
      // As the panel runs it: decoding starts when it opens, while the user chooses a preset.
      layer.release();
      layer.open(source);
      await new Promise((r) => setTimeout(r, 1500));
      const t0 = performance.now();
      await layer.clipImage(presets.resolutionList);
      await showResult(layer.clipBytes!);
      ok.push(performance.now() - t0);
      okBytes = layer.clipBytes!.length;
    }
    {
      layer.release();
      layer.open(clear);
      await new Promise((r) => setTimeout(r, 1500));
      const t0 = performance.now();
      await layer.clipImage(presets.resolutionList);
      await showResult(layer.clipBytes!);
      transparent.push(performance.now() - t0);
    }
  }
  return { baselineMs: median(base), okMs: median(ok), coldMs: median(cold), transparentMs: median(transparent), baselineBytes: baseBytes, okBytes, sourceBytes: source.length };
}
