import { asJsonMap, optInt, optText } from './json_fields.ts';

/** Reply of the account-deletion request; code 200 means deleted. */
export class DeleteAppUserModel {
  code?: number;
  msg?: string;

  static fromJson(json: unknown): DeleteAppUserModel {
    const m = asJsonMap(json);
    const r = new DeleteAppUserModel();
    r.code = optInt(m, 'code');
    r.msg = optText(m, 'msg');
    return r;
  }
}
