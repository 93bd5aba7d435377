/*
 * Builds the user refresh's dependencies as small closures over the utilities, the app's shared
 * models and the account data passed in. Values are fetched when the refresh calls a closure, not
 * when the object is built.
 */
import { appModels } from '../providers/app_models.tsx';
import { AppPreferenceKeys, SpUtils } from '../utils/sp_utils.ts';
import { Utils } from '../utils/utils.ts';
import { AccountData } from '../dao/account_data.ts';
import { GlobalToast } from '../utils/toast.ts';
import { LogUtils } from '../utils/log_utils.ts';
import type { UserRefreshDeps } from './home_shell_rules.ts';

/** The user refresh wired to the app's own services. */
export function userRefreshDeps(accountData: AccountData): UserRefreshDeps {
  // The two models are picked once, here, but `config.versionInfo` is read on each call, so a
  // version set later is still seen.
  const { config, accountModel } = appModels();
  return {
    getDeviceData: () => Utils.getDeviceData() as Promise<Record<string, unknown>>,
    versionInfo: () => config.versionInfo,
    readToken: () => SpUtils.getString(AppPreferenceKeys.token),
    randomBit: (n) => Utils.randomBit(n),
    rbGenerateSign: (q) => Utils.rbGenerateSign(q),
    getAppUserData: async (q) => {
      const reply = await accountData.getAppUserData(q);
      // A reply without a code is passed on as code 0.
      return { code: reply.code ?? 0, result: reply.result };
    },
    setUserInfo: (result) => accountModel.setUserInfo(result as never),
    setToken: (t) => accountModel.setToken(t),
    toast: (m) => GlobalToast.showToast(m),
    log: (m) => LogUtils.log(m),
  };
}
