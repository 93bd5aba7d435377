import { afterAll, describe, expect, test } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

// Marker values instead of the defaults, so a match can only come from this build's environment.
const DEV_KEY = 'DevKindMarker0000001';
const RELEASE_KEY = 'RelKindMarker0000002';
const HOOKS = ['__platformJournal', '__appModels', '__router'];

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Builds the app with `env` added to the environment and returns its scripts' text. */
async function bundleText(env: Record<string, string>, mode?: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-build-'));
  dirs.push(outDir);
  const saved = { ...process.env };
  // The test runner's NODE_ENV ("test") would make a development bundle.
  Object.assign(process.env, { NODE_ENV: 'production', VITE_ACCOUNT_SIGN_KEY_DEV: DEV_KEY, VITE_ACCOUNT_SIGN_KEY_RELEASE: RELEASE_KEY, ...env });
  try {
    await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

describe('what a build carries', () => {
  test.each([
    ['a development build', {}, DEV_KEY, RELEASE_KEY],
    ['a release build', { VITE_IS_RB_DEV: 'false' }, RELEASE_KEY, DEV_KEY],
  ])('%s has its own account key only, and no test hooks', async (_name, env, own, other) => {
    const text = await bundleText(env);
    // Plain booleans: a failing match would print the whole bundle.
    expect(text.includes(own), own).toBe(true);
    expect(text.includes(other), other).toBe(false);
    expect(HOOKS.filter((h) => text.includes(h))).toEqual([]);
  }, 120_000);

  test('the test build exposes the hooks', async () => {
    const text = await bundleText({}, 'e2e');
    expect(HOOKS.filter((h) => text.includes(h))).toEqual(HOOKS);
    expect(text.includes(RELEASE_KEY), RELEASE_KEY).toBe(false);
  }, 120_000);
});
