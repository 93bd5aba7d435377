/*
 * Tests the customer-service jump at two levels. The query builder is checked as a pure function,
 * then the full jump runs against a local server, with the browser launch captured so that the
 * test can fetch the address itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { overridePlatform, platform } from '../../platform/index.ts';
import { createMemoryPreferences } from '../../platform/preferences.ts';
import { resetAppModels } from '../../providers/app_models.tsx';
import { AppUserDataResult } from '../../model/app_user_data_model.ts';
import { buildSettings, setBuildSettings } from '../../utils/build_settings.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { JumpKefu, kefuQuery } from './jump_kefu.ts';

describe('customer-service jump query', () => {
  // N and V pass through unchanged. A missing user and an empty one both become 123, while a
  // missing device id becomes the text null.
  it.each([
    ['d1', 'u9', 'frompos=qv_phototrim&m_id=d1&nonce_str=N&u_id=u9&version_information=V'],
    ['d1', undefined, 'frompos=qv_phototrim&m_id=d1&nonce_str=N&u_id=123&version_information=V'],
    [undefined, '', 'frompos=qv_phototrim&m_id=null&nonce_str=N&u_id=123&version_information=V'],
  ])('device %j, user %j', (device, user, expected) => {
    expect(kefuQuery(device, 'N', user, 'V')).toBe(expected);
  });
});

describe('customer-service jump through the stand-in', () => {
  let standIn: StandIn;
  const saved = { ...platform };
  const savedAccount = buildSettings().accountBaseUrl;
  beforeAll(async () => {
    standIn = await startStandIn();
    // The server's address is known only once it has started, so the account base is set after
    // that and the saved one is put back at the end.
    setBuildSettings({ accountBaseUrl: `${standIn.url}/account` });
  });
  afterAll(async () => {
    overridePlatform(saved);
    setBuildSettings({ accountBaseUrl: savedAccount });
    await standIn.close();
  });

  it('opens a signed address for the signed-in user that the service accepts; a refused launch fails with "Could not launch"', async () => {
    await SpUtils.init(createMemoryPreferences());
    const models = resetAppModels();
    models.accountModel.setUserInfo(new AppUserDataResult({ uId: '42' }));
    // A reply that carried no record (code 200 without "result") leaves the user as it was.
    models.accountModel.setUserInfo(undefined);
    const opened: string[] = [];
    overridePlatform({
      device: { getId: async () => 'a1b2c3d4e5f60718' },
      urlLauncher: { canLaunch: async () => true, launch: async (u) => void opened.push(u) },
    });
    await new JumpKefu().handleJump();
    expect(opened).toHaveLength(1);
    // The pattern stops at "sign=" because the signature varies with the random nonce; fetching
    // the address below is what tests it.
    expect(opened[0]).toMatch(/\/Index\/UserLogin\/CustomJump\?frompos=qv_phototrim&m_id=a1b2c3d4e5f60718&nonce_str=\d{20}&u_id=42&version_information=\d+&sign=/);
    const page = await (await fetch(opened[0])).text();
    expect(page).toContain('客服已收到您的咨询');

    overridePlatform({ urlLauncher: { canLaunch: async () => false, launch: async () => {} } });
    // toMatch accepts only strings, so this also fixes that the rejection is a plain string and
    // not an Error object.
    await expect(new JumpKefu().handleJump()).rejects.toMatch(/^Could not launch /);
  });
});
