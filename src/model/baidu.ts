/** Reply models of the AI platform: the OAuth token and the body segmentation. */
import { isJsonMap, optInt, optText, type JsonMap } from './json_fields.ts';

/**
 * All six fields are optional, and an absent or null key leaves its field undefined, so a reply
 * that holds no token still parses. Code that needs `accessToken` has to check it; only a value of
 * the wrong kind makes `fromJson` throw.
 */
export class BDAccessToken {
  refreshToken?: string;
  expiresIn?: number;
  scope?: string;
  sessionKey?: string;
  accessToken?: string;
  sessionSecret?: string;

  static fromJson(json: JsonMap): BDAccessToken {
    const t = new BDAccessToken();
    t.refreshToken = optText(json, 'refresh_token');
    t.expiresIn = optInt(json, 'expires_in');
    t.scope = optText(json, 'scope');
    t.sessionKey = optText(json, 'session_key');
    t.accessToken = optText(json, 'access_token');
    t.sessionSecret = optText(json, 'session_secret');
    return t;
  }

  /**
   * Unset fields are written as null rather than dropped, so all six keys are present, and
   * `fromJson` reads each null back as unset.
   */
  toJson(): JsonMap {
    return {
      refresh_token: this.refreshToken ?? null,
      expires_in: this.expiresIn ?? null,
      scope: this.scope ?? null,
      session_key: this.sessionKey ?? null,
      access_token: this.accessToken ?? null,
      session_secret: this.sessionSecret ?? null,
    };
  }
}

/** One person found; the values are kept as the reply gives them. */
export class PersonInfo {
  height?: unknown;
  width?: unknown;
  top?: unknown;
  score?: unknown;
  left?: unknown;

  static fromJson(json: JsonMap): PersonInfo {
    const p = new PersonInfo();
    // `?? undefined` replaces only null: a `top` of 0 stays 0, which `||` would lose. No kind is
    // checked here, so a text such as "12" stays a text.
    p.height = json.height ?? undefined;
    p.width = json.width ?? undefined;
    p.top = json.top ?? undefined;
    p.score = json.score ?? undefined;
    p.left = json.left ?? undefined;
    return p;
  }

  toJson(): JsonMap {
    return { height: this.height ?? null, width: this.width ?? null, top: this.top ?? null, score: this.score ?? null, left: this.left ?? null };
  }
}

export class BDBodySegRes {
  logId?: number;
  labelmap?: string;
  scoremap?: string;
  /** Base64 of the encoded foreground picture: the person cut out of the picture sent. */
  foreground?: string;
  personNum?: number;
  /** Absent (not empty) when the reply has no "person_info". */
  personInfo?: PersonInfo[];

  static fromJson(json: JsonMap): BDBodySegRes {
    const r = new BDBodySegRes();
    r.logId = optInt(json, 'log_id');
    r.labelmap = optText(json, 'labelmap');
    r.scoremap = optText(json, 'scoremap');
    r.foreground = optText(json, 'foreground');
    r.personNum = optInt(json, 'person_num');
    const list = json.person_info;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"person_info" is not a list');
      // An empty list gives an empty `personInfo`, not an unset one. One element that is not a map
      // fails the whole reply, and the message names its index, counted from 0.
      r.personInfo = list.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`"person_info"[${i}] is not a JSON object`);
        return PersonInfo.fromJson(e);
      });
    }
    return r;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      log_id: this.logId ?? null,
      labelmap: this.labelmap ?? null,
      scoremap: this.scoremap ?? null,
      foreground: this.foreground ?? null,
      person_num: this.personNum ?? null,
    };
    // Unlike the five fields above, an unset list leaves its key out. An empty array is truthy, so
    // it is still written as `[]`.
    if (this.personInfo) data.person_info = this.personInfo.map((p) => p.toJson());
    return data;
  }
}
