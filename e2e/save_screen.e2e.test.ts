import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { openRoute, passAreaGuide, passConsent, portraitPng } from './road.ts';
import {
  appConsoleLines,
  hiddenButShowing,
  inContainedPicture,
  pagesAtRest,
  pictureBox,
  regionMisses,
  repeatedTaps,
  screenOf,
  tap,
  type PictureArea,
  type Rect,
  type RegionRow,
  type Rgb,
} from './screen_checks.ts';

const SHIRT: Rgb = [200, 40, 50];
const SKIN: Rgb = [224, 172, 140];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Parts of the drawn portrait (480 x 640 design frame) as fractions of the picture. */
const PORTRAIT: Record<'shirt' | 'face' | 'topLeft' | 'topRight', PictureArea> = {
  // Left of the neck and above where the save page's "点击查看大图" pill lies over the picture.
  shirt: { fx: 0.3, fy: 0.78, fw: 0.1, fh: 0.06 },
  // The left cheek, below the eye.
  face: { fx: 0.36, fy: 0.42, fw: 0.04, fh: 0.03 },
  // The plain backdrop, which the cut-out leaves transparent.
  topLeft: { fx: 0.02, fy: 0.02, fw: 0.12, fh: 0.1 },
  topRight: { fx: 0.86, fy: 0.02, fw: 0.12, fh: 0.1 },
};

/** The saved cut-out where it is shown: the person in their colours, the backdrop gone to what is under the picture. */
const portraitRegions = (at: (area: PictureArea) => Rect, under: Rgb): RegionRow[] => [
  { name: 'shirt', rect: at(PORTRAIT.shirt), rgb: SHIRT },
  { name: 'face', rect: at(PORTRAIT.face), rgb: SKIN },
  { name: 'backdrop top left', rect: at(PORTRAIT.topLeft), rgb: under, tolerance: 4 },
  { name: 'backdrop top right', rect: at(PORTRAIT.topRight), rgb: under, tolerance: 4 },
];

const count = (page: Page, selector: string) => page.locator(selector).count();

describe('what a person sees on the save page and the preview, by touch', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('one tap, one page; the save page shows the cut-out, the preview shows it whole; nothing hidden shows; nothing is printed', async () => {
    const { page, context, consoleLines } = await openPhone(e2e);
    await passConsent(page);

    // A double tap and three quick taps on the "我的" tab's navigating rows open one page each.
    await tap(page, page.locator('.tab-icons', { hasText: '我的' }));
    for (const [target, opened, taps] of [
      ['.my-screen .login-prompt', '.login-page', { times: 2, gapMs: 60 }],
      ['.menu-row:has-text("关于我们")', '.about-page', { times: 3, gapMs: 40 }],
    ] as const) {
      await repeatedTaps(page, page.locator(target), taps);
      await page.waitForSelector(opened);
      await pagesAtRest(page);
      expect([target, await count(page, opened)]).toEqual([target, 1]);
      expect(await hiddenButShowing(page)).toEqual([]);
      await screenshot(page, `screen-${opened.slice(1)}`);
      await page.goBack();
      await page.waitForSelector(opened, { state: 'detached' });
    }
    expect(await count(page, '.page-layer')).toBe(1);

    // The AI road by touch. The picker's hint leaves with the picker.
    await tap(page, page.locator('.tab-icons', { hasText: '首页' }));
    await tap(page, page.locator('.home-entrance-adjust'));
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    expect(await page.locator('.kp-toast').textContent()).toContain('请选择带有人像的图片');
    await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name: 'person.png', mimeType: 'image/png', buffer: portraitPng(300, 400, [...SHIRT]) }]);
    const tile = page.locator('.picker-tile[data-title="person.png"]');
    await tile.locator('img[data-state="completed"]').waitFor({ timeout: 10_000 });
    await pagesAtRest(page);
    await tap(page, tile.locator('.picker-select'));
    await page.waitForSelector('.adjust-image-area');
    expect(await count(page, '.kp-toast')).toBe(0);
    await passAreaGuide(page);
    await tap(page, page.getByRole('button', { name: '去抠图' }));
    await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 20_000 });
    await pagesAtRest(page);
    await tap(page, page.locator('.cutout-editor-tool-bar').getByText('保存', { exact: true }));

    // The save page: the saved cut-out on white, the backdrop gone.
    const picture = page.locator('.save-image .save-image-picture');
    await picture.waitFor({ timeout: 20_000 });
    await pagesAtRest(page);
    const saved = await pictureBox(picture);
    expect(saved.natural).toEqual({ width: 300, height: 400 });
    const onSavePage = (area: PictureArea) => inContainedPicture(saved.box, saved.natural, area);
    await screenshot(page, 'screen-save-page');
    expect(
      regionMisses(await screenOf(page), portraitRegions(onSavePage, WHITE)),
    ).toEqual([]);
    expect(await hiddenButShowing(page)).toEqual([]);

    // "点击查看大图" tapped twice: one preview, the picture whole on black.
    await repeatedTaps(page, page.locator('.save-image-preview'));
    const big = page.locator('.photo-preview img');
    await big.waitFor();
    await pagesAtRest(page);
    expect(await count(page, '.photo-preview')).toBe(1);
    const shown = await pictureBox(big);
    const onPreview = (area: PictureArea) => inContainedPicture(shown.box, shown.natural, area);
    const whole = onPreview({ fx: 0, fy: 0, fw: 1, fh: 1 });
    expect([Math.round(whole.x), Math.round(whole.width)]).toEqual([0, 375]);
    await screenshot(page, 'screen-photo-preview');
    expect(
      regionMisses(await screenOf(page), [
        ...portraitRegions(onPreview, BLACK),
        { name: 'above the picture', rect: { x: 0, y: 50, width: 300, height: whole.y - 60 }, rgb: BLACK, tolerance: 4 },
        { name: 'below the picture', rect: { x: 0, y: whole.y + whole.height + 5, width: 375, height: 778 - whole.y - whole.height - 10 }, rgb: BLACK, tolerance: 4 },
      ]),
    ).toEqual([]);
    expect(await hiddenButShowing(page)).toEqual([]);

    // The close takes a fingertip: a tap beside the drawn cross, below and left of it, closes the preview.
    const cross = (await page.locator('.photo-preview-close svg').boundingBox())!;
    expect([cross.width, cross.height]).toEqual([30, 30]);
    const beside = { x: cross.x - 6, y: cross.y + cross.height + 12 };
    expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.photo-preview-close'), beside)).toBe(true);
    await page.touchscreen.tap(beside.x, beside.y);
    await page.waitForSelector('.photo-preview', { state: 'detached' });
    await pagesAtRest(page);
    expect(await hiddenButShowing(page)).toEqual([]);

    // Nothing the app logs reaches the console (the save counter's "rate state", request addresses, replies).
    expect(appConsoleLines(consoleLines)).toEqual([]);

    // A save page opened without the road's entrance (as the demonstration page opens it): "再制作一张" leads home.
    const imagePath = new URL(page.url()).searchParams.get('imagePath')!;
    await openRoute(page, `/saveImage?imagePath=${imagePath}`);
    await page.waitForSelector('.page-layer[data-path^="/saveImage"]:not([data-path*="entrance"]) .save-image-picture');
    await pagesAtRest(page);
    await tap(page, page.locator('.page-layer[data-path^="/saveImage"]:not([data-path*="entrance"]) .save-image-again'));
    await page.waitForSelector('.app-home-screen', { state: 'visible' });
    await pagesAtRest(page);
    expect([await count(page, '.page-layer'), await count(page, '.route-not-found'), await count(page, '.gallery-picker')]).toEqual([1, 0, 0]);

    expect(appConsoleLines(consoleLines)).toEqual([]);
    await context.close();
  });
});
