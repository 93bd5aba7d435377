/*
 * Covers the helpers of Utils: the phone and e-mail rules, the rating moment, and the calls that
 * go through the platform object. The e-mail pattern is compared with the literal expression it
 * replaces, first over every short text of a small alphabet, then over generated longer ones.
 * Platform tests swap single services with overridePlatform and read the effect from return
 * values, local arrays or the journal. These overrides and the isRbDev flag are shared state, put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { journal } from '../platform/journal.ts';
import { createFixedNetwork, type ConnectionType } from '../platform/network.ts';
import { createMemoryPreferences } from '../platform/preferences.ts';
import { EnvironmentConfig } from './environment_config.ts';
import { SpUtils } from './sp_utils.ts';
import { EMAIL_PATTERN, Utils } from './utils.ts';

// The product's e-mail expression as written; exponential on long texts, so only short ones go through it.
const LITERAL_EMAIL = new RegExp('^([a-z0-9A-Z]+[-|\\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\\.)+[a-zA-Z]{2,}$');

/**
 * A shallow copy taken before any test overrides a service; spreading matters, as a plain
 * reference would follow later changes to the object.
 */
const saved = { ...platform };
afterEach(() => {
  overridePlatform(saved);
  EnvironmentConfig.isRbDev = true;
});

describe('isChinaPhoneLegal', () => {
  // The row "147,14512345678" passes because the pattern holds "147,145" as literal text: those
  // seven characters, then the eight digits 12345678. A plain number starting 145 or 147 matches
  // no alternative.
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['15a12345678', true], // "15[^4]" takes any character but 4
    ['16612345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['147,14512345678', true],
    ['14512345678', false],
    ['14712345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(Utils.isChinaPhoneLegal(text)).toBe(ok);
  });
});

describe('isEmailReg', () => {
  it.each([
    ['ab@cd.com', true],
    ['a.b@cd.com', true],
    ['a-b@c-d.e.fg', true],
    ['a|b@cd.com', true],
    ['Ab9@x.y.Cn', true],
    ['a@cd.com', false], // the rule wants two characters before "@"
    ['a..b@cd.com', false],
    ['a.-b@cd.com', false],
    ['.ab@cd.com', false],
    ['ab.@cd.com', false],
    ['ab@cd.c', false],
    ['ab@cd.c1', false],
    ['ab@c--d.com', false],
    ['ab@-cd.com', false],
    ['ab@cd', false],
    ['ab@@cd.com', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(Utils.isEmailReg(text)).toBe(ok);
  });

  it('accepts exactly what the product expression accepts on every short text over its alphabet', () => {
    const alphabet = ['a', 'B', '1', '-', '|', '.', '@', '_'];
    let checked = 0;
    let accepted = 0;
    const walk = (prefix: string, depth: number) => {
      // Throws directly because an expect call for each of some 2.4 million texts would slow the
      // walk. Neither pattern has the g flag, so repeated test calls carry no position over from
      // one text to the next.
      if (EMAIL_PATTERN.test(prefix) !== LITERAL_EMAIL.test(prefix)) throw new Error(`differs on ${JSON.stringify(prefix)}`);
      checked++;
      if (EMAIL_PATTERN.test(prefix)) accepted++;
      if (depth === 0) return;
      for (const c of alphabet) walk(prefix + c, depth - 1);
    };
    walk('', 7);
    // Eight symbols in lengths 0 to 7 give 1 + 8 + 64 + … + 8^7 = (8^8 - 1) / 7 = 2396745 texts,
    // so a walk that skips a branch fails here.
    expect(checked).toBe(2396745);
    // Guards against two patterns that agree only by refusing everything. With a, B and 1 as
    // letters or digits, and a and B as letters, the accepted texts number 3·3·3·2·2 = 108.
    expect(accepted).toBeGreaterThan(100);
  });

  it('agrees on longer texts built from address-like pieces', () => {
    // a fixed-seed generator keeps the run the same every time
    let seed = 12345;
    // The comma expression stores the next seed and returns a value from 0 to n - 1.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    const pieces = ['a', 'Zz', '9', '-', '|', '.', '@', 'com', 'c-d', '.cn', 'x.', '..', '@b.'];
    for (let i = 0; i < 20000; i++) {
      let s = '';
      // One to eight pieces of at most three characters keep a text within 24 characters, short
      // enough for the literal expression.
      const n = 1 + rand(8);
      for (let k = 0; k < n; k++) s += pieces[rand(pieces.length)];
      expect(EMAIL_PATTERN.test(s), s).toBe(LITERAL_EMAIL.test(s));
    }
  });

  it('decides long texts without "@" at once', () => {
    expect(Utils.isEmailReg('a'.repeat(50000) + '!')).toBe(false);
    // Well formed up to the last label "1", which is not two letters, so the refusal comes only
    // after a long match has to be given up.
    expect(Utils.isEmailReg('a.'.repeat(20000) + 'a@b.' + 'c.'.repeat(20000) + '1')).toBe(false);
    expect(Utils.isEmailReg('a'.repeat(20000) + '@' + 'b'.repeat(20000) + '.cn')).toBe(true);
  });
});

describe('getRateState', () => {
  beforeEach(async () => {
    await SpUtils.init(createMemoryPreferences());
  });

  it('is true with nothing stored', async () => {
    expect(await new Utils().getRateState(1000)).toBe(true);
  });

  // The differences from the stored moment are -1, 0 and 1 ms: before it the prompt is refused,
  // exactly on it allowed with the key kept, and from 1 ms after it the key is removed.
  it.each([
    [999, false, true],
    [1000, true, true],
    [1001, true, false],
  ])('at %i against a stored 1000 is %s (key kept: %s)', async (now, state, kept) => {
    await SpUtils.save('rate_timestamp', 1000);
    expect(await new Utils().getRateState(now)).toBe(state);
    expect((await SpUtils.getInt('rate_timestamp')) !== null).toBe(kept);
  });
});

describe('platform helpers', () => {
  // The "unknown" row is connected and still gives 0, because the code is chosen by connection
  // type alone.
  it.each([
    ['wifi', true, 2],
    ['cellular', true, 1],
    ['none', false, 0],
    ['unknown', true, 0],
  ] as const)('getNetWorkState for %s is %i', async (type, connected, code) => {
    overridePlatform({ network: createFixedNetwork({ connected, connectionType: type as ConnectionType }) });
    expect(await Utils.getNetWorkState()).toBe(code);
  });

  it('isInstallTencent asks QQ, then TIM, and turns a bridge error into false', async () => {
    const asked: string[] = [];
    overridePlatform({ installedApps: { isInstalled: async (app) => (asked.push(app), app === 'tim') } });
    expect(await Utils.isInstallTencent()).toBe(true);
    expect(asked).toEqual(['qq', 'tim']);
    overridePlatform({ installedApps: { isInstalled: async () => Promise.reject(new Error('bridge')) } });
    expect(await Utils.isInstallTencent()).toBe(false);
  });

  it('launchURL throws the text "Could not launch …" for an address nothing opens', async () => {
    // The rejection is a bare string, not an Error, so it is compared with toBe.
    await expect(new Utils().launchURL('javascript:alert(1)')).rejects.toBe('Could not launch javascript:alert(1)');
  });

  it('analytics reports reach the service only in a release build', () => {
    journal.clear();
    EnvironmentConfig.isRbDev = true;
    Utils.umengPageStart('首页');
    Utils.umengEvent({ a: '是' });
    expect(journal.entries('analytics')).toHaveLength(0);
    EnvironmentConfig.isRbDev = false;
    Utils.umengPageStart('首页');
    Utils.umengPageEnd('首页');
    Utils.umengEvent({ a: '是' });
    expect(journal.entries('analytics').map((e) => [e.call, e.args[0]])).toEqual([
      ['pageStart', '首页'],
      ['pageEnd', '首页'],
      ['event', 'save_image'],
    ]);
  });

  it('copyString puts the product page on the clipboard and confirms, or says it failed', async () => {
    const toasts: string[] = [];
    const copied: string[] = [];
    const toast = { ...platform.toast, showSystemToast: async (t: string) => void toasts.push(t) };
    overridePlatform({ toast, clipboard: { writeText: async (t) => void copied.push(t) } });
    await Utils.copyString();
    expect(copied[0]).toMatch(/\/web\/cutout$/);
    // Replaces the clipboard alone; the recording toast from the earlier override stays in place
    // and collects the failure text as well.
    overridePlatform({ clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    await Utils.copyString();
    expect(toasts).toEqual(['复制成功', '复制失败']);
  });
});

it('currentTimeMillis is a coarse count near 170,000 in the 2020s', () => {
  const n = new Utils().currentTimeMillis();
  expect(n).toBe(Math.ceil(Date.now() / 1e7));
  expect(n).toBeGreaterThan(160_000);
});
