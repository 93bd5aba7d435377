// Runs inside Chromium (bundled by background.bench.ts): the background tool
// at 4000 x 3000. (1) Choosing a remembered picture until the screen canvas
// shows it: the copy read from the origin-private files, decoded, fitted,
// written into the record and painted, against one full-size drawImage plus
// one PNG encode. (2) Opening the "自定义" tab with 50 remembered pictures
// until every tile's thumbnail is decoded in the page.
import type { RememberedBackground } from '../src/db/custom_background_store.ts';
import { ColorModel } from '../src/model/color_model.ts';
import { ImageParamsData } from '../src/model/image_params_data.ts';
import { createWebAppFiles } from '../src/platform/app_files.ts';
import { makeBackgroundThumbnail } from '../src/pages/change_background/background_thumbnail.ts';
import { ChangeBackgroundState, recordBackgroundHost, type ChangeBackgroundDeps } from '../src/pages/change_background/core/change_background_state.ts';
import { paintComposition } from '../src/pages/editor_kit/composition_painter.ts';
import { compositionPlan, sceneOf, screenFraming } from '../src/pages/editor_kit/composition_plan.ts';
import { ForegroundPosition } from '../src/pages/editor_kit/image_editor_geometry.ts';
import { encodePng, releaseCanvas } from '../src/pages/editor_kit/canvas.ts';
import { PictureCache } from '../src/pages/cutout_editor/picture_cache.ts';
import { addGrain, median, paintSamplePicture } from './sample_picture.ts';

/**
 * One cache's decode serves both the tool (through deps) and paintScreen. It is called here
 * without its instance, so it must not rely on the caller supplying `this`.
 */
const decodePicture = new PictureCache().decode;

const W = 4000;
const H = 3000;
// A 375 x 778 phone at three device pixels per point, the background sheet up.
const SCREEN_W = 375;
/**
 * 602 points are left above the sheet, which makes the screen canvas 1125 x 1806 device pixels.
 */
const AREA_H = 778 - 176;
const DPR = 3;
/**
 * Lengths pass through unscaled: one design unit counts as one point.
 */
const units = { w: (n: number) => n, h: (n: number) => n };

/**
 * Makes a JPEG with a colour wash whose hue moves 47 degrees per seed. The grain goes on last so
 * the wash does not tint it, and it keeps the file from compressing as small as a smooth picture
 * would.
 */
async function photo(w: number, h: number, seed: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  paintSamplePicture(ctx, w, h, true);
  ctx.fillStyle = `hsla(${seed * 47}, 70%, 50%, 0.3)`;
  ctx.fillRect(0, 0, w, h);
  addGrain(ctx, w, h);
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Resolves inside the next animation-frame callback, just before the browser presents that frame.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/**
 * Returns numbers only, so the result passes unchanged through the caller's page.evaluate.
 */
export async function runBackgroundBench(runs: number): Promise<Record<string, number>> {
  // A folder named by the clock keeps one run from finding files left by another.
  const files = createWebAppFiles({ opfsFolder: `bench-${Date.now()}` });
  const bytes = await photo(W, H, 0);
  const path = '/files/backgrounds/bench-0';
  await files.writeFile(path, bytes);
  const fgCanvas = new OffscreenCanvas(160, 240);
  // Only the middle 80 of the 160 columns are opaque; 40 on each side stay transparent, as around
  // a cut-out.
  fgCanvas.getContext('2d')!.fillRect(40, 0, 80, 240);
  const foreground = fgCanvas.transferToImageBitmap();
  const opfs = await navigator.storage.getDirectory().then(() => 1, () => 0);

  // The screen canvas, painted as the editor paints it.
  const screen = document.createElement('canvas');
  screen.width = SCREEN_W * DPR;
  screen.height = AREA_H * DPR;
  document.body.append(screen);
  const sctx = screen.getContext('2d')!;
  const record = new ImageParamsData();
  Object.assign(record, { photoBoxWidth: 375, photoBoxHeight: 500, canvasBoxWidth: 375, canvasBoxHeight: 500, foregroundBoxWidth: 160, foregroundBoxHeight: 240 });
  // The foreground sits at the middle of the area, (187.5, 301).
  const fg = new ForegroundPosition(1, 0, { x: SCREEN_W / 2, y: AREA_H / 2 }, false);
  let shown: ImageBitmap | null = null;
  const paintScreen = async () => {
    // The bytes must already be in the record: the host below calls this only after storing them.
    const bg = await decodePicture(record.customBackgroundBytes!);
    const { framing, clip } = screenFraming(SCREEN_W, AREA_H, record.canvasBoxWidth!, record.canvasBoxHeight!, bg);
    const plan = compositionPlan(sceneOf(record, fg, []), framing, { onScreen: true, withText: false, clip, units });
    // Sets the scale outright instead of multiplying it, so repeated paints on this context do not
    // compound it.
    sctx.setTransform(DPR, 0, 0, DPR, 0, 0);
    paintComposition(sctx, plan, { foreground, refined: null, background: bg, grid: null });
    shown = bg;
  };

  // Row ids fall from n to 1 as the index rises. Index 0 is always the picture written above, so
  // entries(1) needs no further files.
  const entries = (n: number): RememberedBackground[] =>
    Array.from({ length: n }, (_, i) => {
      const p = i === 0 ? path : `/files/backgrounds/bench-${i}`;
      return { rowId: n - i, path: p, thumbPath: `${p}.thumb` };
    });
  const deps = (list: RememberedBackground[]): ChangeBackgroundDeps => ({
    // The table's read is a few rows of SQL; the files are real.
    store: {
      // Entries whose file is missing are dropped and the order is kept, so every listed picture
      // must exist on disk before the tab is opened.
      load: async () => {
        const present = await Promise.all(list.map((e) => files.exists(e.path)));
        return list.filter((_, i) => present[i]);
      },
      readFile: (p) => files.readFile(p),
      writeThumbnail: (e, b) => files.writeFile(e.thumbPath, b),
      add: () => Promise.reject(new Error('not in this bench')),
      remove: () => Promise.reject(new Error('not in this bench')),
    },
    getColor: async () => ColorModel.fromJson({ code: 200, result: { data: [] } }),
    decode: decodePicture,
    makeThumbnail: (p) => makeBackgroundThumbnail(p as ImageBitmap),
    objectUrl: (b) => URL.createObjectURL(new Blob([b as BlobPart])),
    revokeUrl: (u) => URL.revokeObjectURL(u),
    pickPicture: async () => null,
    confirmDelete: () => undefined,
    toast: (t) => console.log(t),
    screen: () => ({ width: SCREEN_W, availableHeight: 778 - 44 - 200 }),
  });

  // (1) Choosing the remembered picture.
  const decodedBaseline = await createImageBitmap(new Blob([bytes as BlobPart]));
  const base: number[] = [];
  const choose: number[] = [];
  // Baseline and choice alternate within each run, so a slow spell of the machine tends to touch
  // both.
  for (let i = 0; i < runs; i++) {
    {
      // Allocating the canvas counts towards the baseline; decoding the photo does not, as that
      // was done before the loop.
      const t0 = performance.now();
      const c = new OffscreenCanvas(W, H);
      c.getContext('2d')!.drawImage(decodedBaseline, 0, 0);
      await encodePng(c);
      base.push(performance.now() - t0);
      // Lets go of 48 MB of pixels (4000 x 3000 x 4 bytes) outside the timed span.
      releaseCanvas(c);
    }
    {
      record.customBackgroundBytes = null;
      // Cleared each run, so the check after timing proves that this run painted and not an
      // earlier one.
      shown = null;
      // Already resolved at first: if the host is never called, the wait below ends at once and
      // the check on `shown` throws.
      let painted: Promise<void> = Promise.resolve();
      const onRecord = recordBackgroundHost(record, () => {});
      const host = {
        ...onRecord,
        // The record is written first because paintScreen reads its bytes as soon as it starts.
        setBackgroundPicture: (b: Uint8Array, box: { width: number; height: number }) => {
          onRecord.setBackgroundPicture(b, box);
          painted = paintScreen();
        },
      };
      const state = new ChangeBackgroundState(host, deps(entries(1)));
      const tile = { entry: entries(1)[0], thumbnailUrl: null, selected: false };
      const t0 = performance.now();
      await state.chooseCustom(tile);
      // Must follow chooseCustom, which replaces `painted` along the way; read earlier, it would
      // still be the resolved placeholder.
      await painted;
      await frame();
      choose.push(performance.now() - t0);
      if (!shown) throw new Error('the canvas did not get the picture');
      state.dispose();
    }
  }

  // (2) Fifty remembered pictures, each with the thumbnail made when it was added.
  const thumb = await makeBackgroundThumbnail(decodedBaseline);
  const list = entries(50);
  for (const [i, e] of list.entries()) {
    // Picture 0 is on disk already; the other 49 are copies of the same bytes under their own
    // paths.
    if (i > 0) await files.writeFile(e.path, bytes);
    await files.writeFile(e.thumbPath, thumb);
  }
  const strip = document.createElement('div');
  document.body.append(strip);
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    strip.replaceChildren();
    const state = new ChangeBackgroundState(recordBackgroundHost(record, () => {}), deps(list));
    const t0 = performance.now();
    // Listens before open() so no notification is missed. The length test matters because `every`
    // is true for an empty list. `off` is set only once addListener returns, so this relies on the
    // listener not being called during registration.
    const done = new Promise<void>((resolve) => {
      const off = state.addListener(() => {
        if (state.customList.length === 50 && state.customList.every((t) => t.thumbnailUrl)) {
          off();
          resolve();
        }
      });
    });
    state.open();
    await done;
    // The tiles as the sheet draws them: 50 small pictures decoded for the screen.
    const imgs = state.customList.map((t) => {
      const img = new Image(50, 50);
      img.src = t.thumbnailUrl!;
      strip.append(img);
      return img;
    });
    // Setting src only starts the load; decode() resolves once the picture is ready to draw.
    await Promise.all(imgs.map((img) => img.decode()));
    await frame();
    open.push(performance.now() - t0);
    state.dispose();
  }
  // `opfs` is 1 or 0, times are medians in milliseconds and sizes are in bytes.
  return { opfs, baselineMs: median(base), chooseMs: median(choose), openTabMs: median(open), pictureBytes: bytes.length, thumbBytes: thumb.length };
}
