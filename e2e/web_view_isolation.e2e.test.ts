/*
 * Checks that web pages shown by the app cannot read the app's localStorage. A probe value is
 * stored from the app's own page, then the same read is tried from the framed page, from a window
 * that page opens itself, and from a window opened by one of its links.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPhone, startE2E, type E2E } from './harness.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const SECRET = 'CapacitorStorage.isolation-probe';

/** What a script in this document gets from the app's storage. */
function storageSeen(target: Page | Frame) {
  // The function runs inside the target document and cannot see this module's variables, so the
  // key is passed as an argument.
  return target.evaluate((key) => {
    try {
      return { origin: self.origin, value: localStorage.getItem(key) };
    } catch {
      // A sandboxed document with an opaque origin throws on touching localStorage and reports its
      // origin as the string 'null'. Catching the throw keeps "blocked" apart from null, which
      // means readable but absent.
      return { origin: self.origin, value: 'blocked' };
    }
  }, SECRET);
}

describe("the maker's pages", () => {
  test('neither the framed page nor a window it opens reads the app storage', async () => {
    const { page, context } = await openPhone(e2e);
    await page.evaluate((key) => localStorage.setItem(key, 'signed-in token'), SECRET);
    // The control: the app itself can read the probe, so a later 'blocked' is not just a missing
    // value.
    expect((await storageSeen(page)).value).toBe('signed-in token');

    await page.getByRole('alertdialog').getByRole('link', { name: '《用户协议》' }).click();
    const framed = page.frameLocator('.common-web-view-page iframe');
    await framed.locator('h1').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/web/cutoutAgreement'))!;
    expect(await storageSeen(frame)).toEqual({ origin: 'null', value: 'blocked' });

    // A window the page opens itself, even onto the app's own pages, stays sandboxed.
    const [own] = await Promise.all([context.waitForEvent('page'), frame.evaluate(() => void window.open('/', '_blank'))]);
    await own.waitForLoadState('domcontentloaded');
    expect(await storageSeen(own)).toEqual({ origin: 'null', value: 'blocked' });
    await own.close();

    // Its links go out through the app's URL launcher: a top-level window, still without the app's storage.
    const [linked] = await Promise.all([context.waitForEvent('page'), framed.getByRole('link', { name: '《隐私政策》' }).click()]);
    await linked.waitForLoadState('domcontentloaded');
    expect(new URL(linked.url()).pathname).toBe('/web/cutoutPrivacy');
    expect(await linked.evaluate(() => window.opener)).toBeNull();
    expect(await storageSeen(linked)).toEqual({ origin: 'null', value: 'blocked' });
    const launched = await page.evaluate(() =>
      (window as unknown as { __platformJournal: { entries(f: string): Array<{ call: string; args: unknown[] }> } }).__platformJournal
        .entries('urlLauncher')
        .map((e) => [e.call, e.args[0]]),
    );
    // Exactly one entry is expected, so the window opened by script above did not pass through the
    // launcher.
    expect(launched).toEqual([['launch', expect.stringMatching(/\/web\/cutoutPrivacy$/)]]);
    await context.close();
  });
});
