/*
 * Follows a picture from the file input, through the gallery picker, to the area page, and proves
 * that the bytes shown there are the bytes that were put in. A second picture and a text file go
 * in along with it, so the test also covers choosing the right tile and refusing a file that is no
 * picture.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { passConsent, solidPng } from './road.ts';

describe('picking a picture from the home tab', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('a picture added from files is picked and its bytes reach the area page', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    await page.waitForSelector('.home-screen .home-entrance-adjust', { timeout: 20_000 });
    await screenshot(page, 'home-tab');

    await page.locator('.home-entrance-adjust').click();
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    // The two pictures differ in size and colour, so the byte comparison at the end fails if the
    // wrong one is handed on.
    const portrait = solidPng(64, 48, [200, 40, 90]);
    const other = solidPng(30, 30, [10, 200, 30]);
    await page.setInputFiles('.picker-add-from-files input[type=file]', [
      { name: 'portrait.png', mimeType: 'image/png', buffer: portrait },
      { name: 'other.png', mimeType: 'image/png', buffer: other },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    ]);
    const tile = page.locator('.picker-tile[data-title="portrait.png"]');
    await tile.waitFor({ timeout: 10_000 });
    // The camera tile comes first in the all-items album; the text file was refused with its reason.
    expect(await page.locator('.picker-grid .picker-cell').first().locator('.picker-camera-tile').count()).toBe(1);
    // Polled, since the refusal may appear later than the tile of the accepted picture.
    await expect.poll(() => page.locator('.picker-import-refused').textContent()).toContain('notes.txt');
    expect(await page.locator('.picker-album-selector').textContent()).toContain('全部图片');
    await page.locator('.picker-tile[data-title="portrait.png"] img[data-state="completed"]').waitFor({ timeout: 10_000 });
    // While the route element is absent the expression is `undefined === 0`, which is false, so
    // the wait ends only when the element exists and has no animation left.
    await page.waitForFunction(() => document.querySelector('.gallery-picker-route')?.getAnimations().length === 0);
    await screenshot(page, 'gallery-picker');

    await tile.locator('.picker-select').click();
    await page.waitForSelector('.adjust-image-area img[src^="blob:"]', { timeout: 10_000 });
    // Picking must also close the picker, not just open the area page over it.
    expect(await page.locator('.gallery-picker').count()).toBe(0);
    // A blob URL can be read only from within the browser, so the page fetches it itself and
    // returns the bytes as a plain number array.
    const shown = await page.evaluate(async () => {
      const img = document.querySelector('.adjust-image-area img[src^="blob:"]') as HTMLImageElement;
      return Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer()));
    });
    // Equality of the whole file, not of its pixels: a picture decoded and encoded again on the
    // way could fail here even if it looked the same.
    expect(Buffer.from(shown).equals(portrait)).toBe(true);
    await screenshot(page, 'area-page-after-pick');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
