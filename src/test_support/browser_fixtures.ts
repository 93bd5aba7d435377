// Pictures and waiting for the Chromium tests. Test-only: nothing in the app
// imports this folder, so none of it reaches a production bundle.
import { expect } from 'vitest';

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
