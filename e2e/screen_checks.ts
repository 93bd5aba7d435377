/**
 * What the save-page and navigation roads add to `screen.ts`: where a part of
 * a picture lands on screen, repeated quick taps, waiting for every page
 * transition to end, and the console lines the app printed itself. Points
 * are CSS pixels of the viewport.
 */
import type { Locator, Page } from 'playwright-core';
import { centreOf, type Point } from './screen.ts';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box and its picture's own size, once the `<img>` has decoded. */
export async function pictureBox(img: Locator): Promise<{ box: Box; natural: { width: number; height: number } }> {
  await img.evaluate((el) => (el as HTMLImageElement).decode());
  const natural = await img.evaluate((el) => ({ width: (el as HTMLImageElement).naturalWidth, height: (el as HTMLImageElement).naturalHeight }));
  return { box: (await img.boundingBox())!, natural };
}

/** The screen rectangle a picture of `natural` size covers when drawn contained (`object-fit: contain`) in `box`. */
export function containedRect(box: Box, natural: { width: number; height: number }): Box {
  const k = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * k;
  const height = natural.height * k;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** Where a point of a picture's design frame (`frame` units across, as the fixtures are drawn) lands in `shown`. */
export function onPicture(shown: Box, frame: { width: number; height: number }, p: Point): Point {
  return { x: shown.x + (p.x / frame.width) * shown.width, y: shown.y + (p.y / frame.height) * shown.height };
}

/** Finger taps at the element's centre `gapMs` apart (two: a double tap; more: an impatient finger). */
export async function repeatedTaps(page: Page, selector: string, { times = 2, gapMs = 60 } = {}): Promise<void> {
  const c = await centreOf(page, selector);
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(c.x, c.y);
  }
}

/** Waits until nothing is moving in or out (page slides and fades, the picker's rise); endless spinners do not count. */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** What the app printed itself: every console line but the browser's own notes about resources and interventions. */
export function appConsoleLines(lines: readonly string[]): string[] {
  return lines.filter((l) => !/Failed to load resource|\[Violation\]|\[Intervention\]/.test(l));
}
