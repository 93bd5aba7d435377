// Cold start to the home shell: the time from navigation until the shell's tabs
// are in the document, for the production build and for an empty Vite + React
// page (bench/empty_page/) built by the same Vite from the same packages, both
// served by the stand-in (text files gzip-compressed, as a web server sends them)
// and opened alternately in fresh 375 x 778 contexts with the cache off; the
// app's start-up consent is already given.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app.ts';
import { stopSegmenter } from '../server/segmentation_thread.ts';
import { CHROMIUM_TEST_ARGS, findChromium } from '../scripts/chromium.mjs';
import { reportFigure } from './bench_report.ts';

const ROUNDS = 15;
const GOAL_RATIO = 1.5;
const GOAL_GZIP_KB = 150;
const TABS = '.app-home-screen .tab-icons';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

interface Sample {
  shellMs: number;
  /** Scripts fetched before the tabs appeared, in request order. */
  scripts: { name: string; startMs: number }[];
  /** When the system-information request went out (the app only). */
  loadInfoMs: number | null;
}

/**
 * Remembers when the tabs first enter the document (same clock as navigation:
 * performance.now) and says so on the console. Waiting for that message keeps
 * Playwright out of the page until then: a `waitForFunction` injects its
 * script and polls on every frame, about 13 ms on the main thread in the middle
 * of the app's start (the empty page is done before its load event).
 */
const SHELL_SIGNAL = 'cold-start: shell';
const MARK_SHELL = `(() => {
  const mark = () => {
    if (document.querySelector(${JSON.stringify(TABS)})) { window.__shellAt = performance.now(); observer.disconnect(); console.debug(${JSON.stringify(SHELL_SIGNAL)}); }
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function buildInto(root: string | undefined): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-cold-'));
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'silent',
      ...(root ? { root, configFile: false, build: { outDir, emptyOutDir: true, target: 'es2022' } } : { build: { outDir, emptyOutDir: true } }),
    });
  } finally {
    process.env.NODE_ENV = saved;
  }
  return outDir;
}

async function coldOpen(browser: Browser, url: string, storageState?: StorageState): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 778 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(MARK_SHELL);
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHELL_SIGNAL, timeout: 20_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(() => {
      const shellMs = (window as unknown as { __shellAt: number }).__shellAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((e) => e.name.endsWith('.js') && e.startTime < shellMs).map((e) => ({ name: e.name, startMs: e.startTime }));
      const loadInfo = entries.find((e) => e.name.includes('DoLoadInfo'));
      return { shellMs, scripts, loadInfoMs: loadInfo ? loadInfo.startTime : null };
    });
  } finally {
    await context.close();
  }
}

/** The app's storage after agreeing to the start-up consent once. */
async function consentGiven(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 375, height: 778 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  const deadline = Date.now() + 20_000;
  while ((await page.locator(TABS).count()) === 0) {
    if (Date.now() > deadline) throw new Error('the app did not reach the home shell');
    const agree = page.getByRole('button', { name: '同意', exact: true });
    if ((await agree.count()) > 0) await agree.last().click().catch(() => {});
    await page.waitForTimeout(100);
  }
  // Let the start-up's preference writes land.
  await page.waitForTimeout(500);
  const state = await context.storageState();
  await context.close();
  return state;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const gzipKB = (dir: string, url: string) => gzipSync(readFileSync(join(dir, 'assets', basename(new URL(url).pathname)))).length / 1024;

const appDir = await buildInto(undefined);
const emptyDir = await buildInto(fileURLToPath(new URL('./empty_page/', import.meta.url)));
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
let app: StandIn | undefined;
let empty: StandIn | undefined;
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_TEST_ARGS });
try {
  app = await startStandIn({ staticDir: appDir });
  empty = await startStandIn({ staticDir: emptyDir });
  const consent = await consentGiven(browser, app.url + '/');
  // One unmeasured round warms the server and the browser.
  await coldOpen(browser, app.url + '/', consent);
  await coldOpen(browser, empty.url + '/');
  const appSamples: Sample[] = [];
  const emptySamples: Sample[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first, so neither always follows the other.
    if (i % 2 === 0) {
      appSamples.push(await coldOpen(browser, app.url + '/', consent));
      emptySamples.push(await coldOpen(browser, empty.url + '/'));
    } else {
      emptySamples.push(await coldOpen(browser, empty.url + '/'));
      appSamples.push(await coldOpen(browser, app.url + '/', consent));
    }
  }
  const appMs = appSamples.map((s) => s.shellMs);
  const emptyMs = emptySamples.map((s) => s.shellMs);
  const last = appSamples[appSamples.length - 1];
  const appKB = last.scripts.reduce((sum, s) => sum + gzipKB(appDir, s.name), 0);
  const emptyKB = emptySamples[0].scripts.reduce((sum, s) => sum + gzipKB(emptyDir, s.name), 0);
  const ratio = median(appMs) / median(emptyMs);
  const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
  console.log(`cold start to the home shell's tabs (375 x 778, fresh context, cache off, consent given); median of ${ROUNDS}`);
  console.log(`baseline: empty Vite + React page   ${median(emptyMs).toFixed(0)} ms  (range ${range(emptyMs)} ms; ${emptyKB.toFixed(1)} KB gzip of JavaScript)`);
  console.log(`app: home shell                     ${median(appMs).toFixed(0)} ms  (range ${range(appMs)} ms)`);
  console.log(`ratio app / baseline                ${ratio.toFixed(2)}x  (goal <= ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`);
  console.log(`JavaScript before the shell         ${appKB.toFixed(1)} KB gzip in ${last.scripts.length} file(s)  (goal <= ${GOAL_GZIP_KB} KB) ${appKB <= GOAL_GZIP_KB ? 'met' : 'NOT met'}`);
  reportFigure({ figure: 'cold start: home shell', goal: `<= ${GOAL_RATIO}x empty page`, measured: `${ratio.toFixed(2)}x (${median(appMs).toFixed(0)} / ${median(emptyMs).toFixed(0)} ms)`, met: ratio <= GOAL_RATIO });
  reportFigure({ figure: 'cold start: JavaScript before the shell', goal: `<= ${GOAL_GZIP_KB} KB gzip`, measured: `${appKB.toFixed(1)} KB`, met: appKB <= GOAL_GZIP_KB });
  for (const s of last.scripts) console.log(`  ${s.startMs.toFixed(0).padStart(5)} ms  ${basename(new URL(s.name).pathname)}  ${gzipKB(appDir, s.name).toFixed(1)} KB gzip`);
  if (last.loadInfoMs !== null) console.log(`  ${last.loadInfoMs.toFixed(0).padStart(5)} ms  system-information request`);
} finally {
  await browser.close();
  await app?.close();
  await empty?.close();
  await stopSegmenter();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(emptyDir, { recursive: true, force: true });
}
