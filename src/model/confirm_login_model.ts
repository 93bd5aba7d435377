import { asJsonMap, optInt, optResult, optText, type JsonMap } from './json_fields.ts';

export class ConfirmResult {
  /** The user's identifier at the account service (an integer here, a text in the user record). */
  uId?: number;

  constructor(init: Partial<ConfirmResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ConfirmResult {
    return new ConfirmResult({ uId: optInt(json, 'u_id') });
  }
}

/** Reply of the five sign-in requests; code 200 means signed in. */
export class ConfirmLoginModel {
  code?: number;
  msg?: string;
  result?: ConfirmResult;

  static fromJson(json: unknown): ConfirmLoginModel {
    const m = asJsonMap(json);
    const r = new ConfirmLoginModel();
    r.code = optInt(m, 'code');
    r.msg = optText(m, 'msg');
    r.result = optResult(m, ConfirmResult.fromJson);
    return r;
  }
}
