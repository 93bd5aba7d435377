/*
 * Walks one photo through the editor's tools in a browser and judges the result by the pixels of
 * the saved PNG. A single green ties the steps together: it fills the background picture, the
 * eyedropper picks it up as the text colour, and the saved file is searched for it both in the
 * corners and over the person. Each step builds on the state the previous one left, so their order
 * matters. A final reload checks that the chosen background outlives the page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { newestSaved, openEditorWith, passConsent, portraitPng } from './road.ts';

/**
 * Far from the skin range tested below (red 20 against more than 190), so no pixel can count as
 * both.
 */
const GREEN: [number, number, number] = [20, 200, 40];

/** A landscape background picture, one plain green, as the user would pick from the gallery. */
function backgroundPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Four bytes a pixel, hence i * 4. The picture is fully opaque, which the alpha checks on the
  // saved file depend on.
  for (let i = 0; i < width * height; i++) png.data.set([...GREEN, 255], i * 4);
  return PNG.sync.write(png);
}


const tool = (page: Page, label: string) => page.locator(`[data-tool="${label}"] button`);
const sheetTab = (page: Page, label: string) => page.locator('.editor-sheet .switch-box').getByText(label, { exact: true });

/**
 * Returns only once the sheet's content is there. Callers wait for the previous sheet to be
 * detached first, or its leftover could satisfy this wait.
 */
async function openBackgroundSheet(page: Page) {
  await tool(page, '更换背景').click();
  await page.waitForSelector('.editor-sheet .change-background', { timeout: 10_000 });
}

/**
 * Accepts red 9 to 31, green 189 to 211 and blue 29 to 51, leaving room for small shifts from
 * scaling and drawing.
 */
const isGreen = (r: number, g: number, b: number) => Math.abs(r - GREEN[0]) < 12 && Math.abs(g - GREEN[1]) < 12 && Math.abs(b - GREEN[2]) < 12;

describe('the editing tools on the main road', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  // If the start failed, e2e is undefined and this hook still runs; the ?. keeps a second error
  // from hiding the first.
  afterAll(async () => e2e?.close());

  test('a gradient, then a gallery picture as background; a text in the downloaded Chinese font coloured by the eyedropper; crop 1:1 and save: a square PNG on the picture with the person', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    await openEditorWith(page, portraitPng(300, 400));

    // "颜色": a two-colour gradient, kept with OK.
    await openBackgroundSheet(page);
    await sheetTab(page, '颜色').click();
    const gradient = page.locator('.change-background-color[aria-label="#FF9A9E #FECFEF"]');
    await gradient.waitFor({ timeout: 10_000 });
    await gradient.click();
    await page.locator('.change-background-ok button').click();
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });

    // "自定义": the add tile opens the gallery picker; the picture added there becomes the background.
    await openBackgroundSheet(page);
    await sheetTab(page, '自定义').click();
    await page.locator('.change-background-add button').click();
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    // The file goes straight into the input, so no system file dialog has to be operated.
    await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name: 'lawn.png', mimeType: 'image/png', buffer: backgroundPng(400, 300) }]);
    await page.locator('.picker-tile[data-title="lawn.png"] img[data-state="completed"]').waitFor({ timeout: 10_000 });
    await page.locator('.picker-tile[data-title="lawn.png"] .picker-select').click();
    // Waits for the new tile to be both selected and showing its picture, so OK cannot confirm the
    // earlier gradient.
    await page.locator('.change-background-tile[data-selected="true"] button[aria-label="自定义背景"] img').waitFor({ timeout: 10_000 });
    await page.locator('.change-background-ok button').click();
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'editor-picture-background');

    // "添加文字": a downloaded font, and the eyedropper on the picture's corner (plain green there).
    await tool(page, '添加文字').click();
    await page.waitForSelector('.editor-sheet .add-text', { timeout: 10_000 });
    // The Chinese font: the box's "双击修改文案" is drawn in it.
    const font = page.locator('.add-text-font', { hasText: '站酷快乐体' });
    await font.waitFor({ timeout: 10_000 });
    await font.click();
    // Polled, because the pressed state may follow the click with a delay.
    await expect.poll(() => font.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'add-text-chinese-font');
    await page.locator('.add-text-straw button').click();
    const overlay = page.locator('.color-picker-overlay');
    await overlay.waitFor({ timeout: 5_000 });
    const area = (await overlay.boundingBox())!;
    // The 4:3 picture fills the width and sits centred in the canvas area.
    const boxTop = area.y + (area.height - (area.width * 3) / 4) / 2;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    // Eight pixels inside the picture's corner. In an area 360 wide and 534 high the picture is
    // 270 high with 132 above it, so the point is 8 across and 140 down.
    await page.mouse.move(area.x + 8, boxTop + 8, { steps: 4 });
    await page.mouse.up();
    await overlay.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('.add-text-straw').getAttribute('data-active')).toBe('false');
    await page.locator('.editor-sheet .add-text button[data-icon="assets/cutout_editor/ok.svg"]').click();
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });

    // "图片裁剪": "1:1", OK, then "保存图片" through the editor's save road.
    await tool(page, '图片裁剪').click();
    await page.waitForSelector('.photo-trim', { timeout: 15_000 });
    await page.locator('.photo-trim .thumbnail-item').getByText('1:1', { exact: true }).click();
    await page.locator('.photo-trim button[data-icon="assets/cutout_editor/ok.svg"]').click();
    await page.locator('.photo-trim').getByText('保存图片', { exact: true }).click();
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    expect(await page.locator('.save-image-note').textContent()).toBe('已保存到相册');
    await screenshot(page, 'save-image-cropped');

    // The saved file itself is decoded, so the checks cover what the user keeps and not just what
    // the screen showed.
    const png = await newestSaved(page);
    // The picture background is 400 x 300: the square is its full height.
    expect([png.width, png.height]).toEqual([300, 300]);
    // Rows follow each other at four bytes a pixel: in the 300-wide square, pixel (297, 2) starts
    // at byte (2 x 300 + 297) x 4 = 3588.
    const px = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
    for (const [x, y] of [
      [2, 2],
      [297, 2],
    ]) {
      const [r, g, b, a] = px(x, y);
      expect(isGreen(r, g, b), `corner ${x},${y} is the picture`).toBe(true);
      expect(a).toBe(255);
    }
    // Around the centre: the person (skin) and the text in the picked green over it.
    let skin = 0;
    let greenOnPerson = 0;
    // A window of 120 x 60 = 7200 pixels around the centre at (150, 150).
    for (let y = 120; y < 180; y++) {
      for (let x = 90; x < 210; x++) {
        const [r, g, b, a] = px(x, y);
        expect(a).toBe(255);
        if (r > 190 && g > 130 && g < 200 && b > 100 && b < 170) skin++;
        if (isGreen(r, g, b)) greenOnPerson++;
      }
    }
    // Both limits are small shares of the 7200 pixels, so slight changes in glyph shape or placing
    // do not fail the test, while a missing person or text does.
    expect(skin).toBeGreaterThan(500);
    expect(greenOnPerson).toBeGreaterThan(20);

    // After a reload the remembered picture is still listed.
    await page.reload();
    // The reload drops everything held in the page's memory, so the road starts again from the
    // home page.
    await passConsent(page);
    await page.locator('.home-entrance-adjust').click();
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    // Playwright refuses to act on a locator that matches several elements; first() allows for
    // more than one tile of this name.
    await page.locator('.picker-tile[data-title="person.png"] img[data-state="completed"]').first().waitFor({ timeout: 10_000 });
    await page.locator('.picker-tile[data-title="person.png"] .picker-select').first().click();
    await page.getByRole('button', { name: '去抠图' }).click();
    await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 15_000 });
    await openBackgroundSheet(page);
    // Exactly one: the picture was neither forgotten nor listed twice.
    await expect.poll(() => page.locator('.change-background-tile button[aria-label="自定义背景"] img').count(), { timeout: 10_000 }).toBe(1);
    // Checked last, so that errors from the whole road, reload included, count.
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
