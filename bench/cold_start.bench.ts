// Cold start: what a person sees first (the launch page's first contentful
// paint) and when the home shell's tabs are in the document, for the production
// build and for an empty Vite + React page (bench/empty_page/) built by the same
// Vite from the same packages, both served by the stand-in (text files
// gzip-compressed, as a web server sends them) and opened alternately in fresh
// 375 x 778 contexts with the cache off; the app's start-up consent is already given.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app.ts';
import { stopSegmenter } from '../server/segmentation_thread.ts';
import { CHROMIUM_TEST_ARGS, findChromium } from '../scripts/chromium.mjs';
import { reportFigure } from './bench_report.ts';

const ROUNDS = Number(process.env.COLD_START_ROUNDS) || 21;
/** The launch page's first paint against the empty page's. */
const GOAL_PAINT_RATIO = 1.2;
/** What the app may add to the empty page's time besides the system-information request. */
const GOAL_SHELL_EXTRA_MS = 30;
const GOAL_GZIP_KB = 150;
const TABS = '.app-home-screen .tab-icons';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

interface Sample {
  paintMs: number;
  shellMs: number;
  /** Scripts fetched before the tabs appeared, in request order. */
  scripts: { name: string; startMs: number }[];
  /** The system-information request, as the browser saw it (the app only). */
  loadInfo: { startMs: number; durationMs: number } | null;
}

/**
 * Remembers when the tabs first enter the document and when the first
 * contentful paint came (same clock as navigation: performance.now), and says
 * so on the console once both are known. Waiting for that message keeps
 * Playwright out of the page until then: a `waitForFunction` injects its
 * script and polls on every frame, about 13 ms on the main thread in the middle
 * of the app's start.
 */
const DONE_SIGNAL = 'cold-start: done';
const MARKS = `(() => {
  const done = () => { if (window.__shellAt !== undefined && window.__paintAt !== undefined) console.debug(${JSON.stringify(DONE_SIGNAL)}); };
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(TABS)})) { window.__shellAt = performance.now(); observer.disconnect(); done(); }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, po) => {
    const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
    if (fcp) { window.__paintAt = fcp.startTime; po.disconnect(); done(); }
  }).observe({ type: 'paint', buffered: true });
})();`;

interface Built {
  dir: string;
  chunks: Rollup.OutputChunk[];
}

async function buildInto(root: string | undefined): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-cold-'));
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = (await build({
      logLevel: 'silent',
      ...(root ? { root, configFile: false, build: { outDir: dir, emptyOutDir: true, target: 'es2022' } } : { build: { outDir: dir, emptyOutDir: true } }),
    })) as Rollup.RollupOutput;
    return { dir, chunks: result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk') };
  } finally {
    process.env.NODE_ENV = saved;
  }
}

async function coldOpen(browser: Browser, url: string, storageState?: StorageState): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 778 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(MARKS);
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === DONE_SIGNAL, timeout: 20_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(() => {
      const marks = window as unknown as { __shellAt: number; __paintAt: number };
      const shellMs = marks.__shellAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((e) => e.name.endsWith('.js') && e.startTime < shellMs).map((e) => ({ name: e.name, startMs: e.startTime }));
      const info = entries.find((e) => e.name.includes('DoLoadInfo'));
      return { paintMs: marks.__paintAt, shellMs, scripts, loadInfo: info ? { startMs: info.startTime, durationMs: info.responseEnd - info.startTime } : null };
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
/**
 * The mean of the middle half: the browser gives paint times in 4 ms steps, so
 * a median jumps a whole step where the mean of the middle rounds moves by the
 * shift itself, and the outliers of a busy machine stay out of it.
 */
const middleMean = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const middle = s.slice(Math.floor(s.length / 4), s.length - Math.floor(s.length / 4));
  return middle.reduce((sum, x) => sum + x, 0) / middle.length;
};
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
const gzipKB = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length / 1024;
const assetOf = (url: string) => `assets/${basename(new URL(url).pathname)}`;

/** The entry chunk and every chunk it imports statically: what the launch page paints from. */
function firstFiles({ chunks }: Built): string[] {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('no entry chunk');
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const f of chunks.find((c) => c.fileName === file)?.imports ?? []) walk(f);
  };
  walk(entry.fileName);
  return [...seen];
}

const appBuild = await buildInto(undefined);
const emptyBuild = await buildInto(fileURLToPath(new URL('./empty_page/', import.meta.url)));
const [appDir, emptyDir] = [appBuild.dir, emptyBuild.dir];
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
  const of = (samples: Sample[], key: 'paintMs' | 'shellMs') => samples.map((s) => s[key]);
  const appPaint = middleMean(of(appSamples, 'paintMs'));
  const emptyPaint = middleMean(of(emptySamples, 'paintMs'));
  const appShell = median(of(appSamples, 'shellMs'));
  const emptyShell = median(of(emptySamples, 'shellMs'));
  const requests = appSamples.map((s) => s.loadInfo?.durationMs ?? NaN).filter((d) => !Number.isNaN(d));
  if (requests.length === 0) throw new Error('the app sent no system-information request');
  const requestMs = median(requests);
  const paintRatio = appPaint / emptyPaint;
  const shellGoal = emptyShell + requestMs + GOAL_SHELL_EXTRA_MS;

  const last = appSamples[appSamples.length - 1];
  const firstLoad = last.scripts.map((s) => assetOf(s.name));
  const launchFiles = firstFiles(appBuild);
  const unlisted = launchFiles.filter((f) => !firstLoad.includes(f));
  if (unlisted.length > 0) throw new Error(`the launch page's files were not loaded before the shell: ${unlisted.join(', ')}`);
  const firstFileKB = launchFiles.reduce((sum, f) => sum + gzipKB(appDir, f), 0);
  const firstLoadKB = firstLoad.reduce((sum, f) => sum + gzipKB(appDir, f), 0);
  const emptyKB = emptySamples[0].scripts.reduce((sum, s) => sum + gzipKB(emptyDir, assetOf(s.name)), 0);

  console.log(`cold start (375 x 778, fresh context, cache off, consent given); ${ROUNDS} rounds, app and empty page taking turns; first paints: mean of the middle half; tabs and request: medians`);
  console.log(`empty Vite + React page: first paint  ${emptyPaint.toFixed(1)} ms (range ${range(of(emptySamples, 'paintMs'))}), tabs ${emptyShell.toFixed(0)} ms (range ${range(of(emptySamples, 'shellMs'))}); ${emptyKB.toFixed(1)} KB gzip of JavaScript`);
  console.log(`app: launch page first paint          ${appPaint.toFixed(1)} ms (range ${range(of(appSamples, 'paintMs'))})  = ${paintRatio.toFixed(2)}x (goal <= ${GOAL_PAINT_RATIO}x)`);
  console.log(`app: home shell                       ${appShell.toFixed(0)} ms (range ${range(of(appSamples, 'shellMs'))})  goal ${shellGoal.toFixed(0)} ms = empty page ${emptyShell.toFixed(0)} + system-information request ${requestMs.toFixed(1)} (range ${range(requests)}) + ${GOAL_SHELL_EXTRA_MS}`);
  console.log(`app: first file (launch page)         ${firstFileKB.toFixed(1)} KB gzip in ${launchFiles.length} file(s): ${launchFiles.map((f) => basename(f)).join(', ')}`);
  console.log(`app: first load (before the shell)    ${firstLoadKB.toFixed(1)} KB gzip in ${firstLoad.length} file(s)  (goal <= ${GOAL_GZIP_KB} KB)`);
  for (const s of last.scripts) console.log(`  ${s.startMs.toFixed(0).padStart(5)} ms  ${basename(new URL(s.name).pathname)}  ${gzipKB(appDir, assetOf(s.name)).toFixed(1)} KB gzip`);
  if (last.loadInfo) console.log(`  ${last.loadInfo.startMs.toFixed(0).padStart(5)} ms  system-information request (${last.loadInfo.durationMs.toFixed(1)} ms)`);

  reportFigure({
    figure: 'cold start: launch page first paint',
    goal: `<= ${GOAL_PAINT_RATIO}x empty page`,
    measured: `${paintRatio.toFixed(2)}x (${appPaint.toFixed(1)} / ${emptyPaint.toFixed(1)} ms)`,
    met: paintRatio <= GOAL_PAINT_RATIO,
  });
  reportFigure({
    figure: 'cold start: home shell',
    goal: `<= empty page + request + ${GOAL_SHELL_EXTRA_MS} ms`,
    measured: `${appShell.toFixed(0)} ms (goal ${shellGoal.toFixed(0)} = ${emptyShell.toFixed(0)} + ${requestMs.toFixed(1)} + ${GOAL_SHELL_EXTRA_MS})`,
    met: appShell <= shellGoal,
  });
  reportFigure({ figure: 'cold start: first file (launch page)', goal: '-', measured: `${firstFileKB.toFixed(1)} KB gzip`, met: null });
  reportFigure({ figure: 'cold start: JavaScript before the shell', goal: `<= ${GOAL_GZIP_KB} KB gzip`, measured: `${firstLoadKB.toFixed(1)} KB`, met: firstLoadKB <= GOAL_GZIP_KB });
} finally {
  await browser.close();
  await app?.close();
  await empty?.close();
  await stopSegmenter();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(emptyDir, { recursive: true, force: true });
}
