import { afterAll, beforeAll, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * Counts rendered frames (a frame callback runs in each one, just before its
 * paint) and notes the count when the launch artwork first enters the document
 * and when the root view's page stack does.
 */
const FRAME_LOG = `(() => {
  const log = { frames: 0, launchAt: -1, launchInStack: false, stackAt: -1 };
  window.__frameLog = log;
  const tick = () => { log.frames += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new MutationObserver((_, observer) => {
    const launch = document.querySelector('.index-page');
    if (launch && log.launchAt < 0) { log.launchAt = log.frames; log.launchInStack = launch.closest('.navigator') !== null; }
    if (document.querySelector('.navigator') && log.stackAt < 0) { log.stackAt = log.frames; observer.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface FrameLog {
  frames: number;
  launchAt: number;
  launchInStack: boolean;
  stackAt: number;
}

/** Holds every request whose address matches until `release` is called. */
async function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let seen = 0;
  await page.route(pattern, async (route) => {
    seen += 1;
    await released;
    await route.continue();
  });
  return { release, seen: () => seen };
}

/** The launch picture, once the logo has been decoded. */
async function launchShot(page: Page, name: string): Promise<PNG> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.index-page img')].every((img) => img.complete && img.naturalWidth > 0));
  await screenshot(page, name);
  return PNG.sync.read(await page.screenshot());
}

test('the launch artwork is drawn before the rest of the start runs, which then goes on to the consent and the shell', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 375, height: 778 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.addInitScript(FRAME_LOG);
  await page.goto(e2e.standIn.url + '/');
  await page.getByRole('alertdialog').getByText('用户协议和隐私政策').waitFor();
  const log = await page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog);
  // Drawn by the entry, outside the page stack, and painted in at least one frame before the root view came.
  expect(log.launchAt).toBeGreaterThanOrEqual(0);
  expect(log.launchInStack).toBe(false);
  expect(log.stackAt).toBeGreaterThan(log.launchAt);
  // The order of the start stays: the root view's launch page runs the sequence.
  expect(await page.locator('.navigator .index-page').count()).toBe(1);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('.app-home-screen .tab-icons').first().waitFor();
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a page opened where it is not shown (no frames come) still starts', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 375, height: 778 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(`(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
    window.requestAnimationFrame = () => 0;
  })();`);
  await page.goto(e2e.standIn.url + '/');
  await page.getByRole('alertdialog').getByText('用户协议和隐私政策').waitFor({ timeout: 10_000 });
  await context.close();
});

test('the launch frame looks as the launch page does, and every file of the start was asked for with the page', async () => {
  const { context, page } = await openPhone(e2e);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('.app-home-screen').waitFor();
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname);
  });

  // The start's own file held back: only the entry's launch frame is there.
  const start = await hold(page, /\/assets\/app-[^/]*\.js$/);
  await page.reload();
  await page.locator('.app-column > .index-page').waitFor();
  const frame = await launchShot(page, 'launch-frame');
  expect(start.seen()).toBe(1);
  expect(await page.locator('.navigator').count()).toBe(0);
  // The page names the start's files beside the entry, so they are on their way before anything after the paint asks.
  const named = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"]')].map((e) => new URL('src' in e ? e.src : e.href).pathname),
  );
  expect(named.filter((f) => /\/(app|vendor)-/.test(f))).toHaveLength(2);
  expect(fetched.sort()).toEqual([...named].sort());

  // With the start let through and the system information held, the root view's launch page stays up.
  const info = await hold(page, /DoLoadInfo/);
  start.release();
  await page.locator('.navigator .index-page').waitFor();
  await expect.poll(() => info.seen()).toBe(1);
  const launchPage = await launchShot(page, 'launch-page-in-stack');
  info.release();
  await page.locator('.app-home-screen .tab-icons').first().waitFor();

  // Same picture: no jump when the root view takes over (a few pixels may differ in anti-aliasing).
  expect([launchPage.width, launchPage.height]).toEqual([frame.width, frame.height]);
  let differing = 0;
  for (let i = 0; i < frame.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(frame.data[i + c] - launchPage.data[i + c])));
    if (d > 24) differing += 1;
  }
  expect(differing / (frame.width * frame.height)).toBeLessThan(0.001);
  await context.close();
});
