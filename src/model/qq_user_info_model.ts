import { asJsonMap, optInt, optText } from './json_fields.ts';

/** The QQ open platform's user information (what the sign-in reads of it). */
export class QQUserInfoModel {
  /** 0 is success. */
  ret?: number;
  msg?: string;
  nickname?: string;
  /** The 100 x 100 avatar. */
  figureurlQq2?: string;

  static fromJson(json: unknown): QQUserInfoModel {
    const m = asJsonMap(json);
    const r = new QQUserInfoModel();
    r.ret = optInt(m, 'ret');
    r.msg = optText(m, 'msg');
    r.nickname = optText(m, 'nickname');
    r.figureurlQq2 = optText(m, 'figureurl_qq_2');
    return r;
  }
}
