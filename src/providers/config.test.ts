/*
 * Runs the settings and sign-in models against an in-memory preference store. Most cases open a
 * store first and then build the model, because `Config` reads its settings in the constructor.
 * Saves are started without being awaited, so a case flushes before it looks at the stored text.
 * The store handed to `SpUtils`, the platform override, the timers and the journal are shared
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { journal } from '../platform/journal.ts';
import { createMemoryPreferences, type PreferenceValue } from '../platform/preferences.ts';
import { DoLoadInfoRes } from '../model/do_load_info_res.ts';
import { AppUserDataResult } from '../model/app_user_data_model.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { AccountModel } from './account_model.ts';
import { Config, defaultUserSettings } from './config.ts';

/**
 * Written out instead of calling `defaultUserSettings()`, so a changed default fails the
 * comparisons here.
 */
const DEFAULTS = {
  isSaveArtMaster: true,
  isAgrement: false,
  isUpdate: false,
  isForceUpdate: false,
  dologin: true,
  cancelUpdate: false,
  firstInstall: true,
  saveNum: 0,
};

async function open(initial: Record<string, PreferenceValue> = {}) {
  const store = createMemoryPreferences(initial);
  await SpUtils.init(store);
  return store;
}

/**
 * Taken before any case overrides the platform, so that `afterEach` can put it back.
 */
const os = platform.os;
afterEach(() => {
  overridePlatform({ os });
  vi.useRealTimers();
});

describe('Config settings', () => {
  it('a first start reads the eight defaults and the first change stores all eight', async () => {
    const store = await open();
    const config = new Config();
    expect(config.userSetting).toEqual(DEFAULTS);
    config.setUserSetting('isAgrement', true);
    await SpUtils.flush();
    expect(JSON.parse(store.stored.get('setting') as string)).toEqual({ ...DEFAULTS, isAgrement: true });
    // Opens the same store again, so the new `Config` has to read what the first one saved.
    await SpUtils.init(store);
    expect(new Config().userSetting.isAgrement).toBe(true);
  });

  // `storedSettings` turns only a SyntaxError or TypeError into defaults; the error for a closed
  // store must be of another type to get through.
  it('fails when the store is not open', () => {
    SpUtils.sharedPreferences = null;
    expect(() => new Config()).toThrow();
  });

  // Covers both ways to the defaults: a read that throws is caught in `storedSettings`, while a
  // list, number, null or text that decodes is turned down by `readUserSettings`.
  it.each([
    ['text that is not JSON', '{"isAgrement":tru'],
    ['a JSON list', '[true]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON text', '"setting"'],
    ['an integer instead of a text', 7],
  ])('%s under "setting" reads as the defaults', async (_name, stored) => {
    await open({ setting: stored });
    const config = new Config();
    expect(config.userSetting).toEqual(defaultUserSettings());
    expect(config.checkIOSUpdate(() => {})).toBe(false);
  });

  it('an older map lacking keys, or holding other kinds, reads those keys as defaults and keeps the rest', async () => {
    // "yes" is no boolean and 2.5 no safe integer, so they read as false and 0; `oldKey` is not
    // among the default keys and passes through unchecked.
    await open({ setting: '{"isAgrement":true,"isUpdate":"yes","saveNum":2.5,"isForceUpdate":true,"oldKey":1}' });
    const s = new Config().userSetting;
    expect(s).toEqual({ ...DEFAULTS, isAgrement: true, isForceUpdate: true, oldKey: 1 });
    expect(s.cancelUpdate).toBe(false);
  });
});

describe('Config operations', () => {
  it.each([
    ['ios', '302123200'],
    ['android', '302123101'],
    ['web', '302123101'],
  ] as const)('setVersionInfomation on %s', async (system, code) => {
    await open();
    // Must come before the call, which reads the platform suffix at that moment: "302" + "123" +
    // "200" on iOS.
    overridePlatform({ os: system });
    const config = new Config();
    config.setVersionInfomation('123');
    expect(config.versionInfo).toBe(code);
  });

  it('setNetWorkState notifies although nothing changes', async () => {
    await open();
    const config = new Config();
    const seen = vi.fn();
    config.addListener(seen);
    config.setNetWorkState(2);
    config.setNetWorkState(2);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('quiltApplication stays true for 2 seconds after the first of two presses', async () => {
    // Fake timers must be in place before the press, or its `setTimeout` would run on the real
    // clock.
    vi.useFakeTimers();
    await open();
    const config = new Config();
    config.setQuiltApplication();
    vi.advanceTimersByTime(1500);
    // The second press neither cancels nor extends the first timer: the flag still holds at 1500 +
    // 499 = 1999 ms and drops at 2000 ms.
    config.setQuiltApplication();
    vi.advanceTimersByTime(499);
    expect(config.quiltApplication).toBe(true);
    vi.advanceTimersByTime(1);
    expect(config.quiltApplication).toBe(false);
  });

  it('checkIOSUpdate shows the dialog only when an update is known', async () => {
    await open({ setting: JSON.stringify({ ...DEFAULTS, isUpdate: true, isForceUpdate: true }) });
    const config = new Config();
    const info = new DoLoadInfoRes();
    await config.setRbInfo(info);
    const dialog = vi.fn();
    expect(config.checkIOSUpdate(dialog)).toBe(true);
    expect(dialog).toHaveBeenCalledWith(true, info);
    config.setUserSetting('isUpdate', false);
    expect(config.checkIOSUpdate(dialog)).toBe(false);
    // Still one call, the earlier one: with `isUpdate` false the callback is skipped.
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

describe('AccountModel', () => {
  // The journal outlives a case, so clearing it ties the sign-off entry below to this one.
  beforeEach(() => journal.clear());

  it('signing out clears the user, the stored token and tells the analytics service', async () => {
    const store = await open({ token: '1024' });
    const account = new AccountModel();
    account.setToken('1024');
    account.setUserInfo(new AppUserDataResult());
    // `isLogin()` answers false while a user is set and true once the user is removed.
    expect(account.isLogin()).toBe(false);
    account.removeUserInfo();
    await SpUtils.flush();
    expect(account.isLogin()).toBe(true);
    expect(account.token).toBe('');
    expect(store.stored.has('token')).toBe(false);
    expect(await SpUtils.getString('token')).toBeNull();
    expect(journal.entries('analytics').map((e) => e.call)).toContain('profileSignOff');
  });
});
