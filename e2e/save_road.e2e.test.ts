/*
 * Exercises saving from the editor in two ways: a moved cut-out saved, then given a text and saved
 * again, and a save that fails for lack of storage and is repeated once there is room. Results are
 * judged from the gallery's stored PNG bytes rather than from the screen. In the first test the
 * first file is the reference for the second, so nothing but the text may change between the two
 * saves. The second test also looks into the temporary directory, where a failed save must leave
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { drag, galleryPictures, openEditorWith, passConsent, portraitPng, positions } from './road.ts';

/** Names of the files in the app's temporary directory ("/tmp" in the origin-private file system). */
const tempFiles = (page: Page) =>
  page.evaluate(async () => {
    // `create: true` makes a directory that does not exist yet read as an empty list instead of
    // throwing.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const out: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    return out;
  });

/**
 * The estimate covers the page's whole origin, which is also the unit the quota override below
 * works on.
 */
const storageUsage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

describe('the road of one photo', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('pick a person, cut out, move the cut-out, save; add a text and save again: the PNG keeps the photo size and shows the text where the box was', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    const canvas = await openEditorWith(page, portraitPng(300, 400));
    // Relative to the canvas box, not to the page, because `drag` adds the box's own position as
    // the origin.
    const centre = { x: canvas.width / 2, y: canvas.height / 2 };
    await drag(page, canvas, centre, { x: centre.x + 20, y: centre.y + 10 });
    // A position is journalled at the end of a gesture, so this waits until the editor has taken
    // in the move before saving.
    await expect.poll(() => positions(page).then((p) => p.length)).toBe(1);
    const before = (await galleryPictures(page)).length;

    await page.locator('.cutout-editor-tool-bar').getByText('保存', { exact: true }).click();
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    expect(await page.locator('.save-image-note').textContent()).toBe('已保存到相册');
    expect(await page.getByText('保存中...').count()).toBe(0);
    await screenshot(page, 'save-image');

    const pictures = await galleryPictures(page);
    expect(pictures.length).toBe(before + 1);
    const saved = pictures[pictures.length - 1];
    // The title is a timestamp to the second, followed by three to six fractional digits.
    expect(saved.title).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}\.png$/);
    const png = PNG.sync.read(Buffer.from(saved.bytes));
    // The photo's own size, whatever size the canvas has on the screen.
    expect([png.width, png.height]).toEqual([300, 400]);
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    // The plain backdrop is gone; the person (moved right and down a little) stays opaque.
    expect([alpha(5, 5), alpha(295, 5), alpha(5, 395)]).toEqual([0, 0, 0]);
    expect(alpha(160, 250)).toBe(255);

    // Back in the editor: a text box in "添加文字", its text rewritten, the panel confirmed, saved again.
    await page.locator('.save-image .custom-header-back').click();
    await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 10_000 });
    await page.locator('[data-tool="添加文字"] button').click();
    await page.waitForSelector('.editor-sheet .add-text', { timeout: 10_000 });
    const area = (await page.locator('[data-testid="add-text-area"]').boundingBox())!;
    // The new box sits at the canvas box centre and starts selected: a tap opens the editing overlay.
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    const field = page.locator('.text-edit-field');
    await field.waitFor({ timeout: 5_000 });
    // Confirms that the overlay opened on the new box with its default text, before that text is
    // replaced.
    expect(await field.inputValue()).toBe('双击修改文案');
    await field.fill('你好世界');
    await screenshot(page, 'text-edit-overlay');
    // Two confirmations follow each other: "ok_t.svg" closes the text overlay, then "ok.svg"
    // closes the sheet. Waiting for each to go keeps the next click from landing on a layer that
    // is still closing.
    await page.locator('button[data-icon="assets/cutout_editor/ok_t.svg"]').click();
    await page.locator('.text-edit-overlay').waitFor({ state: 'detached' });
    await screenshot(page, 'add-text-panel');
    await page.locator('button[data-icon="assets/cutout_editor/ok.svg"]').click();
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'editor-with-text');

    await page.locator('.cutout-editor-tool-bar').getByText('保存', { exact: true }).click();
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    const again = await galleryPictures(page);
    // The second save adds a new picture and leaves the first one in place.
    expect(again.length).toBe(before + 2);
    const withText = PNG.sync.read(Buffer.from(again[again.length - 1].bytes));
    expect([withText.width, withText.height]).toEqual([300, 400]);
    // The same samples as for the first save: adding a text must neither bring back the backdrop
    // nor disturb the person.
    const alpha2 = (x: number, y: number) => withText.data[(y * withText.width + x) * 4 + 3];
    expect([alpha2(5, 5), alpha2(295, 5), alpha2(5, 395)]).toEqual([0, 0, 0]);
    expect(alpha2(160, 250)).toBe(255);

    // The text's pixels: changed from the first save only inside the box, white where the glyphs are.
    const k = withText.width / area.width;
    const box = { left: (area.width / 2 - 75) * k, top: (area.height / 2 - 19) * k, right: (area.width / 2 + 75) * k, bottom: (area.height / 2 + 19) * k };
    let changed = 0;
    let bright = 0;
    let outside = 0;
    for (let y = 0; y < withText.height; y++) {
      for (let x = 0; x < withText.width; x++) {
        // One index serves both files because both were checked to be 300 x 400.
        const i = (y * withText.width + x) * 4;
        // A difference of up to 8 in a channel counts as unchanged, so slight rendering noise is
        // not taken for text.
        const diff = [0, 1, 2, 3].some((c) => Math.abs(withText.data[i + c] - png.data[i + c]) > 8);
        if (!diff) continue;
        changed++;
        // Two pixels of slack on each side allow for rounding and soft glyph edges.
        if (x < box.left - 2 || x > box.right + 2 || y < box.top - 2 || y > box.bottom + 2) outside++;
        if (withText.data[i] > 200 && withText.data[i + 1] > 200 && withText.data[i + 2] > 200 && withText.data[i + 3] > 200) bright++;
      }
    }
    // No change outside the box proves that the moved cut-out was drawn in the same place both
    // times; the two lower bounds prove that glyphs were really painted, and painted in white.
    expect(outside).toBe(0);
    expect(changed).toBeGreaterThan(50);
    expect(bright).toBeGreaterThan(20);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('storage full: "存储空间不足，保存失败", no partial file, the editor stays; with room again the same work saves', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    await openEditorWith(page, portraitPng(300, 400));
    const cdp = await context.newCDPSession(page);
    // The quota is set per origin, so the path is cut from the server's address.
    const origin = new URL(e2e.standIn.url).origin;
    const save = () => page.locator('.cutout-editor-tool-bar').getByText('保存', { exact: true }).click();
    const before = (await galleryPictures(page)).length;

    // Measured once the editor is open, so what the app has stored so far is already counted and
    // only 1000 bytes remain for the save.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (await storageUsage(page)) + 1000 });
    await save();
    // Until a toast exists this yields undefined, and the poll simply tries again.
    await expect.poll(() => page.evaluate(() => document.querySelector('.kp-toast')?.textContent)).toBe('存储空间不足，保存失败');
    await page.getByText('保存中...').waitFor({ state: 'detached' });
    // The checks from here on describe a failed save: no temporary file, no new gallery entry, no
    // move to the save page, and a tool bar ready for another try.
    expect(await tempFiles(page)).toEqual([]);
    expect((await galleryPictures(page)).length).toBe(before);
    expect(await page.locator('.save-image').count()).toBe(0);
    expect(await page.locator('.cutout-editor-tool-bar[aria-busy="false"]').count()).toBe(1);

    // Without `quotaSize` the override is lifted. Nothing is edited before the next save, so its
    // success shows that the work survived the failure.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await save();
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    // A successful save does leave one file in the temporary directory, which also shows that the
    // empty list above was not due to looking in the wrong place.
    expect((await tempFiles(page)).length).toBe(1);
    const saved = await galleryPictures(page);
    const png = PNG.sync.read(Buffer.from(saved[saved.length - 1].bytes));
    expect([png.width, png.height]).toEqual([300, 400]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
