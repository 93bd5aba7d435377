import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { AccountData } from '../../dao/account_data.ts';
import { appUserDataQuery } from '../../dao/account_queries.ts';
import { HttpUtil } from '../../http/http_util.ts';
import { overridePlatform } from '../../platform/index.ts';
import { appModels } from '../../providers/app_models.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { setBuildSettings } from '../../utils/build_settings.ts';
import { Utils } from '../../utils/utils.ts';
import { countdownStart, deleteSignedInUser, tick } from './logout_account_rules.ts';

describe('count-down', () => {
  it('shows (5s) down to (1s), one a tick, then wakes and sets the counter back', () => {
    const texts: string[] = [];
    let c = countdownStart();
    // The text is stored before the tick, so the empty text of the finished state is not
    // collected. Starting at 5, five ticks end the loop.
    while (!c.countdownDone) {
      texts.push(c.countdownText);
      c = tick(c);
    }
    expect(texts).toEqual(['(5s)', '(4s)', '(3s)', '(2s)', '(1s)']);
    // The finished state holds 6 again, not 0, because tick sets the counter back to its start.
    expect(c).toEqual({ countdown: 6, countdownText: '', countdownDone: true });
  });
});

describe('deleting the signed-in user at the stand-in', () => {
  let s: StandIn;
  const M_ID = 'dev0000000000001';
  // The server comes first because its address is known only once it runs. The same device id goes
  // to the platform and to the HTTP layer, so both report one device.
  beforeAll(async () => {
    s = await startStandIn();
    setBuildSettings({ accountBaseUrl: `${s.url}/account` });
    overridePlatform({ device: { getId: async () => M_ID } as never });
    HttpUtil.resetShared({ deviceData: async () => ({ deviceId: M_ID }), readPreference: async () => '302100101' });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
    await freshApp();
  });

  /** Signs in with a phone code and puts the record into the sign-in model, as the sign-in page does. */
  async function signIn(phone: string): Promise<{ uId: string; appUId: number }> {
    // The code has to be requested before the login that uses it, and the login yields the uId
    // that the record is fetched by. The appUId comes from that record; a missing result throws
    // here and stops the test early.
    const data = new AccountData();
    const body = { version_information: '302100101', m_id: M_ID, nonce_str: Utils.randomBit(20) };
    await data.getPhoneCode({ ...body, phone });
    const confirmed = await data.phoneLogin({ ...body, phone, v_code: '123456' });
    const uId = String(confirmed.result!.uId);
    const record = await data.getAppUserData('?' + appUserDataQuery({ mId: M_ID, nonceStr: Utils.randomBit(20), uId, versionInformation: '302100101' }));
    const { accountModel } = appModels();
    accountModel.setUserInfo(record.result);
    accountModel.setToken(uId);
    return { uId, appUId: record.result!.appUId! };
  }

  // With times set to 1 the fault is used up by one deletion, so the call after it gets a normal
  // answer.
  const fault = (mode: string) =>
    fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/account/Index/WapAppUser/DeleteAppUser', mode, times: 1 }) });

  it('answers true on 200, and the next sign-in with the same phone is a new user', async () => {
    const first = await signIn('13800138000');
    // deleteSignedInUser does not touch the local model; the second signIn replaces the old record
    // with the new one.
    expect(await deleteSignedInUser()).toBe(true);
    const second = await signIn('13800138000');
    expect(second.uId).not.toBe(first.uId);
    expect(second.appUId).not.toBe(first.appUId);
  });

  it.each([
    ['a refused signature', 'badsign'],
    ['a server error', '500'],
    ['an unreadable reply', 'malformed'],
  ])('answers false for %s and the user stays at the service', async (_name, mode) => {
    const user = await signIn('13900139000');
    await fault(mode);
    // False here comes from the fault. The true that follows proves the user was still there, and
    // the last call sends the same ids again because the model keeps its record.
    expect(await deleteSignedInUser()).toBe(false);
    expect(await deleteSignedInUser()).toBe(true);
    // Deleted once only: the same record again is unknown to the service.
    appModels().accountModel.setToken(user.uId);
    expect(await deleteSignedInUser()).toBe(false);
  });
});
