import { HttpUtil } from '../http/http_util.ts';
import { AppUserDataModel } from '../model/app_user_data_model.ts';
import { ColorModel } from '../model/color_model.ts';
import { ConfirmLoginModel } from '../model/confirm_login_model.ts';
import { DeleteAppUserModel } from '../model/delete_app_user_model.ts';
import { asJsonMap } from '../model/json_fields.ts';
import { PhoneLoginMode } from '../model/phone_login_mode.ts';
import { TextModel } from '../model/text_model.ts';
import { WechatAccessTokenResp, WechatUserInfoModel } from '../model/wechat_models.ts';
import { absoluteUrl, buildSettings } from '../utils/build_settings.ts';
import { entriesOf, type ParamMap } from '../utils/sign.ts';
import { LogUtils } from '../utils/log_utils.ts';

/** Body of the verification-code requests; the keys are the service's own, capitals included. */
export interface CodeBody {
  version_information: string;
  m_id: string;
  nonce_str: string;
  phone?: string;
  Email?: string;
  v_code?: string;
  EmailCode?: string;
}

/**
 * Client of the account service, the resource service's two lists and the
 * WeChat sign-in calls. Callers build the signed queries and bodies; nothing
 * is caught here.
 */
export class AccountData {
  private readonly http = new HttpUtil();
  private readonly account: string;
  private readonly resource: string;
  private readonly wechat: string;

  constructor() {
    const s = buildSettings();
    this.account = absoluteUrl(s.accountBaseUrl);
    this.resource = absoluteUrl(s.resourceBaseUrl);
    this.wechat = absoluteUrl(s.wechatBaseUrl);
  }

  async getPhoneCode(body: CodeBody): Promise<PhoneLoginMode> {
    const reply = asJsonMap(await this.http.post(`${this.account}/Index/WapAppUser/PhoneCode`, body));
    // The phone-code reply may carry "msg" as a number: read it as text ("null" when absent).
    if (typeof reply.msg !== 'string') reply.msg = String(reply.msg ?? null);
    return PhoneLoginMode.fromJson(reply);
  }

  async getEmailCode(body: CodeBody): Promise<PhoneLoginMode> {
    return PhoneLoginMode.fromJson(await this.http.post(`${this.account}/Index/WapAppUser/EmailCode`, body));
  }

  async phoneLogin(body: CodeBody): Promise<ConfirmLoginModel> {
    return ConfirmLoginModel.fromJson(await this.http.post(`${this.account}/Index/WapAppUser/PhoneConfirm`, body));
  }

  async emailLogin(body: CodeBody): Promise<ConfirmLoginModel> {
    return ConfirmLoginModel.fromJson(await this.http.post(`${this.account}/Index/WapAppUser/EmailConfirm`, body));
  }

  /** `query` is "?" and the signed query (see account_queries.ts). */
  async getWxUser(query: string): Promise<ConfirmLoginModel> {
    return ConfirmLoginModel.fromJson(await this.http.get(`${this.account}/Index/WapAppUser/GetAppWxUser${query}`));
  }

  async getQQUser(query: string): Promise<ConfirmLoginModel> {
    return ConfirmLoginModel.fromJson(await this.http.get(`${this.account}/Index/WapAppUser/GetAppQQUser${query}`));
  }

  async getAppleUser(query: string): Promise<ConfirmLoginModel> {
    return ConfirmLoginModel.fromJson(await this.http.get(`${this.account}/Index/WapAppUser/GetAppleUser${query}`));
  }

  async getAppUserData(query: string): Promise<AppUserDataModel> {
    return AppUserDataModel.fromJson(await this.http.get(`${this.account}/Index/WapAppUser/AppUserData${query}`));
  }

  async deleteAppUser(query: string): Promise<DeleteAppUserModel> {
    const path = `${this.account}/Index/WapAppUser/DeleteAppUser`;
    // The query names the user and carries a valid signature for deleting them: log the path only.
    LogUtils.log(path);
    const reply = await this.http.get(path + query);
    LogUtils.log(reply);
    return DeleteAppUserModel.fromJson(reply);
  }

  /** `query`: "?appid=…&secret=…&code=…&grant_type=authorization_code". Never logged: it holds the secret. */
  async getAccessTokenUnionID(query: string): Promise<WechatAccessTokenResp> {
    return WechatAccessTokenResp.fromJson(await this.http.get(`${this.wechat}/sns/oauth2/access_token${query}`));
  }

  async getWechatUserInfo(query: string): Promise<WechatUserInfoModel> {
    return WechatUserInfoModel.fromJson(await this.http.get(`${this.wechat}/sns/userinfo${query}`));
  }

  /** `params`: {"isEncryption": true, "nums": …, "page": …}; signed on the way out. */
  async getColor(params: ParamMap): Promise<ColorModel> {
    const { query, signed } = resourceQuery(params);
    return ColorModel.fromJson(await this.http.get(`${this.resource}/Index/PublicLibrary/getColor`, query, { signed }));
  }

  async getFont(params: ParamMap): Promise<TextModel> {
    const { query, signed } = resourceQuery(params);
    return TextModel.fromJson(await this.http.get(`${this.resource}/Index/PublicLibrary/getFont`, query, { signed }));
  }
}

/**
 * The resource lists' callers mark a query to sign with isEncryption: true;
 * the mark itself is not sent. The caller's map stays as it was.
 */
export function resourceQuery(params: ParamMap): { query: Map<string, unknown>; signed: boolean } {
  const query = new Map(entriesOf(params));
  const signed = query.get('isEncryption') === true;
  if (signed) query.delete('isEncryption');
  return { query, signed };
}
