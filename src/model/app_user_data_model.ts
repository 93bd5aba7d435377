import { asJsonMap, optInt, optResult, optText, type JsonMap } from './json_fields.ts';

/** The user record; created empty it stands for nobody signed in. */
export class AppUserDataResult {
  uName?: string;
  /** Decimal text (the sign-in reply carries the same number as an integer). */
  uId?: string;
  /** The user's number in this application, shown as "ID: …". */
  appUId?: number;
  headPortrait?: string;
  loginMethod?: string;

  constructor(init: Partial<AppUserDataResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AppUserDataResult {
    return new AppUserDataResult({
      uName: optText(json, 'u_name'),
      uId: optText(json, 'u_id'),
      appUId: optInt(json, 'app_u_id'),
      headPortrait: optText(json, 'head_portrait'),
      loginMethod: optText(json, 'login_method'),
    });
  }
}

/** Reply of the user-record request; code 200 means found. */
export class AppUserDataModel {
  code?: number;
  msg?: string;
  result?: AppUserDataResult;

  static fromJson(json: unknown): AppUserDataModel {
    const m = asJsonMap(json);
    const r = new AppUserDataModel();
    r.code = optInt(m, 'code');
    r.msg = optText(m, 'msg');
    r.result = optResult(m, AppUserDataResult.fromJson);
    return r;
  }
}
