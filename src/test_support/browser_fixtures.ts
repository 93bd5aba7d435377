// Pictures and waiting for the Chromium tests. Test-only: nothing in the app
// imports this folder, so none of it reaches a production bundle.
import { expect } from 'vitest';
import { ImageParamsData } from '../model/image_params_data.ts';

/** The canvas's pixels as PNG bytes. */
export async function canvasPng(c: OffscreenCanvas): Promise<Uint8Array> {
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** A PNG of one colour all over. */
export async function solidPng(width: number, height: number, color: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvasPng(c);
}

/** Polls every 10 ms for up to `timeoutMs`, then asserts that `ok` holds. */
export async function waitUntil(ok: () => boolean, timeoutMs = 2000): Promise<void> {
  for (let i = 0; i < timeoutMs / 10 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}

/** A transparent PNG with a stripe of `color` down its middle half. */
export async function stripePng(width: number, height: number, color: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(width / 4, 0, width / 2, height);
  return canvasPng(c);
}

/** The record the area page hands the editor: foreground box 150 x 200 in a 300 x 400 canvas box over a 120 x 160 photo. */
export async function editorRecord(): Promise<ImageParamsData> {
  const r = new ImageParamsData();
  r.foregroundBytes = await stripePng(60, 80, '#22aa44');
  r.sourceImageBytes = await stripePng(120, 160, '#3366cc');
  r.cropLeft = 0;
  r.cropTop = 0;
  r.cropPixelWidth = 120;
  r.cropPixelHeight = 160;
  r.foregroundBoxWidth = 150;
  r.foregroundBoxHeight = 200;
  r.canvasBoxWidth = 300;
  r.canvasBoxHeight = 400;
  r.photoBoxWidth = 300;
  r.photoBoxHeight = 400;
  return r;
}

/**
 * Where taps reach `target` along the two lines through the centre of
 * `drawn` (the control's visible part): the extent, in CSS pixels of the
 * page, from the first to the last point whose hit lands in `target`.
 */
export function tapExtent(target: Element, drawn: Element): { left: number; right: number; top: number; bottom: number } {
  const box = drawn.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const hits = (x: number, y: number) => {
    const el = document.elementFromPoint(x, y);
    return el !== null && target.contains(el);
  };
  const reach = (step: (d: number) => [number, number]) => {
    let d = 0;
    while (d < 200 && hits(...step(d + 1))) d++;
    return d;
  };
  return { left: cx - reach((d) => [cx - d, cy]), right: cx + reach((d) => [cx + d, cy]), top: cy - reach((d) => [cx, cy - d]), bottom: cy + reach((d) => [cx, cy + d]) };
}
