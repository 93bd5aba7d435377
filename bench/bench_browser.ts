// Node side of the Chromium benchmarks: bundle a page module and open it in a
// headless Chromium with nothing else on the page.
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchPageOptions {
  /** The bundle's IIFE global (esbuild `globalName`), when the page reads its exports that way. */
  globalName?: string;
  /** Chromium switches beyond the quiet defaults. */
  extraArgs?: string[];
  /** Serves the page from this (secure) origin instead of about:blank, for storage an opaque origin lacks (the origin-private file system). */
  origin?: string;
}

/** Runs `run` on a page that has loaded the bundled `entry` (a URL beside the caller); closes the browser after. */
export async function withBenchPage<T>(entry: URL, run: (page: Page) => Promise<T>, options: BenchPageOptions = {}): Promise<T> {
  const bundle = await build({
    entryPoints: [fileURLToPath(entry)], bundle: true, write: false, format: 'iife', target: 'es2022',
    // The app reads build settings from import.meta.env, which a bench page has none of.
    define: { 'import.meta.env': '{}' },
    ...(options.globalName ? { globalName: options.globalName } : {}),
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath, headless: true, args: ['--no-first-run', '--disable-background-networking', ...(options.extraArgs ?? [])],
  });
  try {
    const page = await browser.newPage();
    if (options.origin) {
      await page.route(`${options.origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
      await page.goto(`${options.origin}/`);
    } else await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await run(page);
  } finally {
    await browser.close();
  }
}
