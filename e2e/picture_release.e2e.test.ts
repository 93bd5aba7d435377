import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, startE2E, type E2E } from './harness.ts';
import { passAreaGuide, passConsent, pickFromFiles, portraitPng } from './road.ts';

// Every ImageBitmap the page makes is remembered through a WeakRef, so the
// tracker itself keeps none alive. A bitmap counts as released once it is
// closed (its width reads 0) or collected (the WeakRef is empty).
const TRACK_BITMAPS = `(() => {
  const refs = [];
  const track = (b) => { refs.push(new WeakRef(b)); return b; };
  const create = globalThis.createImageBitmap;
  globalThis.createImageBitmap = (...a) => create.apply(globalThis, a).then(track);
  if (typeof OffscreenCanvas !== 'undefined') {
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function () { return track(transfer.call(this)); };
  }
  globalThis.__liveBitmaps = (minPixels) => {
    const live = [];
    for (const r of refs) {
      const b = r.deref();
      if (b && b.width * b.height >= minPixels) live.push(b.width + 'x' + b.height);
    }
    return live;
  };
})();`;

type TrackedPage = { __liveBitmaps(minPixels: number): string[] };

const PHOTO = { width: 480, height: 640 };
/** A third of the photo: thumbnails stay under it, the photo and the cut-out (and anything made from them) above it. */
const PHOTO_SIZED = (PHOTO.width * PHOTO.height) / 3;

const liveBitmaps = (page: Page) => page.evaluate((min) => (globalThis as unknown as TrackedPage).__liveBitmaps(min), PHOTO_SIZED);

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
      expect((await liveBitmaps(page)).length).toBeGreaterThanOrEqual(2);

      await page.locator('.cutout-editor .custom-header-back').click();
      await page.getByRole('button', { name: '确认放弃' }).click();
      await page.locator('.cutout-editor').waitFor({ state: 'detached' });
      await page.locator('.adjust-image-area .custom-header-back').click();
      await page.locator('.adjust-image-area').waitFor({ state: 'detached' });
      await page.locator('.app-home-screen').waitFor();
    }
    await collectGarbage(page);
    expect(await liveBitmaps(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
