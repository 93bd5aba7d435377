import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

/** A person-like figure (head and body) on a plain backdrop, so the segmenter finds someone. */
export function portraitPng(width: number, height: number, figure: [number, number, number] = [40, 90, 160]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const head = (x - width / 2) ** 2 + (y - height * 0.3) ** 2 < (width * 0.14) ** 2;
      const body = Math.abs(x - width / 2) < width * 0.22 && y > height * 0.45 && y < height * 0.95;
      png.data.set(head || body ? [...figure, 255] : [235, 238, 240, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/** A solid-colour PNG of w x h. */
export function solidPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) png.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(png);
}

/** Agrees to the start-up consent whenever it is asked for, until the app has moved past the launch page. */
export async function passConsent(page: Page, landed = '.app-home-screen'): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if ((await page.locator(landed).count()) > 0) return;
    const agree = page.getByRole('button', { name: '同意', exact: true });
    if ((await agree.count()) > 0) await agree.last().click().catch(() => {});
    await page.waitForTimeout(100);
  }
}

export interface JournalEntryRead {
  call: string;
  args: unknown[];
}

type JournalRead = { __platformJournal?: { entries(f: string): JournalEntryRead[] } };

/** The app's platform journal for one facility, oldest first. */
export function journalEntries(page: Page, facility: string): Promise<JournalEntryRead[]> {
  return page.evaluate((f) => (globalThis as JournalRead).__platformJournal?.entries(f) ?? [], facility);
}

/** The summaries the app journals each time it opens "/cutoutEditor", oldest first. */
export async function editorOpenings<T>(page: Page): Promise<T[]> {
  return (await journalEntries(page, 'navigation')).filter((e) => e.args[0] === '/cutoutEditor').map((e) => e.args[1] as T);
}

export interface ReportedPosition {
  imageScale: number;
  imageRotate: number;
  imageCenterPoint: { x: number; y: number };
  isFlip: boolean;
}

/** The transforms the editor stored at each gesture end, oldest first. */
export async function positions(page: Page): Promise<ReportedPosition[]> {
  return (await journalEntries(page, 'cutoutEditor')).filter((e) => e.call === 'position').map((e) => e.args[0] as ReportedPosition);
}

/** One finger from a to b, in coordinates relative to `origin`. */
export async function drag(page: Page, origin: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }): Promise<void> {
  await page.mouse.move(origin.x + a.x, origin.y + a.y);
  await page.mouse.down();
  await page.mouse.move(origin.x + (a.x + b.x) / 2, origin.y + (a.y + b.y) / 2);
  await page.mouse.move(origin.x + b.x, origin.y + b.y);
  await page.waitForTimeout(50);
  await page.mouse.up();
}
