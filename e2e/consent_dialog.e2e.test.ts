/*
 * Checks the consent dialog at start-up: what must not close it, what its two links open, and what
 * refusing, agreeing or losing the network leads to. The tests share one server and browser, but
 * each opens its own context, so an answer stored by one test cannot reach the next. Within a
 * test, a reload keeps the context's storage and stands for the next start of the app. The helpers
 * wait for the dialog and for animations, so that screenshots and visibility checks see a page at
 * rest.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const TITLE = '用户协议和隐私政策';

async function consentShown(page: Page) {
  await page.getByRole('alertdialog').getByText(TITLE).waitFor();
}

/** Waits until every finite animation (the dialog's fade-in, page slides) has ended. */
async function settled(page: Page) {
  // Endless animations, such as a spinner, are let through because waiting for them would never
  // finish. With no animations at all the condition holds at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

/** Opens one agreement link, checks the viewer, and comes back to the still open dialog. */
async function openLink(page: Page, link: string, title: string, path: string) {
  await page.getByRole('alertdialog').getByRole('link', { name: link }).click();
  const viewer = page.locator('.common-web-view-page');
  await viewer.locator('.custom-header-title', { hasText: title }).waitFor();
  const frame = viewer.locator('iframe');
  expect(await frame.getAttribute('src')).toContain(`/web${path}`);
  // The page finishes loading: the busy indicator gives way to the page.
  await viewer.locator('.web-view-loading').waitFor({ state: 'detached' });
  await expect.poll(() => frame.isVisible()).toBe(true);
  const heading = await page.frameLocator('.common-web-view-page iframe').locator('h1').textContent();
  expect(heading).toBeTruthy();
  await settled(page);
  await screenshot(page, `web-view-${title}`);
  // While the viewer is open the dialog must not be visible; closing the viewer has to bring it
  // back without a new start.
  expect(await page.getByRole('alertdialog').isVisible()).toBe(false);
  await viewer.getByRole('button', { name: '返回' }).click();
  await viewer.waitFor({ state: 'detached' });
  await consentShown(page);
  expect(await page.getByRole('alertdialog').isVisible()).toBe(true);
  // The heading comes from the document inside the frame and may differ from the viewer's title:
  // the privacy link is titled 隐私协议 but its page is headed 隐私政策. Callers compare it to prove the
  // right document loaded.
  return heading;
}

describe('the start-up consent', () => {
  test('back key and taps outside leave it open; both links open the viewer, also a second time', async () => {
    const { page, consoleErrors, context } = await openPhone(e2e);
    await consentShown(page);
    await settled(page);
    await screenshot(page, 'consent-dialog');

    await page.goBack();
    // The point lies near the top-left corner of the screen, outside the dialog.
    await page.mouse.click(10, 10);
    await consentShown(page);
    expect(await page.getByRole('alertdialog').isVisible()).toBe(true);

    expect(await openLink(page, '《用户协议》', '用户协议', '/cutoutAgreement?wap=2')).toBe('用户协议');
    expect(await openLink(page, '《隐私协议》', '隐私协议', '/cutoutPrivacy?wap=2')).toBe('隐私政策');
    // The browser's back on the viewer pops the viewer, not the dialog.
    await page.getByRole('alertdialog').getByRole('link', { name: '《用户协议》' }).click();
    await page.locator('.common-web-view-page').waitFor();
    await page.goBack();
    await page.locator('.common-web-view-page').waitFor({ state: 'detached' });
    await consentShown(page);
    expect(await openLink(page, '《隐私协议》', '隐私协议', '/cutoutPrivacy?wap=2')).toBe('隐私政策');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('refusing closes the app; the next start asks again with working links; agreeing is kept', async () => {
    const { page, consoleErrors, context } = await openPhone(e2e);
    await consentShown(page);
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.locator('#app-closed', { hasText: '应用已关闭' }).waitFor();

    // Refusing must not be stored as an answer, so the same profile is asked again.
    await page.reload();
    await consentShown(page);
    expect(await openLink(page, '《用户协议》', '用户协议', '/cutoutAgreement?wap=2')).toBe('用户协议');
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('.app-home-screen').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await page.reload();
    await page.locator('.app-home-screen').waitFor();
    expect(await page.getByText(TITLE).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  test('a first start that goes offline under the dialog says so after agreeing and reaches the home shell', async () => {
    const { page, context } = await openPhone(e2e);
    await consentShown(page);
    // The network is cut only once the dialog is up, so the first load is complete and everything
    // after agreeing runs offline.
    await context.setOffline(true);
    // Code the start needs came with the first load: no script is fetched after going offline.
    const failedScripts: string[] = [];
    page.on('requestfailed', (r) => {
      // The address is tested as well as the resource type, so a script requested in another way,
      // such as a preload, is still counted.
      if (r.resourceType() === 'script' || /\.m?js(\?|$)/.test(r.url())) failedScripts.push(r.url());
    });
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('.kp-toast', { hasText: '无网络响应' }).waitFor();
    await page.locator('.app-home-screen').waitFor();
    expect(failedScripts).toEqual([]);
    await context.close();
  });
});
