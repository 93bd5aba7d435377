/*
 * Drives the cut-out editor on a phone page with real touches and judges it by pixels: screenshots
 * are sampled at computed points and matched against expected colours, then against the PNG the
 * app saves. The geometry helpers read the newest opening and position records from the page, so a
 * point of the photo can be found again after each drag or pinch. That makes order matter: a test
 * waits for the new record before it computes regions, and takes its screenshot before the save
 * page covers the picture. The tests share one browser, while each opens and closes a context of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { backgroundBox } from '../src/pages/editor_kit/change_background_rules.ts';
import { screenshot, startE2E, type E2E } from './harness.ts';
import { editorOpenings, newestSaved, positions } from './road.ts';
import {
  PERSON_COLOURS,
  PERSON_PARTS,
  MAGENTA,
  checker,
  colour,
  expectScreen,
  line,
  nextPaint,
  not,
  phoneInEditor,
  shoot,
  shownInsideHidden,
  tapOn,
  touchPinch,
  touchStroke,
  type Point,
  type Region,
  type Rgb,
} from './screen.ts';

/**
 * Size of the photo under test, in pixels. The design frame used by `onScreen` is 480 x 640, the
 * same 3:4 shape, so both axes shrink by the same 0.625. The gallery picture is made in this size
 * too.
 */
const PW = 300;
const PH = 400;
const RED = [0xd9, 0x00, 0x1b];
const YELLOW: Rgb = [250, 200, 40];
const TEAL: Rgb = [40, 190, 200];
/**
 * The two stops of the swatch labelled "#FF9A9E #FECFEF", top first; they must stay in step with
 * the label tapped in the test.
 */
const GRADIENT = [
  [0xff, 0x9a, 0x9e],
  [0xfe, 0xcf, 0xef],
];

/**
 * The sizes read from an editor opening record. The foreground box limits the cut-out and places
 * the mirror button; the photo box is the canvas box until a picture background replaces it.
 */
interface Opening {
  foregroundBoxWidth: number;
  foregroundBoxHeight: number;
  photoBoxWidth: number;
  photoBoxHeight: number;
}
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The editor's canvas area and canvas box on the screen, and where a design-frame point of the photo shows under a transform. */
async function editorView(page: Page, canvasBox?: { width: number; height: number }) {
  const area = (await page.locator('.cutout-editor-canvas').boundingBox())!;
  const open = (await editorOpenings<Opening>(page)).at(-1)!;
  // The photo's box until a picture background brings its own.
  const size = canvasBox ?? { width: open.photoBoxWidth, height: open.photoBoxHeight };
  // Height is capped by the area and the box is then centred, so a box taller than the area starts
  // at the area's top edge. Width is not capped here.
  const boxHeight = Math.min(size.height, area.height);
  const box: Box = { x: area.x + (area.width - size.width) / 2, y: area.y + (area.height - boxHeight) / 2, width: size.width, height: boxHeight };
  // The cut-out is fitted whole into the foreground box about its centre.
  const fit = Math.min(open.foregroundBoxWidth / PW, open.foregroundBoxHeight / PH);
  // No position is recorded before the first gesture, so the person then sits at the middle of the
  // area at scale 1.
  const last = (await positions(page)).at(-1);
  const centre = last?.imageCenterPoint ?? { x: area.width / 2, y: area.height / 2 };
  const scale = last?.imageScale ?? 1;
  // Maps a design-frame point to photo pixels, takes its offset from the photo's centre, then
  // scales and moves it. For (240, 330): x gives 150 - 150 = 0 and y gives 206.25 - 200 = 6.25, so
  // the point lies 6.25 * scale * fit below the centre. `isFlip` plays no part, so the result
  // holds for an unmirrored photo.
  const onScreen = (d: Point): Point => ({
    x: area.x + centre.x + scale * fit * ((d.x * PW) / 480 - PW / 2),
    y: area.y + centre.y + scale * fit * ((d.y * PH) / 640 - PH / 2),
  });
  return { area, box, onScreen };
}

/**
 * Returns after a fixed wait on top of the selector, because the sheet is in the document before
 * it has finished moving.
 */
async function openBackgroundSheet(page: Page) {
  await tapOn(page, '[data-tool="更换背景"] button');
  await page.waitForSelector('.editor-sheet .change-background', { timeout: 10_000 });
  await page.waitForTimeout(600); // the sheet rises
}

/**
 * The margin keeps samples off the box's border, where neighbouring colours may blend. A box from
 * 0 to 100 accepts values strictly between 6 and 94.
 */
const inside = (b: Box, p: Point, margin = 6) => p.x > b.x + margin && p.x < b.x + b.width - margin && p.y > b.y + margin && p.y < b.y + b.height - margin;

/** The person's parts where the transform puts them, and the canvas box's background at the photo's backdrop; only what lies on the canvas box. */
async function editorRegions(
  page: Page,
  background: Region['expect'] | ((p: Point, box: Box) => Region['expect']),
  canvasBox?: { width: number; height: number },
): Promise<Region[]> {
  // The view is read anew on each call, so a caller must first wait until the gesture's position
  // has been recorded; otherwise the regions describe the old place.
  const { box, onScreen } = await editorView(page, canvasBox);
  // A function serves backgrounds that vary over the box, such as the gradient and the two halves;
  // it gets the screen point and the box.
  const backgroundAt = (p: Point) => (typeof background === 'function' ? background(p, box) : background);
  const P = PERSON_PARTS;
  // Each backdrop point is checked twice: once for the new background, once for not being the
  // photo's magenta, so a failure by name tells a wrong background from a backdrop that was not
  // cut away.
  const regions: Region[] = [
    { name: 'hair', at: onScreen(P.hair), expect: colour(PERSON_COLOURS.hair) },
    { name: 'face', at: onScreen(P.face), expect: colour(PERSON_COLOURS.skin) },
    { name: 'shirt', at: onScreen(P.shirt), expect: colour(PERSON_COLOURS.shirt) },
    ...(['backdropTopLeft', 'backdropTopRight', 'backdropLeft', 'backdropRight'] as const).flatMap((k) => [
      { name: `${k}: background`, at: onScreen(P[k]), expect: backgroundAt(onScreen(P[k])) },
      { name: `${k}: no photo backdrop`, at: onScreen(P[k]), expect: not(MAGENTA, 60) },
    ]),
  ];
  // A moved or enlarged person can push points off the canvas box. The list then gets shorter, and
  // could even be empty, without any failure here.
  return regions.filter((r) => inside(box, r.at));
}

describe('the cut-out editor as a person sees it', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  // `e2e` is still undefined if the start threw, hence the optional call.
  afterAll(async () => e2e?.close());

  test('by touch: the cut-out on the grid where the file has it, moved, pinched, then on a colour, a gradient and a picture; the file is what the screen showed', async () => {
    const { page, context, cdp, consoleErrors } = await phoneInEditor(e2e);
    expect(await page.locator('.kp-toast', { hasText: '未识别到人像' }).count(), 'a person was found').toBe(0);

    // Guards against an empty check: if the filter had dropped the face, the screen comparison
    // below would prove little. `regionsNamed` is a const declared further down, which works
    // because test bodies run after the module has been evaluated.
    expect(regionsNamed(await editorRegions(page, checker))).toContain('face');
    await expectScreen(page, 'screen-editor', await editorRegions(page, checker));

    // A finger drags the person left and down.
    const view = await editorView(page);
    const from = view.onScreen(PERSON_PARTS.face);
    await touchStroke(cdp, line(from, { x: from.x - 45, y: from.y + 30 }));
    // One drag must leave exactly one record. The poll also holds back the next regions until that
    // record exists.
    await expect.poll(async () => (await positions(page)).length).toBe(1);
    await expectScreen(page, 'screen-editor-moved', await editorRegions(page, checker));

    // Two fingers spread it by half.
    const centre = (await editorView(page)).onScreen({ x: 240, y: 330 });
    await touchPinch(cdp, centre, 100, 150);
    // The spread from 100 to 150 asks for about 1.5, and 1.3 leaves slack. The regions use the
    // recorded scale, so the exact ratio need not be hit.
    await expect.poll(async () => (await positions(page)).at(-1)!.imageScale).toBeGreaterThan(1.3);
    await expectScreen(page, 'screen-editor-pinched', await editorRegions(page, checker));

    // "更换背景" → "颜色" → red, OK: the canvas box is red around the person.
    await openBackgroundSheet(page);
    await tapOn(page, '.editor-sheet .switch-box >> text=颜色');
    const red = '.change-background-color[aria-label="#D9001B"]';
    await page.locator(red).waitFor({ timeout: 10_000 });
    await tapOn(page, red);
    await tapOn(page, '.change-background-ok button');
    // The sheet must be gone before the screenshot, or it could cover sampled points.
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });
    await expectScreen(page, 'screen-editor-red', await editorRegions(page, colour(RED, 30)));

    // Then a gradient, top to bottom of the canvas box.
    await openBackgroundSheet(page);
    await tapOn(page, '.editor-sheet .switch-box >> text=颜色');
    await tapOn(page, '.change-background-color[aria-label="#FF9A9E #FECFEF"]');
    await tapOn(page, '.change-background-ok button');
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });
    // `t` runs from 0 at the box's top to 1 at its bottom. Halfway down, the channels are 254.5,
    // 180.5 and 198.5. The blend follows the canvas box, not the moved person.
    const gradient = (p: Point, b: Box) => {
      const t = (p.y - b.y) / b.height;
      return colour(GRADIENT[0].map((v, i) => v + (GRADIENT[1][i] - v) * t), 12);
    };
    await expectScreen(page, 'screen-editor-gradient', await editorRegions(page, gradient));

    // Then a picture from the gallery, of the photo's proportions: yellow on the left, teal on the right.
    await openBackgroundSheet(page);
    await tapOn(page, '.editor-sheet .switch-box >> text=自定义');
    await tapOn(page, '.change-background-add button');
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name: 'halves.png', mimeType: 'image/png', buffer: halvesPng(PW, PH) }]);
    await page.locator('.picker-tile[data-title="halves.png"] img[data-state="completed"]').waitFor({ timeout: 10_000 });
    await page.locator('.picker-tile[data-title="halves.png"] .picker-select').click();
    // Waits until the new picture is the selected background and its image element is shown, so
    // that OK confirms this picture.
    await page.locator('.change-background-tile[data-selected="true"] button[aria-label="自定义背景"] img').waitFor({ timeout: 10_000 });
    await tapOn(page, '.change-background-ok button');
    await page.locator('.editor-sheet').waitFor({ state: 'detached' });
    const halves = (p: Point, b: Box) => colour(p.x < b.x + b.width / 2 ? YELLOW : TEAL, 12);
    const { area } = await editorView(page);
    // A portrait picture takes the canvas area's height; the width follows, capped by the screen.
    const pictureBox = backgroundBox({ width: PW, height: PH }, area.width, area.height);
    // The returned shot is kept as the reference for the saved file, since the editor is covered
    // once saving is done.
    const shown = await expectScreen(page, 'screen-editor-picture', await editorRegions(page, halves, pictureBox));

    // The saved file shows what the screen showed, point for point of the canvas box.
    const { box } = await editorView(page, pictureBox);
    const regions = await editorRegions(page, halves, pictureBox);
    await tapOn(page, '.cutout-editor-tool-bar >> text=保存');
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    // The editor is still on the stack under the save page, covered.
    expect(await shownInsideHidden(page), 'save page: nothing of a hidden layer shows').toEqual([]);
    const png = await newestSaved(page);
    // Turns a screen point into a file pixel by its fraction of the canvas box: a quarter of the
    // way across lands at a quarter of the file's width, whatever the file's resolution. The data
    // holds four bytes a pixel, row by row; the regions' margin keeps the index off the edges.
    const fileAt = (p: Point): Rgb => {
      const x = Math.round(((p.x - box.x) / box.width) * png.width);
      const y = Math.round(((p.y - box.y) / box.height) * png.height);
      const i = (y * png.width + x) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    // Compares the file with the screenshot itself rather than with the expected colours; a point
    // counts as different when one channel is more than 16 apart.
    const differ = regions.map((r) => ({ name: r.name, screen: shown.at(r.at), file: fileAt(r.at) })).filter((d) => d.screen.some((v, i) => Math.abs(v - d.file[i]) > 16));
    expect(differ).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('the mirror button takes a finger 18 px off its drawn centre; the eyedropper picks what the screen shows under the finger', async () => {
    const { page, context, cdp, consoleErrors } = await phoneInEditor(e2e);

    // The mirror button sits on the box's top-right corner, 25 units drawn.
    const { area } = await editorView(page);
    const open = (await editorOpenings<Opening>(page)).at(-1)!;
    // The foreground box is centred in the area, so half its width and height from the middle give
    // its top-right corner.
    const mirror = { x: area.x + area.width / 2 + open.foregroundBoxWidth / 2, y: area.y + area.height / 2 - open.foregroundBoxHeight / 2 };
    await page.touchscreen.tap(mirror.x - 18, mirror.y + 16);
    // No position may exist before the tap, hence the optional access; a tap that missed the
    // button leaves this poll to time out.
    await expect.poll(async () => (await positions(page)).at(-1)?.isFlip).toBe(true);

    // "添加文字", the eyedropper, one finger held over points of the canvas box.
    await tapOn(page, '[data-tool="添加文字"] button');
    await page.waitForSelector('.editor-sheet .add-text', { timeout: 10_000 });
    await page.waitForTimeout(600);
    await tapOn(page, '.add-text-straw button');
    const overlay = page.locator('.color-picker-overlay');
    await overlay.waitFor({ timeout: 5_000 });
    const b = (await overlay.boundingBox())!;
    const points: Point[] = [];
    // Sixteen points as fractions of the overlay, spread so that some fall on the person and some
    // on the grid.
    for (const fx of [0.12, 0.3, 0.7, 0.88]) for (const fy of [0.1, 0.3, 0.78, 0.92]) points.push({ x: b.x + b.width * fx, y: b.y + b.height * fy });
    const ring = page.locator('.ring-painter circle');
    const seen: { at: Point; picked: Rgb; screen: Rgb }[] = [];
    // The finger goes down once and stays down through all the moves; lifting it ends the picking
    // and takes the overlay away.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...points[0], id: 1 }] });
    for (const p of points) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
      // The ring's colour is read after a paint, so that it belongs to this point and not the
      // previous one.
      await nextPaint(page);
      const stroke = (await ring.getAttribute('stroke'))!;
      // Reads the stroke as "#rrggbb", two hex digits from positions 1, 3 and 5: "#d9001b" gives
      // 217, 0, 27.
      const picked = [1, 3, 5].map((i) => parseInt(stroke.slice(i, i + 2), 16)) as Rgb;
      seen.push({ at: p, picked, screen: (await shoot(page)).at(p) });
    }
    await screenshot(page, 'screen-eyedropper');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await overlay.waitFor({ state: 'detached', timeout: 5_000 });

    // Some points are the person, some the grid; each picked colour is the screen's pixel there.
    expect(seen.filter((s) => near3(s.screen, PERSON_COLOURS.shirt) || near3(s.screen, PERSON_COLOURS.hair)).length).toBeGreaterThan(0);
    // Together with the check above, this proves the samples covered both dark and light places,
    // so a picker stuck on one colour could not pass.
    expect(seen.filter((s) => s.screen.every((v) => v >= 225)).length).toBeGreaterThan(0);
    expect(seen.filter((s) => s.picked.some((v, i) => Math.abs(v - s.screen[i]) > 3))).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('the crop result on the screen is the saved file', async () => {
    const { page, context, consoleErrors } = await phoneInEditor(e2e);

    await tapOn(page, '[data-tool="图片裁剪"] button');
    await page.waitForSelector('.photo-trim .thumbnail-item', { timeout: 15_000 });
    await page.waitForSelector('.photo-trim-crop .cropper-crop-box', { timeout: 10_000 });
    await page.waitForTimeout(600);
    expect(await shownInsideHidden(page), 'crop panel: nothing of a hidden layer shows').toEqual([]);
    await tapOn(page, '.photo-trim .thumbnail-item >> text=1:1');
    await tapOn(page, '.photo-trim button[data-icon="assets/cutout_editor/ok.svg"]');
    const result = page.locator('.photo-trim-result img');
    await result.waitFor({ timeout: 10_000 });
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => result.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await nextPaint(page);
    const shot = await shoot(page);
    await screenshot(page, 'screen-crop-result');
    expect(await shownInsideHidden(page), 'crop result: nothing of a hidden layer shows').toEqual([]);
    const box = (await page.locator('.photo-trim-result').boundingBox())!;
    const natural = await result.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    // The picture is contained in its box.
    const k = Math.min(box.width / natural.width, box.height / natural.height);
    const shown = { x: box.x + (box.width - natural.width * k) / 2, y: box.y + (box.height - natural.height * k) / 2, width: natural.width * k, height: natural.height * k };

    await tapOn(page, '.photo-trim >> text=保存图片');
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    const png = await newestSaved(page);
    expect(png.width).toBe(png.height);
    const kinds: Record<string, number> = {};
    const differ: string[] = [];
    // Steps through the centres of a 10 x 10 grid, 0.05 to 0.95, so the floored pixel indexes stay
    // inside the file.
    for (let fy = 0.05; fy < 1; fy += 0.1) {
      for (let fx = 0.05; fx < 1; fx += 0.1) {
        const i = (Math.floor(fy * png.height) * png.width + Math.floor(fx * png.width)) * 4;
        const file: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
        const screen = shot.at({ x: shown.x + fx * shown.width, y: shown.y + fy * shown.height });
        // Transparent in the file: the checkerboard on the screen.
        const kind = png.data[i + 3] === 0 ? 'grid' : png.data[i + 3] === 255 ? kindOf(file) : 'edge';
        kinds[kind] = (kinds[kind] ?? 0) + 1;
        // Partly transparent pixels are blends with the checkerboard and have no single expected
        // colour, so they are counted but not compared. Comparing kinds instead of exact values
        // tolerates scaling differences.
        if (kind !== 'edge' && kindOf(screen) !== kind) differ.push(`${fx.toFixed(2)},${fy.toFixed(2)}: file ${file.join(',')} (${kind}), screen ${screen.join(',')}`);
      }
    }
    expect(differ).toEqual([]);
    // An empty `differ` means little unless the grid and the three parts of the person were really
    // sampled; other kinds may occur as well.
    expect(Object.keys(kinds).sort()).toEqual(expect.arrayContaining(['grid', 'skin', 'shirt', 'hair']));
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

const near3 = (a: Rgb, b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 24);
const regionsNamed = (rs: Region[]) => rs.map((r) => r.name);

/** What a pixel of the composite is: the checkerboard, a part of the person, or an edge between. */
function kindOf(c: Rgb): string {
  // The checkerboard is recognised as light and nearly grey: (230, 232, 235) has a spread of 5 and
  // a minimum of 230, so it counts as grid. The first match wins.
  if (Math.max(...c) - Math.min(...c) <= 8 && Math.min(...c) >= 222) return 'grid';
  if (near3(c, PERSON_COLOURS.skin)) return 'skin';
  if (near3(c, PERSON_COLOURS.shirt)) return 'shirt';
  if (near3(c, PERSON_COLOURS.hair)) return 'hair';
  return 'other';
}

/** A background picture: its left half yellow, its right half teal. */
function halvesPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // With a width of 300, columns 0 to 149 are yellow and 150 to 299 teal. Alpha is 255 throughout,
  // so nothing beneath the background shows through.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set([...(x < width / 2 ? YELLOW : TEAL), 255], (y * width + x) * 4);
  return PNG.sync.write(png);
}
