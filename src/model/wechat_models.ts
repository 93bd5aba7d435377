import { asJsonMap, optInt, optText, requiredTextList } from './json_fields.ts';

/** WeChat's answer to the exchange of an authorisation code. */
export class WechatAccessTokenResp {
  /** Set only when WeChat reports an error. */
  errcode?: number;
  errmsg?: string;
  accessToken?: string;
  /** Seconds. */
  expiresIn?: number;
  refreshToken?: string;
  openid?: string;
  scope?: string;
  /** What the account service signs in with. */
  unionid?: string;

  static fromJson(json: unknown): WechatAccessTokenResp {
    const m = asJsonMap(json);
    const r = new WechatAccessTokenResp();
    r.errcode = optInt(m, 'errcode');
    r.errmsg = optText(m, 'errmsg');
    r.accessToken = optText(m, 'access_token');
    r.expiresIn = optInt(m, 'expires_in');
    r.refreshToken = optText(m, 'refresh_token');
    r.openid = optText(m, 'openid');
    r.scope = optText(m, 'scope');
    r.unionid = optText(m, 'unionid');
    return r;
  }
}

/** WeChat's profile of the user. Error replies lack "privilege" and fail to parse. */
export class WechatUserInfoModel {
  errcode?: number;
  errmsg?: string;
  openid?: string;
  nickname?: string;
  sex?: number;
  province?: string;
  city?: string;
  country?: string;
  headimgurl?: string;
  privilege: string[] = [];
  unionid?: string;

  static fromJson(json: unknown): WechatUserInfoModel {
    const m = asJsonMap(json);
    const r = new WechatUserInfoModel();
    r.errcode = optInt(m, 'errcode');
    r.errmsg = optText(m, 'errmsg');
    r.openid = optText(m, 'openid');
    r.nickname = optText(m, 'nickname');
    r.sex = optInt(m, 'sex');
    r.province = optText(m, 'province');
    r.city = optText(m, 'city');
    r.country = optText(m, 'country');
    r.headimgurl = optText(m, 'headimgurl');
    r.privilege = requiredTextList(m, 'privilege');
    r.unionid = optText(m, 'unionid');
    return r;
  }
}
