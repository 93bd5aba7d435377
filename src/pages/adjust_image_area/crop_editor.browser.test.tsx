/*
 * Runs the crop editor against the real cropperjs in a browser page. Photos are drawn on an
 * OffscreenCanvas, mounted in a 200 × 300 box, then measured through the editor's handle or
 * through the Cropper instance found on the img element. Cropper loads its photo asynchronously,
 * so the tests poll with vi.waitFor before they measure. The mounted root and its host element are
 * shared module state that is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Cropper from 'cropperjs';
import { CropEditor, MAX_ZOOM, type CropEditorHandle } from './crop_editor.tsx';

// Renders here run outside act(), and this flag keeps React from expecting it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#3a7';
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
}

let root: Root | null = null;
let host: HTMLElement | null = null;
afterEach(() => {
  // The spy on Cropper.prototype would otherwise hold back the photo in later tests.
  vi.restoreAllMocks();
  root?.unmount();
  host?.remove();
});

async function mount(bytes: Uint8Array, aspectRatio: number | null) {
  const ref = createRef<CropEditorHandle>();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const render = (ratio: number | null) => root!.render(<CropEditor ref={ref} imageBytes={bytes} aspectRatio={ratio} width={200} height={300} />);
  render(aspectRatio);
  // cropRect() stays null until the cropper's ready callback has run, so a frame exists once mount
  // returns.
  await vi.waitFor(() => expect(ref.current?.cropRect() ?? null).not.toBeNull(), { timeout: 5000 });
  const cropper = (host.querySelector('img') as HTMLImageElement & { cropper: Cropper }).cropper;
  return { ref, render, cropper };
}

describe('CropEditor', () => {
  it('starts with the frame over the whole photo, in photo pixels', async () => {
    const { ref } = await mount(await jpeg(400, 600), null);
    const rect = ref.current!.cropRect()!;
    expect([rect.left, rect.top, Math.round(rect.width), Math.round(rect.height)]).toEqual([0, 0, 400, 600]);
  });

  it('keeps a chosen ratio and lets the frame go free again', async () => {
    const { ref, render, cropper } = await mount(await jpeg(400, 600), null);
    render(9 / 16);
    await vi.waitFor(() => {
      const r = ref.current!.cropRect()!;
      expect(r.width / r.height).toBeCloseTo(0.5625, 2);
    });
    render(null);
    // NaN is how the editor passes a free ratio. The option is read because freeing the ratio need
    // not change the frame's shape.
    await vi.waitFor(() => expect(Number.isNaN((cropper as unknown as { options: Cropper.Options }).options.aspectRatio)).toBe(true));
  });

  it('takes a ratio chosen while the photo is still loading', async () => {
    const bytes = await jpeg(400, 600);
    // mount() is no use here: it returns only after the photo has loaded.
    const ref = createRef<CropEditorHandle>();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    const render = (ratio: number | null) => root!.render(<CropEditor ref={ref} imageBytes={bytes} aspectRatio={ratio} width={200} height={300} />);
    // The cropper's step once its copy of the photo has loaded waits for the ratio, so a small photo cannot load first.
    let photoLoaded!: () => void;
    const loaded = new Promise<void>((r) => (photoLoaded = r));
    const cropperSteps = Cropper.prototype as unknown as { start(this: Cropper): void };
    const start = cropperSteps.start;
    // A plain function, since `this` must be the Cropper; the real start was saved above, so the
    // call does not come back to the spy.
    vi.spyOn(cropperSteps, 'start').mockImplementation(function (this: Cropper) {
      void loaded.then(() => start.call(this));
    });
    render(null);
    // The editor exists but its photo has not loaded yet.
    const img = await vi.waitFor(() => {
      const el = host!.querySelector('img') as (HTMLImageElement & { cropper?: Cropper & { ready: boolean } }) | null;
      expect(el?.cropper).toBeDefined();
      return el!;
    }, { interval: 1 });
    expect(img.cropper!.ready).toBe(false);
    // flushSync commits the new ratio before the photo is released. The ratio effect finds the
    // editor not ready and does nothing, so the ready callback has to apply it.
    flushSync(() => render(1));
    photoLoaded();
    await vi.waitFor(() => {
      const r = ref.current?.cropRect();
      expect(r && r.width / r.height).toBeCloseTo(1, 2);
    }, { timeout: 2000 });
  });

  it('zooms at most three times the fitted size and never below it', async () => {
    const { cropper } = await mount(await jpeg(400, 600), null);
    const ratio = () => cropper.getCanvasData().width / cropper.getCanvasData().naturalWidth;
    const fit = ratio();
    // With a fit of 0.5, this asks for 5 and ends at 1.5.
    cropper.zoomTo(fit * 10);
    expect(ratio()).toBeCloseTo(fit * MAX_ZOOM, 6);
    // Starts from the zoomed state: 0.125 is refused and the editor goes back to 0.5.
    cropper.zoomTo(fit / 4);
    expect(ratio()).toBeCloseTo(fit, 6);
  });
});
