/*
 * Starts the app once, passes the consent dialog and checks what start-up left behind: the models
 * created and the platform calls written to the journal. It then provokes two uncaught failures
 * and waits for both to be reported. The order matters, since the console must be found clean
 * before errors are raised on purpose.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * The shape of one journal record as it arrives from the page; `facility` and `call` are joined
 * with a dot for the start-up check.
 */
interface JournalEntry {
  facility: string;
  call: string;
  args: unknown[];
}

test('the root view comes up in the guarded zone with the three models, and an uncaught error goes to the crash reporter', async () => {
  const { page, consoleErrors, context } = await openPhone(e2e);
  await page.waitForSelector('.app-column .navigator .index-page');
  await screenshot(page, 'launch-page');
  // First start: the consent dialog; agreeing leads on to the home shell.
  await page.getByRole('button', { name: '同意' }).click();
  await page.waitForSelector('.app-home-screen');
  const created = await page.evaluate(() => (globalThis as unknown as { __appModels: () => { created: string[] } }).__appModels().created);
  expect(created.slice(0, 2)).toEqual(['Config', 'AdController']);
  // Sorting a copy leaves `created` in its own order. Together with the check above, this fixes
  // the full list: two known names first, and exactly one more, "AccountModel".
  expect([...created].sort()).toEqual(['AccountModel', 'AdController', 'Config']);
  // Reads the journal anew on each call, so the later use sees the reports added in between.
  const journal = () => page.evaluate(() => (globalThis as unknown as { __platformJournal: { entries(f?: string): JournalEntry[] } }).__platformJournal.entries());
  const calls = (await journal()).map((e) => `${e.facility}.${e.call}`);
  // `arrayContaining` ignores order and extra entries, so further start-up calls do not break the
  // test.
  expect(calls).toEqual(expect.arrayContaining(['launch_screen.preserve', 'orientation.setPreferredOrientations', 'launch_screen.remove', 'wechat.registerApi', 'qq.registerApp', 'weibo.registerApp', 'crashReport.start']));
  expect(consoleErrors).toEqual([]);
  await screenshot(page, 'root-view');

  // The throw sits in a timer and the rejected promise is not returned; otherwise `evaluate`
  // itself would fail and the errors would not be uncaught ones in the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('provoked uncaught error');
    });
    void Promise.reject(new Error('provoked rejection'));
  });
  // Both reports arrive asynchronously and in no promised order, so the wait counts them and the
  // check afterwards compares without order.
  await page.waitForFunction(() =>
    (globalThis as unknown as { __platformJournal: { entries(f: string): JournalEntry[] } }).__platformJournal.entries('crashReport').filter((e) => e.call === 'report').length >= 2,
  );
  const reports = (await journal()).filter((e) => e.facility === 'crashReport' && e.call === 'report').map((e) => (e.args[0] as { message: string }).message);
  expect(reports).toEqual(expect.arrayContaining(['Error: provoked uncaught error', 'Error: provoked rejection']));
  // The app keeps running.
  expect(await page.locator('.app-home-screen').count()).toBe(1);
  await context.close();
});
