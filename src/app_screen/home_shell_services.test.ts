/*
 * Runs refreshUser with the app's real services against a local account server, covering the path
 * from stored identifier through HTTP to the account model. The server lives for the whole suite,
 * while preferences, models and the recorded toasts are made anew for each test. Platform and
 * build settings are module-wide, so they are saved up front and put back at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/app.ts';
import { overridePlatform, platform } from '../platform/index.ts';
import { createMemoryPreferences } from '../platform/preferences.ts';
import { resetAppModels, type AppModels } from '../providers/app_models.tsx';
import { AccountData } from '../dao/account_data.ts';
import { buildSettings, setBuildSettings } from '../utils/build_settings.ts';
import { AppPreferenceKeys, SpUtils } from '../utils/sp_utils.ts';
import { refreshUser } from './home_shell_rules.ts';
import { userRefreshDeps } from './home_shell_services.ts';

/** The shell's user refresh with the app's own services against the stand-in account service. */
describe('user refresh through the account service', () => {
  let standIn: StandIn;
  let models: AppModels;
  let toasts: string[];
  // A shallow copy taken before any override; it serves the final restore and supplies the toast
  // methods that the tests do not replace.
  const saved = { ...platform };
  const savedAccount = buildSettings().accountBaseUrl;

  // Requests a code first and then confirms it, which yields the new user's identifier. It is
  // turned into a string because the token is stored as text.
  async function signUpByPhone(phone: string): Promise<string> {
    const post = async (path: string, body: object) =>
      (await fetch(`${standIn.url}/account/Index/WapAppUser/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ version_information: '1', m_id: 'm', nonce_str: 'n', phone, ...body }),
      })).json() as Promise<{ result?: { u_id: number } }>;
    await post('PhoneCode', {});
    return String((await post('PhoneConfirm', { v_code: '123456' })).result!.u_id);
  }

  // Targets the user record request alone, for one time, so it has to be awaited before the
  // refresh that should meet it.
  const fault = (mode: string) =>
    fetch(`${standIn.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/account/Index/WapAppUser/AppUserData', mode, times: 1 }),
    });

  beforeAll(async () => {
    // The server has to be up first, since its address is part of the base URL set next.
    standIn = await startStandIn();
    setBuildSettings({ accountBaseUrl: `${standIn.url}/account` });
  });
  afterAll(async () => {
    overridePlatform(saved);
    setBuildSettings({ accountBaseUrl: savedAccount });
    await standIn.close();
  });
  beforeEach(async () => {
    // Without new preferences and models, a token stored by one test would be found by the next.
    await SpUtils.init(createMemoryPreferences());
    models = resetAppModels();
    toasts = [];
    overridePlatform({
      device: { getId: async () => 'a1b2c3d4e5f60718' },
      toast: { ...saved.toast, show: async (text) => void toasts.push(text) },
    });
  });

  // Writes the identifier to the preferences and to the model, because the "kept" cases check
  // afterwards that neither has changed.
  async function storeToken(uId: string) {
    await SpUtils.save(AppPreferenceKeys.token, uId);
    models.accountModel.setToken(uId);
  }

  it('a known user: the record and the identifier are taken over', async () => {
    const uId = await signUpByPhone('13800001111');
    await storeToken(uId);
    expect(await refreshUser(userRefreshDeps(new AccountData()))).toBe('refreshed');
    expect(models.accountModel.userInfo.uId).toBe(uId);
    // The test never sets a name, so the masked number can only have come from the server's
    // record.
    expect(models.accountModel.userInfo.uName).toBe('138****1111');
    expect(toasts).toEqual([]);
  });

  it('a refused refresh (code not 200) changes nothing and says nothing: the next refresh asks again', async () => {
    // No sign-up produced this identifier, so the server has no such user and answers with a code
    // other than 200.
    await storeToken('999999');
    expect(await refreshUser(userRefreshDeps(new AccountData()))).toBe('kept');
    // Waits for pending writes, so a token wrongly cleared by the refresh would show up in the
    // read below.
    await SpUtils.flush();
    expect(models.accountModel.token).toBe('999999');
    expect(await SpUtils.getString(AppPreferenceKeys.token)).toBe('999999');
    expect(toasts).toEqual([]);
  });

  // An error status and an unreadable body reach the user as the same text, and neither touches
  // the token in the model or in the preferences.
  it.each(['500', 'malformed'])('a transport failure (%s) keeps the sign-in and the stored token and says "网络无响应"', async (mode) => {
    const uId = await signUpByPhone('13800002222');
    await storeToken(uId);
    await fault(mode);
    expect(await refreshUser(userRefreshDeps(new AccountData()))).toBe('kept');
    await SpUtils.flush();
    expect(models.accountModel.token).toBe(uId);
    expect(await SpUtils.getString(AppPreferenceKeys.token)).toBe(uId);
    expect(toasts).toEqual(['网络无响应']);
  });
});
