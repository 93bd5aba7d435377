/**
 * Checks on what a person sees: regions of the page's screenshot (what is
 * composited on screen, not a canvas's own pixels), elements that show
 * although a layer above them is hidden, and taps by touch as a phone sends
 * them. Rectangles are CSS pixels of the viewport.
 */
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One row of a region table: where, the colour expected there, and how much of the region must show it. */
export interface RegionRow {
  name: string;
  rect: Rect;
  rgb: Rgb;
  /** Largest difference per channel that still counts as the colour; default 12. */
  tolerance?: number;
  /** Share of the region's pixels that must show the colour; default 0.9. */
  share?: number;
}

/** The screenshot decoded, with the device pixels per CSS pixel. */
export interface Screen {
  png: PNG;
  scale: number;
}

export async function screenOf(page: Page): Promise<Screen> {
  const png = PNG.sync.read(await page.screenshot());
  return { png, scale: png.width / page.viewportSize()!.width };
}

/** The share (0 to 1) of the rectangle's screen pixels within `tolerance` of `rgb`. */
export function shareOf({ png, scale }: Screen, rect: Rect, rgb: Rgb, tolerance = 12): number {
  const x0 = Math.max(0, Math.round(rect.x * scale));
  const y0 = Math.max(0, Math.round(rect.y * scale));
  const x1 = Math.min(png.width, Math.round((rect.x + rect.width) * scale));
  const y1 = Math.min(png.height, Math.round((rect.y + rect.height) * scale));
  let hits = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * png.width + x) * 4;
      if ([0, 1, 2].every((c) => Math.abs(png.data[i + c] - rgb[c]) <= tolerance)) hits++;
    }
  }
  const all = Math.max(0, x1 - x0) * Math.max(0, y1 - y0);
  return all === 0 ? 0 : hits / all;
}

/** The rows whose region does not show its colour, each with the share it got: empty when the screen is right. */
export function regionMisses(screen: Screen, rows: readonly RegionRow[]): string[] {
  return rows.flatMap((row) => {
    const got = shareOf(screen, row.rect, row.rgb, row.tolerance);
    return got >= (row.share ?? 0.9) ? [] : [`${row.name}: ${(got * 100).toFixed(0)}% of it is rgb(${row.rgb.join(', ')})`];
  });
}

/** A part of a picture, in fractions (0 to 1) of its width and height. */
export interface PictureArea {
  fx: number;
  fy: number;
  fw: number;
  fh: number;
}

/** Where `area` of a picture of `natural` size lands when drawn contained (`object-fit: contain`) in `box`. */
export function inContainedPicture(box: Rect, natural: { width: number; height: number }, area: PictureArea): Rect {
  const k = Math.min(box.width / natural.width, box.height / natural.height);
  const w = natural.width * k;
  const h = natural.height * k;
  const left = box.x + (box.width - w) / 2;
  const top = box.y + (box.height - h) / 2;
  return { x: left + area.fx * w, y: top + area.fy * h, width: area.fw * w, height: area.fh * h };
}

/** The element's box and its picture's own size (an `<img>` that has loaded). */
export async function pictureBox(img: Locator): Promise<{ box: Rect; natural: { width: number; height: number } }> {
  await img.evaluate((el) => (el as HTMLImageElement).decode());
  const natural = await img.evaluate((el) => ({ width: (el as HTMLImageElement).naturalWidth, height: (el as HTMLImageElement).naturalHeight }));
  return { box: (await img.boundingBox())!, natural };
}

/** The page on top of the stack (with nothing moving, the last layer), and the modal layer over it. */
export const ON_TOP = '.navigator > .page-layer:last-child, .modal-layer';

/**
 * Elements that paint although an ancestor layer is hidden: a descendant of a
 * `visibility: hidden` element that sets `visibility: visible` for itself
 * shows through (hidden pages under the top one, a canvas mounted hidden).
 * Looks inside the elements `within` selects (default: the page on top and
 * the modals, what a person sees once nothing moves). Each as "tag.class
 * inside tag.class"; empty when nothing hidden shows.
 */
export function hiddenButShowing(page: Page, within = ON_TOP): Promise<string[]> {
  // Arrow functions only: the page has no helper for named inner functions.
  return page.evaluate((within) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
    const out: string[] = [];
    const roots = [...document.querySelectorAll(within)];
    const hiddenLayers = roots.flatMap((root) => [root, ...root.querySelectorAll('*')]).filter(
      (el) => getComputedStyle(el).visibility === 'hidden' && (el.parentElement === null || getComputedStyle(el.parentElement).visibility !== 'hidden'),
    );
    for (const layer of hiddenLayers) {
      for (const el of layer.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (getComputedStyle(el).visibility === 'visible' && r.width > 0 && r.height > 0) out.push(`${name(el)} inside ${name(layer)}`);
      }
    }
    return out;
  }, within);
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing on screen to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger tap at the element's centre (touch events, then the click the browser makes of them). */
export async function tap(page: Page, target: Locator): Promise<void> {
  const c = await centreOf(target);
  await page.touchscreen.tap(c.x, c.y);
}

/** Finger taps at the same point `gapMs` apart (two: a double tap; more: an impatient finger). */
export async function repeatedTaps(page: Page, target: Locator, { times = 2, gapMs = 60 } = {}): Promise<void> {
  const c = await centreOf(target);
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(c.x, c.y);
  }
}

/** Waits until nothing is moving in or out (page slides and fades, the picker's rise); endless spinners do not count. */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** What the app printed itself: every console line but the browser's own notes about resources and interventions. */
export function appConsoleLines(lines: readonly string[]): string[] {
  return lines.filter((l) => !/Failed to load resource|\[Violation\]|\[Intervention\]/.test(l));
}
