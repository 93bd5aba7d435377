import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { startStandIn, type StandIn } from '../server/app.ts';
import { stopSegmenter } from '../server/segmentation_thread.ts';
import { CHROMIUM_TEST_ARGS, findChromium } from '../scripts/chromium.mjs';

export const ARTIFACTS = 'e2e/artifacts';
/** The test build (`vite build --mode e2e`, made by `npm test`): it exposes the hooks the tests read. */
export const E2E_BUILD_DIR = 'dist-e2e';

export interface E2E {
  standIn: StandIn;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the stand-in serving the test build and a headless Chromium (with `extraArgs` beyond the test defaults). */
export async function startE2E(extraArgs: string[] = []): Promise<E2E> {
  const standIn = await startStandIn({ staticDir: E2E_BUILD_DIR });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_TEST_ARGS, ...extraArgs],
  });
  return {
    standIn,
    browser,
    async close() {
      await browser.close();
      await standIn.close();
      await stopSegmenter();
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** Every console message the page printed, of any kind, as "type: text". */
  consoleLines: string[];
}

/** A fresh profile on a 375 x 778 touch phone viewport. */
export async function openPhone(e2e: E2E, path = '/'): Promise<PhonePage> {
  const context = await e2e.browser.newContext({
    viewport: { width: 375, height: 778 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
    consoleLines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.goto(e2e.standIn.url + path);
  return { context, page, consoleErrors, consoleLines };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}
