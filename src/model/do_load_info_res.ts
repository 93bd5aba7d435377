/*
 * Turns the system-information reply into typed records and back into JSON. The outer model reads
 * the status texts and hands a present `res` to the payload class. A value of the wrong kind at
 * either level throws out of the outer `fromJson`, so a caller gets a whole model or a TypeError.
 */
import { asJsonMap, optText, type JsonMap } from './json_fields.ts';

/** The system-information payload; every value is a text. */
export class DoLoadInfoRes {
  /** Latest version as digits without dots. */
  olVersion?: string;
  /** Latest version's name. */
  version?: string;
  updateMemo?: string;
  /** The remote switches, "key:value" items separated by ";". */
  loadUrl?: string;
  onlineVersion?: string;

  constructor(init: Partial<DoLoadInfoRes> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DoLoadInfoRes {
    const m = asJsonMap(json, '"res"');
    // Key spelling is mixed: only `onlineVersion` starts in lower case. A misspelt key would read
    // as unset without any error.
    return new DoLoadInfoRes({
      olVersion: optText(m, 'OlVersion'),
      version: optText(m, 'Version'),
      updateMemo: optText(m, 'UpdateMemo'),
      loadUrl: optText(m, 'LoadUrl'),
      onlineVersion: optText(m, 'onlineVersion'),
    });
  }

  toJson(): JsonMap {
    return {
      OlVersion: this.olVersion ?? null,
      Version: this.version ?? null,
      UpdateMemo: this.updateMemo ?? null,
      LoadUrl: this.loadUrl ?? null,
      onlineVersion: this.onlineVersion ?? null,
    };
  }
}

/** The whole system-information reply; errno "1000" means success. */
export class DoLoadInfoModel {
  errno?: string;
  errmsg?: string;
  res?: DoLoadInfoRes;

  static fromJson(json: unknown): DoLoadInfoModel {
    const m = asJsonMap(json);
    const r = new DoLoadInfoModel();
    r.errno = optText(m, 'errno');
    r.errmsg = optText(m, 'errmsg');
    // An empty map still gives a payload, with its fields unset; an empty list or text throws,
    // where `optResult` would take all three as none.
    r.res = m.res === undefined || m.res === null ? undefined : DoLoadInfoRes.fromJson(m.res);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { errno: this.errno ?? null, errmsg: this.errmsg ?? null };
    if (this.res) out.res = this.res.toJson();
    return out;
  }
}
