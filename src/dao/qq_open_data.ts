import { HttpUtil } from '../http/http_util.ts';
import { QQUserInfoModel } from '../model/qq_user_info_model.ts';
import { absoluteUrl, buildSettings } from '../utils/build_settings.ts';

/** Client of the QQ open platform: the user information behind a QQ sign-in. */
export class QQOpenData {
  private readonly http = new HttpUtil();

  /** A status other than 2xx fails; a `ret` other than 0 is the platform's refusal, returned. */
  async getUserInfo(accessToken: string, openid: string): Promise<QQUserInfoModel> {
    const s = buildSettings();
    const query = new Map<string, unknown>([
      ['access_token', accessToken],
      ['oauth_consumer_key', s.sdk.qqAppId],
      ['openid', openid],
    ]);
    return QQUserInfoModel.fromJson(await this.http.get(`${absoluteUrl(s.qqBaseUrl)}/user/get_user_info`, query));
  }
}
