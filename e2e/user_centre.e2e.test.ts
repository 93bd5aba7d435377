import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { passConsent, signInWithPhoneCode } from './road.ts';
import { appConsoleLines } from './screen_checks.ts';

/** Signs in at the stand-in's account service with a phone code, as the code form does; the user's u_id. */
async function phoneSignIn(base: string, phone: string): Promise<string> {
  // Both calls send these fields; `extra` is spread after them, so a caller's field wins over a
  // shared one of the same name.
  const body = { version_information: '302100101', m_id: 'e2e-device', nonce_str: '12345678901234567890' };
  const post = (path: string, extra: object) =>
    fetch(`${base}/account/Index/WapAppUser/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...body, ...extra }) }).then(
      (r) => r.json() as Promise<{ code: number; result?: { u_id: number } }>,
    );
  expect((await post('PhoneCode', { phone })).code).toBe(200);
  const confirmed = await post('PhoneConfirm', { phone, v_code: '123456' });
  expect(confirmed.code).toBe(200);
  // The reply's u_id is a number and the page's is text: without String the closing
  // `not.toBe(uId)` would hold even for the same user.
  return String(confirmed.result!.u_id);
}

describe('user centre', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  // When startE2E throws, `e2e` is still undefined here, and the `?.` keeps that first error from
  // being followed by a second.
  afterAll(async () => e2e?.close());

  test('"我的" → code sign-in → the tab shows the user → about → account deletion → the sign-in card again', async () => {
    const { page, context, consoleLines } = await openPhone(e2e);
    await passConsent(page);

    await page.locator('.tab-icons', { hasText: '我的' }).click();
    await page.locator('.my-screen .login-prompt').click();
    const uId = await signInWithPhoneCode(page, '13800138000');
    expect(uId).toMatch(/^\d+$/);
    await page.waitForSelector('.my-screen .login-name', { timeout: 10_000 });
    // The first three and last four digits stay and the middle four are masked: 13800138000 gives
    // 138****8000.
    expect(await page.locator('.login-name').textContent()).toBe('138****8000');
    expect(await page.locator('.login-id').textContent()).toMatch(/^ID: \d+$/);
    await page.waitForSelector('.logout-button');
    await screenshot(page, 'my-tab-signed-in');

    await page.locator('.menu-row', { hasText: '应用分享' }).click();
    await page.waitForSelector('.share-model');
    await page.waitForTimeout(300);
    await screenshot(page, 'share-sheet');
    await page.locator('.share-cancel').click();
    await page.waitForSelector('.share-model', { state: 'detached' });

    await page.locator('.menu-row', { hasText: '关于我们' }).click();
    await page.waitForSelector('.about-page');
    await page.waitForTimeout(400);
    await screenshot(page, 'about-signed-in');
    // "官方网址" opens the maker's site in a window of its own.
    const [site] = await Promise.all([context.waitForEvent('page'), page.locator('.about-row', { hasText: '官方网址' }).click()]);
    await site.waitForLoadState('domcontentloaded');
    expect(new URL(site.url()).pathname).toBe('/web/');
    expect(await site.locator('h1').textContent()).toBe('Dalvey科技');
    await screenshot(site, 'maker-site');
    await site.close();
    await page.locator('.about-row', { hasText: '用户注销' }).click();
    await page.waitForSelector('.logout-account');
    // The count is still running, so any second from (5s) to (1s) passes; once it ends the suffix
    // is gone and this would fail.
    expect(await page.locator('.logout-agree-text').textContent()).toMatch(/\([1-5]s\)$/);
    await screenshot(page, 'logout-account-counting');
    // The reading time: five seconds before the mark wakes.
    await page.waitForFunction(() => document.querySelector('.logout-agree-text')?.textContent === '我已阅读并充分理解以上内容 ', undefined, { timeout: 10_000 });
    await page.locator('.logout-agree').click();
    await screenshot(page, 'logout-account-agreed');
    await page.locator('.logout-next').click();
    await page.locator('.common-dialog button', { hasText: '确认注销' }).click();

    // Both pages leave (their exit runs first), back to the home shell.
    await page.waitForSelector('.about-page, .logout-account', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector('.my-screen .login-prompt', { state: 'visible', timeout: 10_000 });
    // count() reads the page at once without waiting, so it has to follow the wait for the sign-in
    // card.
    expect(await page.locator('.logout-button').count()).toBe(0);
    // Capacitor's Preferences keep their keys in localStorage under this prefix on the web; null
    // means the token's key is removed, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await screenshot(page, 'my-tab-after-deletion');

    // The service forgot the user: the same phone signs in as somebody new.
    expect(await phoneSignIn(e2e.standIn.url, '13800138000')).not.toBe(uId);
    // The log is off in the app: the deletion request's address and reply are not printed.
    expect(appConsoleLines(consoleLines)).toEqual([]);
    await context.close();
  });
});
