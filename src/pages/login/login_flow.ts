import { appleUserQuery, appUserDataQuery, qqUserQuery, wxUserQuery, type QueryBase } from '../../dao/account_queries.ts';
import type { AccountData, CodeBody } from '../../dao/account_data.ts';
import type { QQOpenData } from '../../dao/qq_open_data.ts';
import { NoResponseError } from '../../http/remote_errors.ts';
import type { AppUserDataResult } from '../../model/app_user_data_model.ts';
import type { ConfirmLoginModel } from '../../model/confirm_login_model.ts';
import type { AppleIdCredential } from '../../platform/apple_sign_in.ts';
import { Utils } from '../../utils/utils.ts';
import type { DeviceData } from '../../utils/sign.ts';
import { ToastTexts } from '../../utils/toast_texts.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/**
 * The sign-in runs without React: each provider's step, the user record and
 * the code sign-in, over the services a caller hands in. An attempt carries
 * only its own answer and starts with no user id, so nothing of an earlier
 * attempt (a used WeChat code, a stale id) is sent again; a sign-in counts
 * only once the user record is stored.
 */

export const LoginTexts = {
  success: '登录成功',
  noNetwork: ToastTexts.noResponse,
  serverError: '服务器出错，请联系客服人员',
  wechatAuthFailed: '微信授权登录失败',
  qqAuthFailed: 'QQ授权登录失败',
  appleCanceled: 'Apple授权登录失败',
  appleFailed: '苹果登录出错，请重试',
  noWechat: ToastTexts.wechatMissing,
  noQQ: ToastTexts.qqMissing,
  emptyAccount: '请输入手机或邮箱号',
  badAccount: '手机或邮箱号输入有误',
  emptyCode: '请输入验证码',
  phoneRefused: '手机号错误',
  emailRefused: '邮箱格式错误',
} as const;

/** One provider's answer, as the attempt uses it. */
export type ProviderAnswer =
  | { kind: 'wechat'; code: string }
  | { kind: 'qq'; openid: string; accessToken: string; expiresIn: number; createAt: number }
  | { kind: 'apple'; credential: AppleIdCredential };

/** What the sign-in needs from outside; the page builds it from the app's services. */
export interface SignInServices {
  accountData: Pick<
    AccountData,
    'getWxUser' | 'getQQUser' | 'getAppleUser' | 'getAppUserData' | 'getAccessTokenUnionID' | 'getWechatUserInfo' | 'getPhoneCode' | 'getEmailCode' | 'phoneLogin' | 'emailLogin'
  >;
  qqOpen: Pick<QQOpenData, 'getUserInfo'>;
  deviceData(): Promise<DeviceData>;
  randomBit(n: number): string;
  versionInfo: string;
  appName: string;
  wechat: { appId: string; appSecret: string };
  /** Milliseconds since the epoch. */
  now(): number;
  /** The name kept from an earlier Apple sign-in, and keeping a new one. */
  appleUserName: { read(): Promise<string | null>; save(name: string): void };
  /** Stores the signed-in user (model and the "token" preference); called once per successful attempt. */
  storeUser(record: AppUserDataResult, uId: string): Promise<void>;
  /** False once the page has gone: nothing is stored then. */
  isShown(): boolean;
}

/** ok: the user is stored (`message` the service's text where it gives one); otherwise the text to show, or null for none. */
export type SignInOutcome = { ok: true; message?: string } | { ok: false; message: string | null };

const failed = (message: string | null): SignInOutcome => ({ ok: false, message });

/** A failed request: "网络无响应" when nothing answered, otherwise the service is at fault. */
export function failureMessage(error: unknown): string {
  if (error instanceof NoResponseError) return LoginTexts.noNetwork;
  LogUtils.log('sign-in reply not usable', error instanceof Error ? error.name : typeof error);
  return LoginTexts.serverError;
}

async function queryBase(s: SignInServices): Promise<QueryBase> {
  const device = await s.deviceData();
  return { mId: device.deviceId ?? 'null', nonceStr: s.randomBit(20), versionInformation: s.versionInfo };
}

/** The account service's user id of a sign-in reply, or null when it refused or named nobody. */
function userIdOf(reply: ConfirmLoginModel): number | null {
  return reply.code === 200 && reply.result?.uId !== undefined ? reply.result.uId : null;
}

type Step = { uId: number } | { message: string };

async function wechatStep(s: SignInServices, code: string): Promise<Step> {
  const token = await s.accountData.getAccessTokenUnionID(
    `?appid=${s.wechat.appId}&secret=${s.wechat.appSecret}&code=${encodeURIComponent(code)}&grant_type=authorization_code`,
  );
  if (token.errcode !== undefined || !token.accessToken || !token.openid) return { message: LoginTexts.serverError };
  let info;
  try {
    info = await s.accountData.getWechatUserInfo(`?access_token=${encodeURIComponent(token.accessToken)}&openid=${encodeURIComponent(token.openid)}`);
  } catch (error) {
    // WeChat's error form lacks the profile's fields and does not parse.
    if (error instanceof NoResponseError) throw error;
    return { message: LoginTexts.serverError };
  }
  if (info.errcode !== undefined || !info.unionid) return { message: LoginTexts.serverError };
  const query = wxUserQuery({ ...(await queryBase(s)), application: s.appName, unionid: info.unionid, uName: info.nickname ?? '', headPortrait: info.headimgurl ?? '' });
  const uId = userIdOf(await s.accountData.getWxUser('?' + query));
  return uId === null ? { message: LoginTexts.serverError } : { uId };
}

async function qqStep(s: SignInServices, a: Extract<ProviderAnswer, { kind: 'qq' }>): Promise<Step> {
  // A token past its life would be refused by the open platform anyway.
  if (s.now() - a.createAt >= a.expiresIn * 1000) return { message: LoginTexts.qqAuthFailed };
  const info = await s.qqOpen.getUserInfo(a.accessToken, a.openid);
  if (info.ret !== 0) return { message: LoginTexts.serverError };
  const query = qqUserQuery({ ...(await queryBase(s)), application: s.appName, qqOpenid: a.openid, nickname: info.nickname ?? '', figureurlQq2: info.figureurlQq2 ?? '' });
  const uId = userIdOf(await s.accountData.getQQUser('?' + query));
  return uId === null ? { message: LoginTexts.serverError } : { uId };
}

/** The name for the Apple step: family name then given name when the credential has one, else the one kept. */
export async function appleUserName(s: SignInServices, credential: AppleIdCredential): Promise<string> {
  if (credential.givenName) {
    const name = `${credential.familyName ?? ''}${credential.givenName}`;
    s.appleUserName.save(name);
    return name;
  }
  return (await s.appleUserName.read()) ?? '';
}

async function appleStep(s: SignInServices, credential: AppleIdCredential): Promise<Step> {
  const query = appleUserQuery({ ...(await queryBase(s)), appleOpenid: credential.userIdentifier, uName: await appleUserName(s, credential) });
  const uId = userIdOf(await s.accountData.getAppleUser('?' + query));
  return uId === null ? { message: LoginTexts.serverError } : { uId };
}

/** Fetches the user record of `uId` and stores it; false when the service gave none or the page is gone. */
export async function storeUserRecord(s: SignInServices, uId: number): Promise<boolean> {
  const reply = await s.accountData.getAppUserData('?' + appUserDataQuery({ ...(await queryBase(s)), uId: String(uId) }));
  if (reply.code !== 200 || !reply.result || !s.isShown()) return false;
  await s.storeUser(reply.result, String(uId));
  return true;
}

/** One provider attempt: its step, then the user record. */
export async function signInWithProvider(s: SignInServices, answer: ProviderAnswer): Promise<SignInOutcome> {
  try {
    const step = answer.kind === 'wechat' ? await wechatStep(s, answer.code) : answer.kind === 'qq' ? await qqStep(s, answer) : await appleStep(s, answer.credential);
    if ('message' in step) return failed(step.message);
    if (!(await storeUserRecord(s, step.uId))) return failed(s.isShown() ? LoginTexts.serverError : null);
    return { ok: true };
  } catch (error) {
    return failed(failureMessage(error));
  }
}

// ---- The verification-code form ----

export type AccountKind = 'empty' | 'invalid' | 'phone' | 'email';

export function accountKind(account: string | null | undefined): AccountKind {
  if (account == null || account === '') return 'empty';
  if (Utils.isChinaPhoneLegal(account)) return 'phone';
  if (Utils.isEmailReg(account)) return 'email';
  return 'invalid';
}

/** The account field's toast, or null when it holds a phone number or an address. */
export function accountError(account: string | null | undefined): string | null {
  const kind = accountKind(account);
  return kind === 'empty' ? LoginTexts.emptyAccount : kind === 'invalid' ? LoginTexts.badAccount : null;
}

/** The form's check on "登录": the account's toast first (the code is not judged then), then the code's. */
export function formError(account: string | null | undefined, code: string | null | undefined): string | null {
  return accountError(account) ?? (code ? null : LoginTexts.emptyCode);
}

async function codeBody(s: SignInServices): Promise<CodeBody> {
  const q = await queryBase(s);
  return { version_information: q.versionInformation, m_id: q.mId, nonce_str: q.nonceStr };
}

/** Asks for a code; null when the service accepted, else the toast (the service's own text is never shown). */
export async function requestCode(s: SignInServices, account: string): Promise<string | null> {
  const kind = accountKind(account);
  if (kind !== 'phone' && kind !== 'email') return accountError(account);
  try {
    const body = await codeBody(s);
    if (kind === 'email') return (await s.accountData.getEmailCode({ ...body, Email: account })).code === 200 ? null : LoginTexts.emailRefused;
    return (await s.accountData.getPhoneCode({ ...body, phone: account })).code === 200 ? null : LoginTexts.phoneRefused;
  } catch (error) {
    return failureMessage(error);
  }
}

/** Confirms the code and stores the user; ok carries the service's message. */
export async function signInWithCode(s: SignInServices, account: string, code: string): Promise<SignInOutcome> {
  const kind = accountKind(account);
  if (kind !== 'phone' && kind !== 'email') return failed(accountError(account));
  try {
    const body = await codeBody(s);
    const reply =
      kind === 'email' ? await s.accountData.emailLogin({ ...body, EmailCode: code, Email: account }) : await s.accountData.phoneLogin({ ...body, v_code: code, phone: account });
    if (reply.code !== 200) return failed(reply.msg ?? LoginTexts.serverError);
    const uId = userIdOf(reply);
    if (uId === null) return failed(LoginTexts.serverError);
    if (!(await storeUserRecord(s, uId))) return failed(s.isShown() ? LoginTexts.serverError : null);
    return { ok: true, message: reply.msg };
  } catch (error) {
    return failed(failureMessage(error));
  }
}

// ---- Telling the app's own WeChat answer ----

/** A random text of 32 hexadecimal digits for the authorisation's state. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The one authorisation the page waits for. An answer counts only when it
 * carries the state of the request in flight, and only once.
 */
export class WeChatAuthSession {
  private pending: string | null = null;

  constructor(private readonly makeState: () => string = randomState) {}

  begin(): string {
    this.pending = this.makeState();
    return this.pending;
  }

  cancel(): void {
    this.pending = null;
  }

  /** 'ignore' for an answer that is not ours; 'failed' for our request refused or cancelled; else the code. */
  take(response: { type: string; errCode: number; code?: string; state?: string }): 'ignore' | 'failed' | { code: string } {
    if (response.type !== 'auth' || this.pending === null || response.state !== this.pending) return 'ignore';
    this.pending = null;
    return response.errCode === 0 && response.code ? { code: response.code } : 'failed';
  }
}
