import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, startE2E, type E2E } from './harness.ts';
import { openRoute, passAreaGuide, passConsent } from './road.ts';
import { MAGENTA, PERSON_COLOURS, PERSON_PARTS, colour, expectScreen, not, personOn, shownInsideHidden, tapOn, type Point, type Region } from './screen.ts';
import { appConsoleLines, containedRect, onPicture, pagesAtRest, pictureBox, repeatedTaps, type Box } from './screen_checks.ts';

const FRAME = { width: 480, height: 640 };
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

/** The person's parts in the fixture's design frame; the shirt above where the save page's "点击查看大图" pill lies over the picture. */
const PARTS: Record<'shirt' | 'face' | 'hair' | 'backdropTopLeft' | 'backdropTopRight' | 'backdropLeft', Point> = {
  shirt: { x: 150, y: 520 },
  face: PERSON_PARTS.face,
  hair: PERSON_PARTS.hair,
  backdropTopLeft: PERSON_PARTS.backdropTopLeft,
  backdropTopRight: PERSON_PARTS.backdropTopRight,
  backdropLeft: PERSON_PARTS.backdropLeft,
};

/** The saved cut-out where it is shown: the person in their colours, the magenta backdrop gone to what lies under the picture. */
function cutOutRegions(shown: Box, under: number[]): Region[] {
  const at = (p: Point) => onPicture(shown, FRAME, p);
  return [
    { name: 'shirt', at: at(PARTS.shirt), expect: colour(PERSON_COLOURS.shirt) },
    { name: 'face', at: at(PARTS.face), expect: colour(PERSON_COLOURS.skin) },
    { name: 'hair', at: at(PARTS.hair), expect: colour(PERSON_COLOURS.hair) },
    ...(['backdropTopLeft', 'backdropTopRight', 'backdropLeft'] as const).flatMap((part) => [
      { name: `${part}: not the photo's backdrop`, at: at(PARTS[part]), expect: not(MAGENTA, 60) },
      { name: `${part}: what is under the picture`, at: at(PARTS[part]), expect: colour(under, 4) },
    ]),
  ];
}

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
    await tapOn(page, '.tab-icons:has-text("我的")');
    for (const [target, opened, taps] of [
      ['.my-screen .login-prompt', '.login-page', { times: 2, gapMs: 60 }],
      ['.menu-row:has-text("关于我们")', '.about-page', { times: 3, gapMs: 40 }],
    ] as const) {
      await repeatedTaps(page, target, taps);
      await page.waitForSelector(opened);
      await pagesAtRest(page);
      expect([target, await count(page, opened)]).toEqual([target, 1]);
      await expectScreen(page, `screen-${opened.slice(1)}`, []);
      await page.goBack();
      await page.waitForSelector(opened, { state: 'detached' });
    }
    expect(await count(page, '.page-layer')).toBe(1);

    // The AI road by touch. The picker's hint leaves with the picker.
    await tapOn(page, '.tab-icons:has-text("首页")');
    await tapOn(page, '.home-entrance-adjust');
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    expect(await page.locator('.kp-toast').textContent()).toContain('请选择带有人像的图片');
    await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name: 'person.png', mimeType: 'image/png', buffer: personOn(MAGENTA, 300, 400) }]);
    await page.locator('.picker-tile[data-title="person.png"] img[data-state="completed"]').waitFor({ timeout: 10_000 });
    await pagesAtRest(page);
    await tapOn(page, '.picker-tile[data-title="person.png"] .picker-select');
    await page.waitForSelector('.adjust-image-area');
    expect(await count(page, '.kp-toast')).toBe(0);
    await passAreaGuide(page);
    await tapOn(page, 'button:has-text("去抠图")');
    await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 20_000 });
    await pagesAtRest(page);
    await tapOn(page, '.cutout-editor-tool-bar :text-is("保存")');

    // The save page: the saved cut-out on white.
    const picture = page.locator('.save-image .save-image-picture');
    await picture.waitFor({ timeout: 20_000 });
    await pagesAtRest(page);
    const saved = await pictureBox(picture);
    expect(saved.natural).toEqual({ width: 300, height: 400 });
    await expectScreen(page, 'screen-save-page', cutOutRegions(containedRect(saved.box, saved.natural), WHITE));

    // "点击查看大图" tapped twice: one preview, the picture whole (not zoomed by the pair's double click) on black.
    await repeatedTaps(page, '.save-image-preview');
    const big = page.locator('.photo-preview img');
    await big.waitFor();
    await pagesAtRest(page);
    expect(await count(page, '.photo-preview')).toBe(1);
    const shown = await pictureBox(big);
    const whole = containedRect(shown.box, shown.natural);
    expect([Math.round(whole.x), Math.round(whole.width)]).toEqual([0, 375]);
    await expectScreen(page, 'screen-photo-preview', [
      ...cutOutRegions(whole, BLACK),
      { name: 'above the picture', at: { x: 150, y: whole.y / 2 }, expect: colour(BLACK, 4) },
      { name: 'below the picture', at: { x: 150, y: (whole.y + whole.height + 778) / 2 }, expect: colour(BLACK, 4) },
    ]);

    // The close takes a fingertip: a tap beside the drawn cross, below and left of it, closes the preview.
    const cross = (await page.locator('.photo-preview-close svg').boundingBox())!;
    expect([cross.width, cross.height]).toEqual([30, 30]);
    const beside = { x: cross.x - 6, y: cross.y + cross.height + 12 };
    expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.photo-preview-close'), beside)).toBe(true);
    await page.touchscreen.tap(beside.x, beside.y);
    await page.waitForSelector('.photo-preview', { state: 'detached' });
    await pagesAtRest(page);
    expect(await shownInsideHidden(page)).toEqual([]);

    // Nothing the app logs reaches the console (the save counter's "rate state", request addresses, replies).
    expect(appConsoleLines(consoleLines)).toEqual([]);

    // A save page opened without the road's entrance (as the demonstration page opens it): "再制作一张" leads home.
    const imagePath = new URL(page.url()).searchParams.get('imagePath')!;
    await openRoute(page, `/saveImage?imagePath=${imagePath}`);
    const bare = '.page-layer[data-path^="/saveImage"]:not([data-path*="entrance"])';
    await page.waitForSelector(`${bare} .save-image-picture`);
    await pagesAtRest(page);
    await tapOn(page, `${bare} .save-image-again`);
    await page.waitForSelector('.app-home-screen', { state: 'visible' });
    await pagesAtRest(page);
    expect([await count(page, '.page-layer'), await count(page, '.route-not-found'), await count(page, '.gallery-picker')]).toEqual([1, 0, 0]);

    expect(appConsoleLines(consoleLines)).toEqual([]);
    await context.close();
  });
});
