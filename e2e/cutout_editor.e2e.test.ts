import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { drag, editorOpenings, openEditorWith, passConsent, portraitPng, positions } from './road.ts';
import { FONT_FILES } from '../server/fonts.ts';

describe('cut-out editor on the AI road', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('the foreground is moved and mirrored, and the editor keeps each transform; back asks before leaving', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    // The editor is usable once the canvas has measured its pictures and the page has slid in.
    const canvas = await openEditorWith(page, portraitPng(300, 400));
    // Header 44, tool bar 200: the canvas area is what the 778-high phone leaves.
    expect([Math.round(canvas.height), Math.round(canvas.y)]).toEqual([778 - 44 - 200, 44]);
    const box = (await editorOpenings<{ foregroundBoxWidth: number; foregroundBoxHeight: number }>(page)).at(-1)!;
    const centre = { x: canvas.width / 2, y: canvas.height / 2 };
    await screenshot(page, 'cutout-editor');
    // The service's fonts are downloaded and registered while the editor is open.
    const families = () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
    await expect.poll(families, { timeout: 10_000 }).toEqual(expect.arrayContaining(FONT_FILES.map((f) => f.name)));

    await drag(page, canvas, centre, { x: centre.x - 60, y: centre.y + 30 });
    await expect.poll(() => positions(page).then((p) => p.length)).toBe(1);
    const moved = (await positions(page))[0];
    expect(moved.imageScale).toBe(1);
    expect(moved.isFlip).toBe(false);
    expect(moved.imageCenterPoint.x).toBeCloseTo(centre.x - 60, 0);
    expect(moved.imageCenterPoint.y).toBeCloseTo(centre.y + 30, 0);

    // The mirror button sits on the moved box's top-right corner (the whole-photo box is nearly screen-wide: moved left, it is on screen).
    const mirror = { x: moved.imageCenterPoint.x + box.foregroundBoxWidth / 2, y: moved.imageCenterPoint.y - box.foregroundBoxHeight / 2 };
    expect(mirror.x).toBeLessThan(canvas.width);
    expect(mirror.y).toBeGreaterThan(0);
    await drag(page, canvas, mirror, mirror);
    await expect.poll(() => positions(page).then((p) => p.length)).toBe(2);
    const mirrored = (await positions(page))[1];
    expect(mirrored.isFlip).toBe(true);
    expect(mirrored.imageCenterPoint).toEqual(moved.imageCenterPoint);
    await screenshot(page, 'cutout-editor-mirrored');

    // The back arrow asks first; "继续操作" keeps everything as it was.
    await page.locator('.cutout-editor .custom-header-back').click();
    await page.getByText('是否放弃当前操作？').waitFor();
    await page.getByRole('button', { name: '继续操作' }).click();
    await page.getByText('是否放弃当前操作？').waitFor({ state: 'detached' });
    expect(await page.locator('.cutout-editor').count()).toBe(1);
    await page.locator('.cutout-editor .custom-header-back').click();
    await page.getByRole('button', { name: '确认放弃' }).click();
    await page.locator('.cutout-editor').waitFor({ state: 'detached' });
    expect(await page.locator('.adjust-image-area').count()).toBe(1);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
