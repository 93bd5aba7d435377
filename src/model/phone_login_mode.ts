import { asJsonMap, optInt, optText } from './json_fields.ts';

/** Reply of the two verification-code requests; code 200 means the code was sent. */
export class PhoneLoginMode {
  code?: number;
  msg?: string;

  static fromJson(json: unknown): PhoneLoginMode {
    const m = asJsonMap(json);
    const r = new PhoneLoginMode();
    r.code = optInt(m, 'code');
    r.msg = optText(m, 'msg');
    return r;
  }
}
