import { platform } from '../platform/index.ts';
import { AppUserDataResult } from '../model/app_user_data_model.ts';
import type { TextFont } from '../model/text_font.ts';
import { AppPreferenceKeys, SpUtils } from '../utils/sp_utils.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { LogUtils } from '../utils/log_utils.ts';

/** The sign-in state and the font list shared by the text tool. */
export class AccountModel extends ChangeNotifier {
  /** The signed-in user's u_id as decimal text; "" when nobody is signed in. */
  token = '';
  userInfo: AppUserDataResult = new AppUserDataResult();
  textFontList: TextFont[] = [];

  setToken(token: string): void {
    this.token = token;
    this.notifyListeners();
  }

  /** A reply that carried no record (code 200 without "result") keeps the previous user. */
  setUserInfo(userInfo: AppUserDataResult | null | undefined): void {
    if (userInfo instanceof AppUserDataResult) this.userInfo = userInfo;
    else LogUtils.log('user record missing from the reply; the previous user stays');
    this.notifyListeners();
  }

  /** Signs out: forgets the user here, in the preference store and at the analytics service. */
  removeUserInfo(): void {
    this.token = '';
    this.userInfo = new AppUserDataResult();
    SpUtils.remove(AppPreferenceKeys.token).catch((error: unknown) => LogUtils.log('token not removed', error));
    platform.analytics.profileSignOff().catch(() => {});
    this.notifyListeners();
  }

  /** True when nobody is signed in (the name is the product's; it reads inverted). */
  isLogin(): boolean {
    return this.token === '';
  }
}
