import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, startE2E, type E2E } from './harness.ts';
import { passAreaGuide, passConsent, pickFromFiles, portraitPng } from './road.ts';

// Every ImageBitmap the page makes is remembered through a WeakRef with its
// size at birth, so the tracker itself keeps none alive. A bitmap is open
// until it is closed (its width reads 0); it is held until it is collected
// (the WeakRef is empty), which a closed one still is while anything keeps
// the page's record or state.
const TRACK_BITMAPS = `(() => {
  const refs = [];
  const track = (b) => { refs.push({ ref: new WeakRef(b), size: b.width + 'x' + b.height, pixels: b.width * b.height }); return b; };
  const create = globalThis.createImageBitmap;
  globalThis.createImageBitmap = (...a) => create.apply(globalThis, a).then(track);
  if (typeof OffscreenCanvas !== 'undefined') {
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function () { return track(transfer.call(this)); };
  }
  globalThis.__bitmaps = (minPixels) => {
    const open = [];
    let held = 0;
    for (const r of refs) {
      if (r.pixels < minPixels) continue;
      const b = r.ref.deref();
      if (!b) continue;
      held += 1;
      if (b.width > 0) open.push(r.size);
    }
    return { open, held };
  };
})();`;

type TrackedPage = { __bitmaps(minPixels: number): { open: string[]; held: number } };

const PHOTO = { width: 480, height: 640 };
/** A third of the photo: thumbnails stay under it, the photo and the cut-out (and anything made from them) above it. */
const PHOTO_SIZED = (PHOTO.width * PHOTO.height) / 3;

const photoBitmaps = (page: Page) => page.evaluate((min) => (globalThis as unknown as TrackedPage).__bitmaps(min), PHOTO_SIZED);

/** Full collections with turns of the event loop between them, so finalizers and pending promises settle. */
async function collectGarbage(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
    await page.waitForTimeout(150);
  }
}

describe('pictures are released when the editing pages close', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E(['--js-flags=--expose-gc']);
  });
  afterAll(async () => e2e?.close());

  test('five visits of the editor leave no photo-sized bitmap alive at home', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await page.addInitScript(TRACK_BITMAPS);
    await page.reload();
    await passConsent(page);
    const photo = portraitPng(PHOTO.width, PHOTO.height);
    for (let visit = 1; visit <= 5; visit++) {
      await pickFromFiles(page, `person${visit}.png`, photo);
      if (visit === 1) await passAreaGuide(page);
      else await page.waitForSelector('.adjust-image-area .cropper-crop-box', { timeout: 10_000 });
      await page.getByRole('button', { name: '去抠图' }).click();
      await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 15_000 });
      // The tracker sees the editor's pictures while it is open: the check below cannot pass by seeing nothing.
      expect((await photoBitmaps(page)).open.length).toBeGreaterThanOrEqual(2);

      await page.locator('.cutout-editor .custom-header-back').click();
      await page.getByRole('button', { name: '确认放弃' }).click();
      await page.locator('.cutout-editor').waitFor({ state: 'detached' });
      await page.locator('.adjust-image-area .custom-header-back').click();
      await page.locator('.adjust-image-area').waitFor({ state: 'detached' });
      await page.locator('.app-home-screen').waitFor();
    }
    await collectGarbage(page);
    // Closed, and collected too: no module-level object, dialog or page entry still holds an editor's record.
    expect(await photoBitmaps(page)).toEqual({ open: [], held: 0 });
    expect(consoleErrors).toEqual([]);
    await context.close();
    // Five whole roads to the editor and back: more than one road's default.
  }, 150_000);
});
