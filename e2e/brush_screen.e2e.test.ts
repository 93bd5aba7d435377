import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { scenePng } from '../server/picture_fixtures.ts';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { editorOpenings, passAreaGuide, passConsent, pickFromFiles } from './road.ts';
import {
  PERSON_COLOURS,
  PERSON_PARTS,
  MAGENTA,
  checker,
  colour,
  expectScreen,
  line,
  not,
  personOn,
  phoneInEditor,
  shownInsideHidden,
  tapOn,
  touchHold,
  touchStroke,
  type Point,
} from './screen.ts';

const PW = 300;
const PH = 400;

/** Where a design-frame point (480 x 640) of the photo shows: the photo's box on the screen holds the whole photo. */
async function photoPoint(page: Page, photoSelector: string) {
  const b = (await page.locator(photoSelector).boundingBox())!;
  return (d: Point): Point => ({ x: b.x + (d.x / 480) * b.width, y: b.y + (d.y / 640) * b.height });
}

/** Where a design-frame point of the photo shows in the editor after OK: the refined cut-out is photo-sized, centred on the canvas area. */
async function refinedPoint(page: Page) {
  const canvas = (await page.locator('.cutout-editor-canvas').boundingBox())!;
  const box = (await editorOpenings<{ photoBoxWidth: number; photoBoxHeight: number }>(page)).at(-1)!;
  return (d: Point): Point => ({
    x: canvas.x + (canvas.width - box.photoBoxWidth) / 2 + (d.x / 480) * box.photoBoxWidth,
    y: canvas.y + (canvas.height - box.photoBoxHeight) / 2 + (d.y / 640) * box.photoBoxHeight,
  });
}

/** A quick horizontal flick of one finger across design row `y`, from x 60 to 420. */
async function flickRow(cdp: CDPSession, at: (d: Point) => Point, y: number) {
  await touchStroke(cdp, line(at({ x: 60, y }), at({ x: 420, y }), 10), 0);
}

/** The checkerboard tile is set on a brush canvas's grid (the production build inlines it as a data URI). */
async function expectGridTile(page: Page, selector: string) {
  const image = await page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(image).toMatch(/^url\("data:image\/svg\+xml/);
}

const P = PERSON_PARTS;
/** The coffee in the cup of the still life (design frame 240, 300). */
const COFFEE = [120, 72, 40];
const SHIRT = colour(PERSON_COLOURS.shirt);
// Shirt rows (design frame) the erase strokes cross; the brush is 5 % of the photo wide.
const ROW_A = 490;
const ROW_C = 530;
const ROW_UNDONE = 575;
const ROWS_LAST = [615, 625];

describe('the brush canvases as a person sees them', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('"手动优化" by touch: quick erase strokes with an undo between, the preview on the checkerboard, one tap on OK, the editor shows the erased shirt', async () => {
    const { page, context, cdp, consoleErrors } = await phoneInEditor(e2e);

    await tapOn(page, '[data-tool="手动优化"] button');
    await page.waitForSelector('.editor-sheet .matting-bar', { timeout: 10_000 });
    await page.waitForSelector('.detail-matting-overlay', { timeout: 10_000 });
    await page.waitForTimeout(600); // the sheet rises
    await expectGridTile(page, '.detail-matting-grid');
    const at = await photoPoint(page, '.detail-matting-photo');
    // The refine canvas shows the photo itself, backdrop and all.
    await expectScreen(page, 'screen-refine', [
      { name: 'photo backdrop', at: at(P.backdropLeft), expect: colour(MAGENTA, 30) },
      { name: 'shirt', at: at({ x: 240, y: ROW_A }), expect: not(MAGENTA, 60) },
    ]);

    await tapOn(page, '.matting-bar >> text=擦除');
    await flickRow(cdp, at, ROW_A);
    await flickRow(cdp, at, ROW_UNDONE);
    await tapOn(page, '.matting-bar >> text=撤销');
    await flickRow(cdp, at, ROW_C);
    // Held "预览": the refined cut-out on the checkerboard.
    const preview = await page.locator('.matting-bar-preview').boundingBox();
    await touchHold(cdp, { x: preview!.x + preview!.width / 2, y: preview!.y + preview!.height / 2 }, async () => {
      await page.waitForSelector('.detail-matting-preview canvas', { timeout: 5_000 });
      await page.waitForTimeout(400); // a press shorter than 300 ms is told to hold longer
      await expectScreen(page, 'screen-refine-preview', [
        { name: 'backdrop left', at: at(P.backdropLeft), expect: checker },
        { name: 'backdrop top right', at: at(P.backdropTopRight), expect: checker },
        { name: 'erased row A', at: at({ x: 240, y: ROW_A }), expect: checker },
        { name: 'erased row C', at: at({ x: 240, y: ROW_C }), expect: checker },
        { name: 'undone row', at: at({ x: 240, y: ROW_UNDONE }), expect: SHIRT },
        { name: 'face', at: at(P.face), expect: colour(PERSON_COLOURS.skin) },
      ]);
    });
    // Two more quick strokes low on the shirt, then OK at once: one tap closes the bar.
    for (const y of ROWS_LAST) await flickRow(cdp, at, y);
    await tapOn(page, '.matting-bar-ok button');
    await page.locator('.editor-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByText('处理中...').waitFor({ state: 'detached' });

    // The editor: the refined cut-out (photo-sized, centred) on the grid.
    const inEditor = await refinedPoint(page);
    await expectScreen(page, 'screen-refine-editor', [
      { name: 'erased row A', at: inEditor({ x: 240, y: ROW_A }), expect: checker },
      { name: 'erased row C', at: inEditor({ x: 240, y: ROW_C }), expect: checker },
      { name: 'erased last row', at: inEditor({ x: 240, y: ROWS_LAST[1] }), expect: checker },
      { name: 'undone row', at: inEditor({ x: 240, y: ROW_UNDONE }), expect: SHIRT },
      { name: 'face', at: inEditor(P.face), expect: colour(PERSON_COLOURS.skin) },
      { name: 'backdrop', at: inEditor(P.backdropRight), expect: checker },
    ]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('the manual page by touch: the photo, then two keep strokes previewed on the checkerboard', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    const cdp = await context.newCDPSession(page);
    await passConsent(page);
    await tapOn(page, '.home-entrance-manual');
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name: 'photo.png', mimeType: 'image/png', buffer: personOn(MAGENTA, PW, PH) }]);
    await page.locator('.picker-tile[data-title="photo.png"] img[data-state="completed"]').waitFor({ timeout: 10_000 });
    await page.locator('.picker-tile[data-title="photo.png"] .picker-select').click();
    await page.waitForSelector('.manual-cutout .manual-cutout-overlay canvas', { timeout: 10_000 });
    await page.waitForFunction(() => Math.round(document.querySelector('.manual-cutout')?.getBoundingClientRect().left ?? -1) === 0);
    await expectGridTile(page, '.manual-cutout-grid');
    const at = await photoPoint(page, '.manual-cutout-photo');
    await expectScreen(page, 'screen-manual', [
      { name: 'photo backdrop', at: at(P.backdropTopLeft), expect: colour(MAGENTA, 30) },
      { name: 'face', at: at(P.face), expect: not(MAGENTA, 60) },
    ]);

    // "涂抹" over the face, two quick rows.
    await tapOn(page, '.manual-cutout-panel >> text=涂抹');
    for (const y of [280, 310]) await touchStroke(cdp, line(at({ x: 190, y }), at({ x: 300, y }), 8), 0);
    const button = (await page.locator('.manual-cutout-preview-button').boundingBox())!;
    await touchHold(cdp, { x: button.x + button.width / 2, y: button.y + button.height / 2 }, async () => {
      await page.waitForSelector('.manual-cutout-preview canvas', { timeout: 5_000 });
      await page.waitForTimeout(400);
      await expectScreen(page, 'screen-manual-preview', [
        { name: 'kept face', at: at({ x: 250, y: 295 }), expect: colour(PERSON_COLOURS.skin) },
        { name: 'backdrop', at: at(P.backdropTopLeft), expect: checker },
        { name: 'shirt, not kept', at: at(P.shirt), expect: checker },
        { name: 'hair, not kept', at: at(P.hair), expect: checker },
      ]);
    });
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('a photo without a person opens the editor with the word that none was found; the refine brush paints it in', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    const cdp = await context.newCDPSession(page);
    await passConsent(page);
    expect(await shownInsideHidden(page), 'home: nothing of a hidden layer shows').toEqual([]);
    await pickFromFiles(page, 'cup.png', scenePng('still life', PW, PH));
    await page.waitForSelector('.adjust-image-area .adjust-guide', { timeout: 10_000 });
    // The picker's page is still on the stack, covered.
    expect(await shownInsideHidden(page), 'area page with its guide: nothing of a hidden layer shows').toEqual([]);
    await passAreaGuide(page);
    const go = (await page.getByRole('button', { name: '去抠图' }).boundingBox())!;
    await page.touchscreen.tap(go.x + go.width / 2, go.y + go.height / 2);
    await page.locator('.kp-toast', { hasText: '未识别到人像，可用手动优化涂抹' }).waitFor({ timeout: 15_000 });
    await page.waitForSelector('.cutout-editor-tool-bar[aria-busy="false"]', { timeout: 15_000 });
    await screenshot(page, 'screen-no-person');

    // The refine brush paints the cup in: "涂抹" is the brush it opens with.
    await tapOn(page, '[data-tool="手动优化"] button');
    await page.waitForSelector('.detail-matting-overlay', { timeout: 10_000 });
    await page.waitForTimeout(600);
    const at = await photoPoint(page, '.detail-matting-photo');
    for (const y of [290, 310]) await touchStroke(cdp, line(at({ x: 180, y }), at({ x: 300, y }), 8));
    await tapOn(page, '.matting-bar-ok button');
    await page.locator('.editor-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    const inEditor = await refinedPoint(page);
    await expectScreen(page, 'screen-no-person-painted', [
      { name: 'coffee painted in', at: inEditor({ x: 240, y: 300 }), expect: colour(COFFEE) },
      { name: 'saucer, not painted', at: inEditor({ x: 240, y: 420 }), expect: checker },
    ]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
