/*
 * Takes the AI cut-out of a drawn person, erases part of it by hand in the "手动优化" sheet, and
 * checks the result in the saved file. The stroke is laid out in photo pixels, scaled to the
 * screen for the gesture and to fractions for sampling the file, so one set of coordinates links
 * all three. The sheet has to be confirmed and its processing finished before the save, or the
 * file could lack the erasure.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { ARTIFACTS, openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { newestSaved, openEditorWith, passConsent, portraitPng } from './road.ts';

describe('refining the AI cut-out by hand', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('"手动优化": erase the left arm, OK, save: those pixels are transparent in the file, the face is kept', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    await openEditorWith(page, portraitPng(300, 400));

    await screenshot(page, 'refine-before');
    await page.locator('[data-tool="手动优化"] button').click();
    await page.waitForSelector('.editor-sheet .matting-bar', { timeout: 10_000 });
    await page.waitForSelector('.detail-matting-overlay', { timeout: 10_000 });
    await page.waitForTimeout(600); // the sheet rises
    await page.locator('.matting-bar').getByText('擦除', { exact: true }).click();

    // The photo's box on the screen (zoom 1, no pan): photo pixels scale into it.
    const box = (await page.locator('.detail-matting-photo').boundingBox())!;
    // One factor serves both axes because the box has the photo's proportions. With a box 360
    // wide, k is 1.2 and (50, 350) lands 60 right of and 420 below its corner.
    const k = box.width / 300;
    const at = (x: number, y: number) => ({ x: box.x + x * k, y: box.y + y * k });
    // The shirt's left side at photo row 350 (the drawn figure's arm and shoulder), x 50..110.
    const from = at(50, 350);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Short steps with pauses make a continuous stroke from x 50 to 110, so the samples at 60, 80
    // and 100 lie within it.
    for (const x of [65, 80, 95, 110]) {
      const p = at(x, 350);
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await screenshot(page, 'refine-erased');
    await page.locator('.matting-bar-ok button').click();
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });
    await page.getByText('处理中...').waitFor({ state: 'detached' });
    await screenshot(page, 'refine-editor');

    await page.locator('.cutout-editor-tool-bar').getByText('保存', { exact: true }).click();
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    expect(await page.locator('.save-image-note').textContent()).toBe('已保存到相册');

    // `newestSaved` considers only titles that begin like a year and end in ".png", so the
    // imported "person.png" cannot be mistaken for the result.
    const png = await newestSaved(page);
    writeFileSync(`${ARTIFACTS}/refine-saved.png`, PNG.sync.write(png));
    // Row and column are rounded separately, before the multiplication; a fractional row times the
    // width would shift the column. In a 300 x 400 file, (60/300, 350/400) is row 350, column 60.
    const alpha = (fx: number, fy: number) => png.data[(Math.round(fy * png.height) * png.width + Math.round(fx * png.width)) * 4 + 3];
    // The file has the photo's proportions; sample by fraction of the photo.
    expect(png.width / png.height).toBeCloseTo(300 / 400, 2);
    // The message names the point, as a bare failed comparison in a loop would not tell which
    // sample it was.
    for (const x of [60, 80, 100]) expect(alpha(x / 300, 350 / 400), `erased at ${x},350`).toBe(0);
    expect(alpha(0.5, 250 / 640), 'the face').toBeGreaterThan(200);
    // Same row as the stroke but at x 225, so it shows that the erasure stayed local. The bound of
    // 200 accepts an alpha slightly below full.
    expect(alpha(0.75, 350 / 400), 'the shirt on the right, not erased').toBeGreaterThan(200);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
