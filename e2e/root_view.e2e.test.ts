import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, screenshot, startE2E, type E2E } from './harness.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

test('a fresh profile opens the served app without console errors', async () => {
  const { page, consoleErrors, context } = await openPhone(e2e);
  await page.waitForSelector('#app-root', { state: 'attached' });
  await screenshot(page, 'root-view');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
