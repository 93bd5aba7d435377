/**
 * Checks on what a person sees: the page's screenshot (everything composited,
 * not one canvas's own pixels) read at points of known content, touches as a
 * phone sends them, and a walk that finds anything painting itself out of a
 * hidden layer. Points are CSS pixels of the 375 x 778 viewport.
 */
import { PNG } from 'pngjs';
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { sceneRgba, onSubject } from '../server/picture_fixtures.ts';
import { openPhone, screenshot, type E2E } from './harness.ts';
import { openEditorWith, passConsent } from './road.ts';

export type Rgb = [number, number, number];
export interface Point {
  x: number;
  y: number;
}

/** The drawn person (hair, face, neck, blue shirt) on one plain backdrop colour; its design frame is 480 x 640. */
export function personOn(backdrop: Rgb, width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  const data = Buffer.from(sceneRgba('person', width, height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (!onSubject('person', width, height, x, y)) data.set(backdrop, (y * width + x) * 4);
  }
  png.data = data;
  return PNG.sync.write(png);
}

/** The fixture's backdrop: a colour neither the grid, the person nor any background tile has. */
export const MAGENTA: Rgb = [220, 30, 200];

/** Places of the person fixture in its 480 x 640 design frame, well inside each part. */
export const PERSON_PARTS = {
  hair: { x: 240, y: 150 },
  face: { x: 280, y: 300 },
  shirt: { x: 240, y: 590 },
  backdropTopLeft: { x: 40, y: 50 },
  backdropTopRight: { x: 440, y: 50 },
  backdropLeft: { x: 50, y: 420 },
  backdropRight: { x: 430, y: 420 },
} as const;

export const PERSON_COLOURS = { hair: [50, 32, 20], skin: [224, 172, 140], shirt: [40, 60, 150] } as const satisfies Record<string, Rgb>;

/** One screenshot, read in CSS pixels. */
export class Shot {
  constructor(
    readonly png: PNG,
    /** Device pixels per CSS pixel. */
    readonly scale: number,
  ) {}

  at(p: Point): Rgb {
    const x = Math.min(this.png.width - 1, Math.max(0, Math.round(p.x * this.scale)));
    const y = Math.min(this.png.height - 1, Math.max(0, Math.round(p.y * this.scale)));
    const i = (y * this.png.width + x) * 4;
    return [this.png.data[i], this.png.data[i + 1], this.png.data[i + 2]];
  }

  /** The device pixels of a square of `radius` CSS pixels about `p`. */
  patch(p: Point, radius: number): Rgb[] {
    const out: Rgb[] = [];
    const s = this.scale;
    for (let y = Math.round((p.y - radius) * s); y <= Math.round((p.y + radius) * s); y++) {
      for (let x = Math.round((p.x - radius) * s); x <= Math.round((p.x + radius) * s); x++) out.push(this.at({ x: x / s, y: y / s }));
    }
    return out;
  }
}

export async function shoot(page: Page): Promise<Shot> {
  const png = PNG.sync.read(await page.screenshot());
  return new Shot(png, png.width / page.viewportSize()!.width);
}

/** Within `tolerance` of `target` on every channel. */
export const near =
  (target: readonly number[], tolerance = 24) =>
  (c: Rgb) =>
    c.every((v, i) => Math.abs(v - target[i]) <= tolerance);

const GRID_LIGHT = near([255, 255, 255], 6);
const GRID_DARK = near([230, 230, 230], 6);
const GRID_BLEND = (c: Rgb) => Math.max(...c) - Math.min(...c) <= 6 && Math.min(...c) >= 224;

/** What a region of the screen must show. */
export type Expectation =
  | { kind: 'colour'; rgb: readonly number[]; tolerance?: number }
  /** The checkerboard: both of its greys inside the patch. */
  | { kind: 'checker' }
  | { kind: 'not'; rgb: readonly number[]; tolerance?: number };

export const colour = (rgb: readonly number[], tolerance?: number): Expectation => ({ kind: 'colour', rgb, tolerance });
export const checker: Expectation = { kind: 'checker' };
export const not = (rgb: readonly number[], tolerance?: number): Expectation => ({ kind: 'not', rgb, tolerance });

export interface Region {
  name: string;
  at: Point;
  expect: Expectation;
}

/** The regions whose pixels do not show what they should, each with what they show; empty when all hold. */
export function regionMisses(shot: Shot, regions: readonly Region[]): string[] {
  const misses: string[] = [];
  for (const r of regions) {
    const e = r.expect;
    let ok: boolean;
    let seen: string;
    if (e.kind === 'checker') {
      // 12 CSS px across: wider than one 8-px cell wherever the patch lies.
      const px = shot.patch(r.at, 6);
      const light = px.filter(GRID_LIGHT).length;
      const dark = px.filter(GRID_DARK).length;
      // Cell edges off the device grid blend the two greys.
      const grey = px.filter(GRID_BLEND).length;
      ok = light > px.length / 6 && dark > px.length / 6 && grey === px.length;
      seen = `${light} light, ${dark} dark, ${grey} grey of ${px.length}; centre ${shot.at(r.at).join(',')}`;
    } else {
      const px = shot.patch(r.at, 2);
      const hits = px.filter(near(e.rgb, e.tolerance)).length;
      ok = e.kind === 'colour' ? hits === px.length : hits === 0;
      seen = shot.at(r.at).join(',');
    }
    if (!ok) misses.push(`${r.name} at ${Math.round(r.at.x)},${Math.round(r.at.y)}: ${seen}`);
  }
  return misses;
}

/**
 * Elements that paint although a layer around them is hidden: a box of its
 * own, computed visibility "visible", and an ancestor that is
 * `visibility: hidden`, `display: none` or `opacity: 0`. Answers one line
 * per element.
 */
export function shownInsideHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const out: string[] = [];
    // Each element with the nearest hidden layer around it; nothing under content-visibility: hidden can paint, so its subtree is not read.
    const stack: [Element, Element | null][] = [...document.body.children].map((c) => [c, null]);
    while (stack.length > 0) {
      const [el, hiddenBy] = stack.pop()!;
      const s = getComputedStyle(el);
      if (hiddenBy && s.visibility === 'visible') {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) out.push(`${name(el)} inside ${name(hiddenBy)}`);
      }
      if (s.contentVisibility === 'hidden') continue;
      const hides = s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0';
      for (const c of el.children) stack.push([c, hiddenBy ?? (hides ? el : null)]);
    }
    return out;
  });
}

/** A fresh phone past the consent, in the editor on the person fixture (300 x 400 on the magenta backdrop), with a CDP session for touches. */
export async function phoneInEditor(e2e: E2E) {
  const phone = await openPhone(e2e);
  const cdp = await phone.context.newCDPSession(phone.page);
  await passConsent(phone.page);
  await openEditorWith(phone.page, personOn(MAGENTA, 300, 400));
  return { ...phone, cdp };
}

/** Resolves after the next two frames: a canvas repaints in the frame after its change. */
export const nextPaint = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** After the next paint: the screenshot (kept as an artefact) shows every region as it should, and nothing of a hidden layer shows. */
export async function expectScreen(page: Page, name: string, regions: readonly Region[]): Promise<Shot> {
  await nextPaint(page);
  const shot = await shoot(page);
  await screenshot(page, name);
  expect(regionMisses(shot, regions), name).toEqual([]);
  expect(await shownInsideHidden(page), `${name}: nothing of a hidden layer shows`).toEqual([]);
  return shot;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One finger down at the first point, through the others (`stepMs` apart: 0 is a quick flick), lifted at the last. */
export async function touchStroke(cdp: CDPSession, points: readonly Point[], stepMs = 16): Promise<void> {
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    if (stepMs > 0) await pause(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** `n + 1` points from a to b. */
export function line(a: Point, b: Point, n = 12): Point[] {
  return Array.from({ length: n + 1 }, (_, i) => ({ x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n }));
}

/** Two fingers about `centre`, level, spreading from `from` to `to` px apart. */
export async function touchPinch(cdp: CDPSession, centre: Point, from: number, to: number, steps = 6): Promise<void> {
  const points = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
    await pause(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger held at `p` while `during` runs, then lifted. */
export async function touchHold<T>(cdp: CDPSession, p: Point, during: () => Promise<T>): Promise<T> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
  try {
    return await during();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The centre of an element's box. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A finger's tap on an element (scrolled into view first, as a finger would swipe to it), as a phone sends it. */
export async function tapOn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  const c = await centreOf(page, selector);
  await page.touchscreen.tap(c.x, c.y);
}
