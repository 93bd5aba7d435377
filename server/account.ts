/*
 * Checks incoming requests and answers them from a user list and pending codes held in the shared
 * state. GET routes pass through checkSignedQuery, mostly by way of the `signed` wrapper, and POST
 * routes read a JSON body through bodyOf. A code has to be sent before it can be confirmed, and
 * the five sign-ins all end in signIn, which finds or creates the user. Values in state.config
 * replace default answers, so a caller can steer the replies.
 */
import { devSettings } from './dev_settings.ts';
import { escapeHtml, md5Upper, rawPairs } from './query_text.ts';
import { bodyJson, json, type StandInReply, type StandInRequest, type StandInService, type StandInState } from './types.ts';

/**
 * Stand-in of the maker's account service: system information, verification
 * codes, the five sign-ins, the user record, account deletion and the
 * customer-service page. Queries are checked as the service checks them: the
 * signed pairs in their fixed order, signed with the development key.
 */

export interface AccountUser {
  uId: number;
  appUId: number;
  uName: string;
  headPortrait: string;
  loginMethod: 'phone' | 'email' | 'wechat' | 'qq' | 'apple';
  /** What the user signs in with: phone number, address or the platform's identifier. */
  loginId: string;
}

export interface AccountStore {
  users: AccountUser[];
  /**
   * Counts up and is not lowered by a deletion, so a deleted user who signs in again gets new
   * numbers.
   */
  nextUId: number;
  nextAppUId: number;
  /** Codes sent and not yet used, by phone number or address. */
  codes: Record<string, string>;
}

/**
 * Creates the store on first use and keeps it in the state, so later calls with that state get the
 * same object and changes made to it last.
 */
export function accountStore(state: StandInState): AccountStore {
  return ((state.stores.account as AccountStore | undefined) ??= { users: [], nextUId: 100001, nextAppUId: 1, codes: {} });
}

const refused = (msg: string, code = 400): StandInReply => json({ code, msg });
/**
 * A function, not a constant, so each refusal builds its own reply object.
 */
const BAD_SIGN = (): StandInReply => refused('签名错误', 401);
const BAD_PARAMS = (): StandInReply => refused('参数错误');

/**
 * A wrong signature is reported apart from malformed input, because the routes answer the two
 * differently.
 */
type Checked = { ok: true; values: Record<string, string>; display: Record<string, string> } | { ok: false };

/**
 * Reads a signed account query: the signed pairs exactly `keys` (ascending),
 * then sign, then unsigned display pairs. Values were signed raw; the address
 * bar percent-encodes some of them on the way, so they are decoded first.
 */
export function checkSignedQuery(req: StandInRequest, keys: string[]): Checked | 'badsign' {
  const raw = req.rawQuery;
  // Everything before the first "&sign=" counts as signed. A query that begins with sign= has no
  // such mark and is refused as malformed.
  const at = raw.indexOf('&sign=');
  if (at < 0) return { ok: false };
  const signedRaw = raw.slice(0, at).split('&');
  const tail = raw.slice(at + 1).split('&');
  const sign = tail[0].slice('sign='.length);
  const values: Record<string, string> = {};
  const written: string[] = [];
  // Checked before the loop, so keys[i] exists for each pair and a missing or extra pair is
  // refused.
  if (signedRaw.length !== keys.length) return { ok: false };
  for (let i = 0; i < signedRaw.length; i++) {
    // The first equals sign separates key from value, so a value may contain more of them.
    const eq = signedRaw[i].indexOf('=');
    if (eq < 0) return { ok: false };
    let k: string, v: string;
    try {
      // decodeURIComponent throws on a broken escape such as a lone %, which is answered as
      // malformed input. It leaves a plus sign as it is.
      k = decodeURIComponent(signedRaw[i].slice(0, eq));
      v = decodeURIComponent(signedRaw[i].slice(eq + 1));
    } catch {
      return { ok: false };
    }
    // Comparing by position enforces the order as well as the names. Empty values are refused, so
    // a caller with nothing to send has to write some text, such as the word null.
    if (k !== keys[i] || v === '') return { ok: false };
    values[k] = v;
    written.push(`${k}=${v}`);
  }
  // The digest is taken over the decoded pairs joined by &, then &key= and the key: for two pairs,
  // a=1&b=2&key=… in upper-case hex. A lower-case signature does not match. forceBadSign refuses
  // even a correct one.
  if (req.forceBadSign || md5Upper(`${written.join('&')}&key=${devSettings.accountSignKeyDev}`) !== sign) return 'badsign';
  // These pairs lie outside the signature. A key without a value becomes an empty string, and a
  // repeated key keeps its last value.
  const display: Record<string, string> = {};
  for (const [k, v] of rawPairs(tail.slice(1).join('&'))) display[k] = v ?? '';
  return { ok: true, values, display };
}

/**
 * Turns a list of keys and a function into a route handler. `run` is reached after the query has
 * passed, so it can read the listed values without checking that they exist; display values may be
 * absent.
 */
function signed(keys: string[], run: (values: Record<string, string>, display: Record<string, string>, state: StandInState) => StandInReply) {
  return (req: StandInRequest, state: StandInState): StandInReply => {
    const c = checkSignedQuery(req, keys);
    if (c === 'badsign') return BAD_SIGN();
    if (!c.ok) return BAD_PARAMS();
    return run(c.values, c.display, state);
  };
}

function signIn(state: StandInState, method: AccountUser['loginMethod'], loginId: string, profile: { uName?: string; headPortrait?: string }): AccountUser {
  const store = accountStore(state);
  // Method and identifier must both match, so the same identifier under two methods makes two
  // users.
  let user = store.users.find((u) => u.loginMethod === method && u.loginId === loginId);
  if (!user) {
    // In a new state the first user gets uId 100001 and appUId 1, the second 100002 and 2.
    user = { uId: store.nextUId++, appUId: store.nextAppUId++, uName: '', headPortrait: '', loginMethod: method, loginId };
    store.users.push(user);
  }
  // A non-empty name or portrait replaces the stored one at each sign-in; an empty or absent one
  // leaves it alone.
  if (profile.uName) user.uName = profile.uName;
  if (profile.headPortrait !== undefined && profile.headPortrait !== '') user.headPortrait = profile.headPortrait;
  // Runs after the profile is applied, so the numbered name, such as 用户1, is given just to users
  // still without one.
  if (!user.uName) user.uName = `用户${user.appUId}`;
  return user;
}

const signedIn = (user: AccountUser) => json({ code: 200, msg: '登录成功', result: { u_id: user.uId } });

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Returns undefined unless the body is a plain JSON object in which the three common fields are
 * non-empty strings; the callers answer that as bad parameters.
 */
function bodyOf(req: StandInRequest): Record<string, unknown> | undefined {
  const b = bodyJson(req);
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return undefined;
  const m = b as Record<string, unknown>;
  for (const k of ['version_information', 'm_id', 'nonce_str']) if (typeof m[k] !== 'string' || m[k] === '') return undefined;
  return m;
}

/**
 * Builds the handler for one kind of recipient. The format is checked before the configured
 * refusal, so a malformed number gets its own message even while codes are being refused.
 */
function sendCode(field: 'phone' | 'Email', pattern: RegExp, badMsg: string) {
  return (req: StandInRequest, state: StandInState): StandInReply => {
    const b = bodyOf(req);
    if (!b) return BAD_PARAMS();
    const to = b[field];
    if (typeof to !== 'string' || !pattern.test(to)) return refused(badMsg);
    if (state.config.refuseCodes === true) return refused('发送过于频繁，请稍后再试');
    // Nothing is sent out; the code is just remembered. A second request overwrites the first,
    // leaving one valid code per recipient.
    accountStore(state).codes[to] = (state.config.verificationCode as string | undefined) ?? devSettings.verificationCode;
    return json({ code: 200, msg: '发送成功' });
  };
}

function confirmCode(field: 'phone' | 'Email', codeField: 'v_code' | 'EmailCode', method: 'phone' | 'email') {
  return (req: StandInRequest, state: StandInState): StandInReply => {
    const b = bodyOf(req);
    if (!b) return BAD_PARAMS();
    const to = b[field];
    const code = b[codeField];
    if (typeof to !== 'string' || typeof code !== 'string') return BAD_PARAMS();
    const store = accountStore(state);
    // The first half refuses a recipient with no pending code. A wrong code leaves the stored one
    // in place, so the user can try again.
    if (!store.codes[to] || store.codes[to] !== code) return refused('验证码错误');
    // Removed on success, so a code works once.
    delete store.codes[to];
    const name = method === 'phone' ? `${to.slice(0, 3)}****${to.slice(7)}` : to.replace(/^(.).*(@.*)$/, '$1***$2');
    return signedIn(signIn(state, method, to, { uName: name }));
  };
}

/**
 * Uses errno and res where the other JSON routes use code and result. OlVersion and onlineVersion
 * come from the same setting and therefore agree.
 */
function loadInfo(state: StandInState): StandInReply {
  const c = state.config;
  return json({
    errno: '1000',
    errmsg: '成功',
    res: {
      OlVersion: (c.olVersion as string | undefined) ?? '100',
      Version: (c.version as string | undefined) ?? '1.0.0',
      UpdateMemo: (c.updateMemo as string | undefined) ?? '修复已知问题，提升稳定性。',
      LoadUrl: (c.loadUrl as string | undefined) ?? devSettings.loadUrl,
      onlineVersion: (c.olVersion as string | undefined) ?? '100',
    },
  });
}

/**
 * Escapes both texts here, so callers can pass user names as they are stored. Refusals shown as a
 * page also carry status 200.
 */
function page(title: string, text: string): StandInReply {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body:
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">` +
      `<h1 style="font-size:20px">${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`,
  };
}

export const account: StandInService = {
  mount: '/account',
  routes: [
    {
      method: 'GET',
      path: '/Index/UserLogin/DoLoadInfo',
      handle: (req, state) => {
        // Called directly instead of through `signed`, because this route reports refusals as
        // errno 1003 and 1002.
        const c = checkSignedQuery(req, ['m_id', 'nonce_str', 'version_information']);
        if (c === 'badsign') return json({ errno: '1003', errmsg: '签名错误' });
        if (!c.ok) return json({ errno: '1002', errmsg: '参数错误' });
        return loadInfo(state);
      },
    },
    {
      method: 'GET',
      path: '/Index/UserLogin/CustomJump',
      handle: (req, state) => {
        const c = checkSignedQuery(req, ['frompos', 'm_id', 'nonce_str', 'u_id', 'version_information']);
        if (c === 'badsign') return page('在线客服', '签名错误，请返回应用后重试。');
        if (!c.ok) return page('在线客服', '参数错误，请返回应用后重试。');
        // uId is a number and the query value is text, so they are compared as strings. An unknown
        // id is no error here: the page greets a guest.
        const user = accountStore(state).users.find((u) => String(u.uId) === c.values.u_id);
        const who = user ? `用户 ${user.uName}（ID: ${user.appUId}）` : '游客';
        return page('在线客服', `您好，${who}，客服已收到您的咨询，请描述您遇到的问题。`);
      },
    },
    { method: 'POST', path: '/Index/WapAppUser/PhoneCode', handle: sendCode('phone', PHONE, '手机号格式错误') },
    { method: 'POST', path: '/Index/WapAppUser/EmailCode', handle: sendCode('Email', EMAIL, '邮箱格式错误') },
    { method: 'POST', path: '/Index/WapAppUser/PhoneConfirm', handle: confirmCode('phone', 'v_code', 'phone') },
    { method: 'POST', path: '/Index/WapAppUser/EmailConfirm', handle: confirmCode('Email', 'EmailCode', 'email') },
    {
      method: 'GET',
      path: '/Index/WapAppUser/GetAppWxUser',
      handle: signed(['application', 'm_id', 'nonce_str', 'unionid', 'version_information'], (v, d, state) =>
        signedIn(signIn(state, 'wechat', v.unionid, { uName: d.u_name, headPortrait: d.head_portrait })),
      ),
    },
    {
      method: 'GET',
      path: '/Index/WapAppUser/GetAppQQUser',
      handle: signed(['application', 'm_id', 'nonce_str', 'qq_openid', 'version_information'], (v, d, state) =>
        signedIn(signIn(state, 'qq', v.qq_openid, { uName: d.nickname, headPortrait: d.figureurl_qq_2 })),
      ),
    },
    {
      method: 'GET',
      path: '/Index/WapAppUser/GetAppleUser',
      handle: signed(['apple_openid', 'm_id', 'nonce_str', 'version_information'], (v, d, state) =>
        signedIn(signIn(state, 'apple', v.apple_openid, { uName: d.u_name })),
      ),
    },
    {
      method: 'GET',
      path: '/Index/WapAppUser/AppUserData',
      handle: signed(['m_id', 'nonce_str', 'u_id', 'version_information'], (v, _d, state) => {
        const user = accountStore(state).users.find((u) => String(u.uId) === v.u_id);
        if (!user) return refused('用户不存在', 404);
        return json({
          code: 200,
          msg: '获取成功',
          result: {
            u_name: user.uName,
            u_id: String(user.uId),
            app_u_id: user.appUId,
            head_portrait: user.headPortrait,
            login_method: user.loginMethod,
          },
        });
      }),
    },
    {
      method: 'GET',
      path: '/Index/WapAppUser/DeleteAppUser',
      handle: signed(['app_u_id', 'm_id', 'nonce_str', 'u_id', 'version_information'], (v, _d, state) => {
        const store = accountStore(state);
        // Both numbers must belong to the same user; one right and one wrong gives the same 404 as
        // an unknown user.
        const i = store.users.findIndex((u) => String(u.uId) === v.u_id && String(u.appUId) === v.app_u_id);
        if (i < 0) return refused('用户不存在', 404);
        store.users.splice(i, 1);
        return json({ code: 200, msg: '注销成功' });
      }),
    },
  ],
};
