/*
 * Builds the services that the sign-in runs work with from the app's clients, settings,
 * preferences and account model. Settings and version are read when the object is built, while
 * device data, the clock and the kept name are read per call.
 */
import { AccountData } from '../../dao/account_data.ts';
import { QQOpenData } from '../../dao/qq_open_data.ts';
import { appModels } from '../../providers/app_models.tsx';
import { buildSettings } from '../../utils/build_settings.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { AppPreferenceKeys, SpUtils } from '../../utils/sp_utils.ts';
import { Utils } from '../../utils/utils.ts';
import type { SignInServices } from './login_flow.ts';

/** The app's own services for one sign-in page; `isShown` follows the page. */
export function appSignInServices(isShown: () => boolean): SignInServices {
  const settings = buildSettings();
  return {
    accountData: new AccountData(),
    qqOpen: new QQOpenData(),
    deviceData: () => Utils.getDeviceData(),
    randomBit: (n) => Utils.randomBit(n),
    versionInfo: appModels().config.versionInfo,
    appName: EnvironmentConfig.appName ?? settings.appName,
    wechat: { appId: settings.sdk.wechatAppId, appSecret: settings.sdk.wechatAppSecret },
    now: () => Date.now(),
    appleUserName: {
      read: () => SpUtils.getString(AppPreferenceKeys.appleUserName),
      // A failed save is dropped because the name is only a fallback for later Apple sign-ins and
      // must not stop this one.
      save: (name) => void SpUtils.save(AppPreferenceKeys.appleUserName, name).catch(() => {}),
    },
    async storeUser(record, uId) {
      const account = appModels().accountModel;
      account.setUserInfo(record);
      account.setToken(uId);
      // Awaited so that success is reported only once the token is written.
      await SpUtils.save(AppPreferenceKeys.token, uId);
    },
    isShown,
  };
}
