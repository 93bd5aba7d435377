/*
 * Drives the manual cut-out page in a browser from picking a photo to saving it, then reads the
 * saved PNG back pixel by pixel. Gestures are given in photo pixels and turned into screen points
 * at the moment of use, so the same coordinates serve before and after the zoom and again as
 * sample points in the file. The steps form one chain: each stroke leaves state that the final
 * alpha checks depend on, so moving or dropping a gesture means revisiting those samples.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { galleryPictures, passConsent, solidPng } from './road.ts';

/**
 * The size of the generated photo is also the size expected of the saved file, and the divisor in
 * `screenOf`; the stroke and sample coordinates below are written for 300 x 400.
 */
const W = 300;
const H = 400;

/** Where photo pixel (x, y) is on the screen now: the photo box as laid out, zoom and pan included. */
async function screenOf(page: Page, x: number, y: number) {
  // The box is read afresh on each call because a zoom changes it. Pixel (150, 200) of the 300 x
  // 400 photo gives the fractions 0.5 and 0.5, the middle of the box at any zoom.
  const box = (await page.locator('.manual-cutout-photo').boundingBox())!;
  return { x: box.x + (x / W) * box.width, y: box.y + (y / H) * box.height };
}

/** One finger from photo pixel a to b. */
async function stroke(page: Page, a: [number, number], b: [number, number]) {
  // Both ends are resolved before the press, so they come from the same layout.
  const p = await screenOf(page, ...a);
  const q = await screenOf(page, ...b);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // The halfway move gives the page a point between the ends, and the short wait lets it handle
  // the last move before the finger lifts.
  await page.mouse.move((p.x + q.x) / 2, (p.y + q.y) / 2);
  await page.mouse.move(q.x, q.y);
  await page.waitForTimeout(50);
  await page.mouse.up();
  await page.waitForTimeout(50);
}

/** Two fingers about (cx, cy), spreading from `from` to `to` px apart. */
async function pinch(cdp: CDPSession, cx: number, cy: number, from: number, to: number) {
  // The ids stay fixed from start to end, so each touch is followed as the same finger. The
  // midpoint stays at (cx, cy), which makes the gesture a pure zoom without a pan.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Going from 80 to 160 px, the five steps put the fingers 96, 112, 128, 144 and 160 px apart.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 5) });
    await new Promise((r) => setTimeout(r, 20));
  }
  // An empty list lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the manual cut-out road', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  // If the start failed, `e2e` is still undefined; the optional call keeps that failure from being
  // joined by a second one here.
  afterAll(async () => e2e?.close());

  test('keep and erase strokes, a zoom, undo and redo, save: the PNG holds exactly the strokes', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    await page.locator('.home-entrance-manual').click();
    await page.waitForSelector('.gallery-picker', { timeout: 10_000 });
    await page.setInputFiles('.picker-add-from-files input[type=file]', [{ name: 'photo.png', mimeType: 'image/png', buffer: solidPng(W, H, [30, 120, 200]) }]);
    await page.locator('.picker-tile[data-title="photo.png"] img[data-state="completed"]').waitFor({ timeout: 10_000 });
    await page.locator('.picker-tile[data-title="photo.png"] .picker-select').click();
    await page.waitForSelector('.manual-cutout .manual-cutout-overlay canvas', { timeout: 10_000 });
    // Waits until the page's left edge rests at 0. A box measured while the page is still moving
    // would put the strokes in the wrong place.
    await page.waitForFunction(() => {
      const el = document.querySelector('.manual-cutout');
      return el !== null && Math.round(el.getBoundingClientRect().left) === 0;
    });

    // "保存" before any stroke saves nothing.
    const before = (await galleryPictures(page)).length;
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('您未进行抠图操作').count()).toBeGreaterThan(0);

    // A held finger shows the brush circle and the magnifier; lifting it hides both.
    const held = await screenOf(page, 50, 100);
    await page.mouse.move(held.x, held.y);
    await page.mouse.down();
    // These 30 are screen pixels, just enough movement to begin painting. The finger stays down
    // through the checks and goes on to photo pixel (250, 100), so this is one keep stroke along
    // row 100.
    await page.mouse.move(held.x + 30, held.y);
    await expect.poll(() => page.locator('[data-testid="magnifier"]').count()).toBe(1);
    expect(await page.locator('.manual-cutout .brush-circle').count()).toBe(1);
    await screenshot(page, 'manual-cutout-painting');
    const heldEnd = await screenOf(page, 250, 100);
    await page.mouse.move(heldEnd.x, heldEnd.y);
    await page.waitForTimeout(50);
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-testid="magnifier"]').count()).toBe(0);
    expect(await page.locator('.manual-cutout .brush-circle').count()).toBe(0);
    await page.getByRole('button', { name: '擦除' }).click();
    await stroke(page, [150, 70], [150, 130]); // erase through its middle
    await page.getByRole('button', { name: '涂抹' }).click();

    // `page.mouse` has a single pointer, so the two-finger gesture is sent through the DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);
    const area = (await page.locator('.manual-cutout-area').boundingBox())!;
    const widthBefore = (await page.locator('.manual-cutout-photo').boundingBox())!.width;
    await pinch(cdp, area.x + area.width / 2, area.y + area.height / 2, 80, 160);
    // The finger distance doubles, and a ratio above 1.5 proves a real zoom without demanding
    // exactly 2. Polling allows for the layout catching up.
    await expect.poll(async () => (await page.locator('.manual-cutout-photo').boundingBox())!.width / widthBefore).toBeGreaterThan(1.5);
    await screenshot(page, 'manual-cutout-zoomed');

    await stroke(page, [40, 40], [80, 40]); // a finer keep stroke while zoomed
    // Three undos and three redos follow in total, ending on a redo, so the zoomed stroke must be
    // present again when the picture is saved.
    await page.getByRole('button', { name: '撤销' }).click();
    await page.getByRole('button', { name: '恢复' }).click();
    // Undo twice more takes the stroke and then the empty zoom touch; redo brings both back.
    await page.getByRole('button', { name: '撤销' }).click();
    await page.getByRole('button', { name: '撤销' }).click();
    await page.getByRole('button', { name: '恢复' }).click();
    await page.getByRole('button', { name: '恢复' }).click();

    await page.getByRole('button', { name: '保存' }).click();
    await page.waitForSelector('.save-image .save-image-picture', { timeout: 20_000 });
    expect(await page.getByText('保存中...').count()).toBe(0);
    expect(await page.locator('.save-image-note').textContent()).toBe('已保存到相册');

    const pictures = await galleryPictures(page);
    expect(pictures.length).toBe(before + 1);
    // `galleryPictures` sorts by creation time, so the last entry is the picture just saved.
    const png = PNG.sync.read(Buffer.from(pictures[pictures.length - 1].bytes));
    expect([png.width, png.height]).toEqual([W, H]);
    // Four bytes per pixel, alpha last: (70, 100) is pixel 100 * 300 + 70 = 30070, with its alpha
    // at byte 120283.
    const alpha = (x: number, y: number) => png.data[(y * W + x) * 4 + 3];
    const rgb = (x: number, y: number) => [...png.data.subarray((y * W + x) * 4, (y * W + x) * 4 + 3)];
    expect({ kept: alpha(70, 100), keptEnd: alpha(240, 100), zoomed: alpha(60, 40) }).toEqual({ kept: 255, keptEnd: 255, zoomed: 255 });
    expect(rgb(70, 100)).toEqual([30, 120, 200]);
    // Each sample rules out a different mistake: (150, 100) lies where the erase stroke crosses
    // the keep stroke, (150, 300) and (2, 2) were never touched, and (60, 60) is 20 rows under the
    // zoomed stroke, so a brush painted too wide would show there.
    expect({ erased: alpha(150, 100), untouched: alpha(150, 300), corner: alpha(2, 2), belowZoomed: alpha(60, 60) }).toEqual({ erased: 0, untouched: 0, corner: 0, belowZoomed: 0 });
    expect(consoleErrors).toEqual([]);

    // "再制作一张" starts again at the manual page (the query carries char codes).
    const entrance = new URL(page.url()).searchParams.get('entrance')!;
    // The value is a comma-separated list: "47,109" would decode to "/m".
    expect(String.fromCharCode(...entrance.split(',').map(Number))).toBe('/manualCutout');
    await context.close();
  });
});
