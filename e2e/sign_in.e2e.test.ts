/*
 * Walks one signed-out user through the phone-code sign-in in a real browser. The test passes the
 * consent step, asks for a gated route, signs in on the page it is sent to, and then compares
 * three places that must agree: the account model in memory, the token in localStorage and the
 * page finally shown. The harness is started once before the test and closed after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';
import { openRoute, passConsent, signInWithPhoneCode } from './road.ts';

type Models = { __appModels: () => { accountModel: { token: string; userInfo: { uId?: string; loginMethod?: string; uName?: string } } } };

describe('sign-in with a phone code', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  // If the start failed, e2e is still unset; the optional call keeps that first error from being
  // joined by a second one.
  afterAll(async () => e2e?.close());

  test('the gate sends a signed-out user to "/login"; a code from the stand-in signs in, stores the user and goes on', async () => {
    const { page, context, consoleErrors } = await openPhone(e2e);
    await passConsent(page);
    // A gated route while nobody is signed in lands on the sign-in page with the route to go on to.
    await page.evaluate(() => void ((globalThis as unknown as { __router: { whiteList: string[] } }).__router.whiteList = ['/photoPreview']));
    await openRoute(page, '/photoPreview');
    await page.locator('.login-page').waitFor();
    // count() reads the page at once without retrying, so the wait for the page has to come first.
    expect(await page.locator('.login-icons .login-icon').count()).toBe(2);
    await page.waitForTimeout(400);
    await screenshot(page, 'sign-in-page');

    const token = await signInWithPhoneCode(page);
    expect(token).toMatch(/^\d+$/);
    const user = await page.evaluate(() => (globalThis as unknown as Models).__appModels().accountModel.userInfo);
    expect(user).toMatchObject({ uId: token, loginMethod: 'phone', uName: '138****8000' });
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(stored).toContain(token);
    // Replaced by the route that was asked for.
    await page.locator('.photo-preview').waitFor({ timeout: 10_000 });
    expect(await page.locator('.login-page').count()).toBe(0);
    // Checked last, so an error logged during any earlier step fails the test.
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
