/*
 * Covers start-up down to the home shell twice: with the ordinary test build, where no ad may
 * appear, and with a build that has demonstration ads switched on. The second group makes its own
 * build, server and browser, because the ad switch is fixed at build time and the server's
 * configuration must be changed too. Both groups go through the same phone and consent helpers.
 * The ad test follows the splash ad to the home banner and then dismisses it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { execSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { passConsent } from './road.ts';
import { startStandIn, type StandIn } from '../server/app.ts';
import { findChromium } from '../scripts/chromium.mjs';

const DEMO_DIR = 'dist-demo-ads';
const ADS_ON = 'gad:1;ForceUpdate:0;dologin:1;qqgroup:735318296';

describe('start-up without ads', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => e2e?.close());

  test('lands on the home shell with the home tab selected', async () => {
    const { page, context } = await openPhone(e2e);
    // Either page may follow the consent, so both are accepted here; the next wait insists on the
    // home shell.
    await passConsent(page, '.app-home-screen, .splash-ad-page');
    await page.waitForSelector('.app-home-screen', { timeout: 20_000 });
    expect(await page.locator('.tab-icons[aria-selected="true"]').textContent()).toBe('首页');
    expect(await page.locator('.splash-ad-page').count()).toBe(0);
    expect(await page.locator('.banner-slot').count()).toBe(0);
    await page.locator('.tab-icons', { hasText: '我的' }).click();
    expect(await page.locator('.tab-icons[aria-selected="true"]').textContent()).toBe('我的');
    await screenshot(page, 'home-shell');
    await context.close();
  });
});

describe('start-up with demonstration ads', () => {
  let standIn: StandIn;
  let browser: Browser;
  beforeAll(async () => {
    // The build blocks until it ends, hence the long limit on this hook. The e2e mode is needed
    // because the test reads __platformJournal, and the separate folder leaves the ordinary test
    // build untouched.
    execSync(`npx vite build --logLevel warn --mode e2e --outDir ${DEMO_DIR} --emptyOutDir`, { stdio: 'inherit', env: { ...process.env, VITE_DEMO_ADS: 'true' } });
    standIn = await startStandIn({ staticDir: DEMO_DIR });
    // Posted before any page opens, so the app's first start already meets this configuration.
    await fetch(standIn.url + '/__standin/config', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ loadUrl: ADS_ON }) });
    browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  }, 180_000);
  afterAll(async () => {
    // If the build or the server start throws, the later variables are still unset; the optional
    // calls keep the clean-up from failing as well.
    await browser?.close();
    await standIn?.close();
  });

  test('the splash ad shows, its skip leads to the home shell, and the home banner appears', async () => {
    // The phone helper uses just the server's address and the browser; closing stays with
    // afterAll, so close does nothing here.
    const { page, context } = await openPhone({ standIn, browser, close: async () => {} });
    await passConsent(page, '.app-home-screen, .splash-ad-page');
    await page.waitForSelector('.splash-ad-page .ad-view-splash', { timeout: 20_000 });
    await page.waitForSelector('.splash-ad-area .ad-skip', { state: 'visible' });
    expect(await page.locator('.splash-ad-area').textContent()).toContain('演示广告');
    expect(await page.locator('.splash-placeholder').count()).toBe(0);
    await screenshot(page, 'splash-demo-ad');
    await page.locator('.ad-skip').click();
    await page.waitForSelector('.app-home-screen', { timeout: 5_000 });
    await page.waitForFunction(() => document.querySelectorAll('.splash-ad-page').length === 0);
    // The shell made the home tab's banner view with the demonstration creative (the tab lays it out).
    const banners = await page.evaluate(() =>
      (globalThis as unknown as { __platformJournal: { entries(f: string): { call: string; args: { demoCreative?: boolean }[] }[] } }).__platformJournal
        .entries('ad_network')
        .filter((e) => e.call === 'createBannerView')
        .map((e) => e.args[0].demoCreative),
    );
    // One entry means the banner view was created once, and true means it carried the
    // demonstration creative.
    expect(banners).toEqual([true]);
    // The home tab shows that view once it reports shown, and its dislike button hides it again.
    const banner = page.locator('.home-banner[data-banner="banner_600x150"]');
    await banner.locator('.ad-view-banner').waitFor({ state: 'visible' });
    expect(await banner.getAttribute('data-hidden')).toBeNull();
    expect(await banner.textContent()).toContain('演示广告');
    await screenshot(page, 'home-demo-banner');
    await banner.locator('.ad-dislike').click();
    // Waits for presence in the document, since the default wait for visibility would never end on
    // a hidden banner.
    await page.waitForSelector('.home-banner[data-hidden="true"]', { state: 'attached' });
    await context.close();
  });
});
