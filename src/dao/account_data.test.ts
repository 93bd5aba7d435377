/*
 * Runs the account, resource and system-information clients against a local HTTP server started
 * here, and checks the parsed models as well as the requests that arrived. Requests pass through a
 * recording wrapper that fills one shared list, which the cases read back through `last()`. The
 * server has to be up and the base URLs set before a client is constructed, because AccountData
 * and KPSystemData read them at construction. Each case starts with an empty list and after a
 * reset request to the server.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../server/app.ts';
import { account } from '../../server/account.ts';
import { FONT_FILES } from '../../server/fonts.ts';
import { resource } from '../../server/resource.ts';
import { wechat } from '../../server/wechat.ts';
import { json, type StandInRequest, type StandInService } from '../../server/types.ts';
import { HttpUtil } from '../http/http_util.ts';
import { buildSettings, setBuildSettings } from '../utils/build_settings.ts';
import { rbNetworkArg } from '../utils/remote_switches.ts';
import { rbGenerateSign } from '../utils/sign.ts';
import { AccountData } from './account_data.ts';
import { appleUserQuery, appUserDataQuery, deleteAppUserQuery, doLoadInfoQuery, qqUserQuery, wxUserQuery } from './account_queries.ts';
import { KPSystemData } from './kp_system_data.ts';

/**
 * Written out here rather than imported, so the expected digest does not depend on the signing
 * code under test.
 */
const DEV_KEY = 'V32alhgBDwUccO2q5C8p';
const md5Upper = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

// Services as they are, plus a record of what reached them.
const seen: StandInRequest[] = [];
/**
 * The request is pushed before the route's own handler runs, so one the handler refuses is
 * recorded too. The mount is put in front of the path, which is why cases compare with
 * '/account/Index/…'.
 */
const recorded = (svc: StandInService): StandInService => ({
  ...svc,
  routes: svc.routes.map((r) => ({ ...r, handle: (req, st) => (seen.push({ ...req, path: svc.mount + req.path }), r.handle(req, st)) })),
});
// An account service whose verification-code replies a case chooses.
const odd: StandInService = {
  mount: '/odd',
  routes: [{ method: 'POST', path: '/Index/WapAppUser/*', handle: (_req, st) => json(st.config.reply) }],
};

let s: StandIn;
/**
 * The same three values twice: `base` in the spelling the query builders take, `body` under the
 * keys of the posted JSON. A fixed nonce keeps the signed strings reproducible.
 */
const base = { mId: 'a1b2c3d4e5f60718', nonceStr: '12345678901234567890', versionInformation: '302100101' };
const body = { version_information: base.versionInformation, m_id: base.mId, nonce_str: base.nonceStr };
const last = () => seen[seen.length - 1];

beforeAll(async () => {
  // `odd` goes in unwrapped, so requests to it never show up in `seen`.
  s = await startStandIn({ services: [recorded(account), recorded(resource), recorded(wechat), odd] });
  setBuildSettings({ accountBaseUrl: `${s.url}/account`, resourceBaseUrl: `${s.url}/resource`, wechatBaseUrl: `${s.url}/wechat` });
  HttpUtil.resetShared({ deviceData: async () => ({ deviceId: base.mId }), readPreference: async () => base.versionInformation });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Emptied in place, because the recording handlers keep pushing to this same array.
  seen.length = 0;
  await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
});

/**
 * Await this before the request that depends on it: `odd` reads its reply from the configuration
 * at the moment it is called.
 */
async function config(c: object) {
  await fetch(`${s.url}/__standin/config`, { method: 'POST', body: JSON.stringify(c) });
}

describe('signed account queries', () => {
  it('are the signed pairs in ascending order, the dev-key digest, then the display pairs encoded', () => {
    const signedPart = `apple_openid=001.abc&m_id=${base.mId}&nonce_str=${base.nonceStr}&version_information=302100101`;
    // The display name stays outside the digest and is encoded after it: 'A&B #1' becomes
    // 'A%26B%20%231'. The key goes into the digest input only, never into the query.
    expect(appleUserQuery({ ...base, appleOpenid: '001.abc', uName: 'A&B #1' })).toBe(
      `${signedPart}&sign=${md5Upper(`${signedPart}&key=${DEV_KEY}`)}&u_name=A%26B%20%231`,
    );
    expect(doLoadInfoQuery({ ...base, mId: 'null' })).toBe(rbGenerateSign(`m_id=null&nonce_str=${base.nonceStr}&version_information=302100101`));
  });
});

describe('AccountData against the stand-in', () => {
  it('phone sign-in: code, confirm, user record, deletion', async () => {
    const a = new AccountData();
    const sent = await a.getPhoneCode({ ...body, phone: '13800138000' });
    expect([sent.code, last().path, JSON.parse(last().body.toString())]).toEqual([200, '/account/Index/WapAppUser/PhoneCode', { ...body, phone: '13800138000' }]);
    // The wrong code is tried first, so the sign-in below also shows that a failed attempt does
    // not use up the code that was sent.
    expect((await a.phoneLogin({ ...body, v_code: '000000', phone: '13800138000' })).code).not.toBe(200);
    const ok = await a.phoneLogin({ ...body, v_code: '123456', phone: '13800138000' });
    expect(ok.code).toBe(200);
    // The query builders take text, so the id is converted before it goes into a signed query.
    const uId = String(ok.result!.uId);

    const user = await a.getAppUserData(`?${appUserDataQuery({ ...base, uId })}`);
    expect(last().rawQuery).toBe(appUserDataQuery({ ...base, uId }));
    // The user name is the masked number: 13800138000 keeps its first three and last four digits.
    expect(user.result).toMatchObject({ uId, uName: '138****8000', loginMethod: 'phone' });

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const del = await a.deleteAppUser(`?${deleteAppUserQuery({ ...base, appUId: String(user.result!.appUId), uId })}`);
    expect(del.code).toBe(200);
    // The first logged value is the address without its query, since the query carries a valid
    // signature for the deletion; the second is the reply.
    expect(log.mock.calls[0][0]).toBe(`${s.url}/account/Index/WapAppUser/DeleteAppUser`);
    expect(log.mock.calls[1][0]).toEqual({ code: 200, msg: '注销成功' });
    log.mockRestore();
    // Asking for a deleted user resolves with another code and no result; it does not throw.
    const gone = await a.getAppUserData(`?${appUserDataQuery({ ...base, uId })}`);
    expect([gone.code === 200, gone.result]).toEqual([false, undefined]);
  });

  it('e-mail sign-in sends the service\'s own keys', async () => {
    const a = new AccountData();
    expect((await a.getEmailCode({ ...body, Email: 'li@example.com' })).code).toBe(200);
    const ok = await a.emailLogin({ ...body, EmailCode: '123456', Email: 'li@example.com' });
    expect(JSON.parse(last().body.toString())).toEqual({ ...body, EmailCode: '123456', Email: 'li@example.com' });
    expect(ok.code).toBe(200);
  });

  it('WeChat: token, profile, then sign-in with the display name kept intact', async () => {
    const a = new AccountData();
    const { wechatAppId, wechatAppSecret } = buildSettings().sdk;
    const tokenQuery = `?appid=${wechatAppId}&secret=${wechatAppSecret}&code=alice.1&grant_type=authorization_code`;
    const token = await a.getAccessTokenUnionID(tokenQuery);
    // The recorded raw query has no leading "?", hence the slice.
    expect(last().rawQuery).toBe(tokenQuery.slice(1));
    expect(token.errcode).toBeUndefined();
    const info = await a.getWechatUserInfo(`?access_token=${token.accessToken}&openid=${token.openid}`);
    expect(info.unionid).toBe(token.unionid);

    // Spaces, "&" and "=" would split the query if sent raw, so reading this name back unchanged
    // proves the encoding on the way out.
    const name = '小明 & 朋友=好';
    const signedIn = await a.getWxUser(
      `?${wxUserQuery({ ...base, application: buildSettings().appName, unionid: info.unionid!, uName: name, headPortrait: 'https://h/a.png?x=1' })}`,
    );
    expect(signedIn.code).toBe(200);
    const user = await a.getAppUserData(`?${appUserDataQuery({ ...base, uId: String(signedIn.result!.uId) })}`);
    expect(user.result).toMatchObject({ uName: name, headPortrait: 'https://h/a.png?x=1', loginMethod: 'wechat' });

    expect((await a.getAccessTokenUnionID(tokenQuery)).errcode).toBe(40163); // a code is good once
    expect((await a.getAccessTokenUnionID(tokenQuery.replace(wechatAppSecret, '0'.repeat(32)))).errcode).toBe(40125);
    // Token errors come back in `errcode`, but a bad access token here rejects, so callers of the
    // two methods need different handling.
    await expect(a.getWechatUserInfo(`?access_token=nope&openid=${token.openid}`)).rejects.toThrow(TypeError);
  });

  it('QQ and Apple sign-ins keep their names; the same Apple id is the same user', async () => {
    const a = new AccountData();
    const qq = await a.getQQUser(`?${qqUserQuery({ ...base, application: buildSettings().appName, qqOpenid: 'Q1', nickname: 'Q&Q', figureurlQq2: 'https://q/1' })}`);
    expect(qq.code).toBe(200);
    const q = { ...base, appleOpenid: '001234.abcdef.0999', uName: 'Tom & Jerry #1' };
    const first = await a.getAppleUser(`?${appleUserQuery(q)}`);
    // A new nonce changes the signature but not the Apple id, so the same user must come back.
    const again = await a.getAppleUser(`?${appleUserQuery({ ...q, nonceStr: '98765432109876543210' })}`);
    expect(again.result!.uId).toBe(first.result!.uId);
    const user = await a.getAppUserData(`?${appUserDataQuery({ ...base, uId: String(first.result!.uId) })}`);
    expect(user.result?.uName).toBe('Tom & Jerry #1');
  });

  it('refused signatures come back as the service\'s refusal, not as a failure', async () => {
    const a = new AccountData();
    // Only the signing key differs from a normal query, so the refusal can come from nothing but
    // the digest.
    const release = appUserDataQuery({ ...base, uId: '1' }, (t) => rbGenerateSign(t, 'D2SZG530DQHSi3RrJNUg'));
    expect(await a.getAppUserData(`?${release}`)).toMatchObject({ code: 401, msg: '签名错误' });
    await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/account/Index/WapAppUser/GetAppleUser', mode: 'badsign', times: 1 }) });
    expect(await a.getAppleUser(`?${appleUserQuery({ ...base, appleOpenid: 'x', uName: 'n' })}`)).toMatchObject({ code: 401, result: undefined });
  });

  it('verification-code replies: phone reads msg as text, e-mail does not', async () => {
    // Switched before the client is constructed, because the constructor stores the address.
    setBuildSettings({ accountBaseUrl: `${s.url}/odd` });
    try {
      const a = new AccountData();
      await config({ reply: { code: 200, msg: 12 } });
      // getPhoneCode turns the number 12 into '12' before parsing; getEmailCode passes the reply
      // on as it is, and parsing rejects it.
      expect((await a.getPhoneCode({ ...body, phone: '13800138000' })).msg).toBe('12');
      await expect(a.getEmailCode({ ...body, Email: 'li@example.com' })).rejects.toThrow(TypeError);
      await config({ reply: { code: 200 } });
      // With no `msg`, the phone path gives the four-letter text 'null', while the e-mail path
      // leaves it undefined.
      expect((await a.getPhoneCode({ ...body, phone: '13800138000' })).msg).toBe('null');
      expect((await a.getEmailCode({ ...body, Email: 'li@example.com' })).msg).toBeUndefined();
    } finally {
      // The settings are shared by the whole run, so they are put back even when an expectation
      // fails; later clients would otherwise call `/odd`.
      setBuildSettings({ accountBaseUrl: `${s.url}/account` });
    }
  });

  it('colour and font lists: signed query keys in order, lists parsed, font files served', async () => {
    const a = new AccountData();
    const params = { isEncryption: true, nums: '1000', page: '1' };
    const colors = await a.getColor(params);
    // `isEncryption` is gone and the signing fields follow the caller's own pairs.
    expect(last().query.map(([k]) => k)).toEqual(['nums', 'page', 'nonce_str', 'version_information', 'mid', 'sign']);
    // The mark is removed from a copy, so the caller's map can be used again for another page.
    expect(params).toEqual({ isEncryption: true, nums: '1000', page: '1' });
    expect(colors.code).toBe(200);
    expect(colors.result.some((c) => c.type === 0) && colors.result.some((c) => c.type !== 0)).toBe(true);

    const fonts = await a.getFont({ isEncryption: true, nums: '100', page: '1' });
    expect(last().query.map(([k]) => k)).toEqual(['nums', 'page', 'nonce_str', 'version_information', 'mid', 'sign']);
    expect(fonts.total).toBe(fonts.result.length);
    const served = await Promise.all(
      fonts.result.map(async (f) => {
        const reply = await fetch(buildSettings().resourceBaseUrl + f.url!);
        // Latin-1 maps each byte to one character, so the first four bytes can be compared as a
        // string.
        const file = Buffer.from(await reply.arrayBuffer());
        return { name: f.name, type: reply.headers.get('content-type'), head: file.toString('latin1', 0, 4), file };
      }),
    );
    const TTF = '\0\x01\0\0';
    // Promise.all keeps the order of the list, so this also fixes the order in which the service
    // returns the fonts.
    expect(served.map(({ name, type, head }) => [name, type, head])).toEqual([
      ['Pixel Block', 'font/ttf', TTF],
      ['Pixel Dots', 'font/ttf', TTF],
      ['Pixel Slim', 'font/ttf', TTF],
      // The Chinese font as its package ships it.
      ['站酷快乐体', 'font/woff2', 'wOF2'],
    ]);
    const packaged = FONT_FILES.find((f) => f.name === '站酷快乐体');
    // Index 3 is the fourth row above. The served bytes must equal the package's file, which is
    // located with a created `require` because an ES module has none of its own.
    expect(packaged && 'packaged' in packaged && served[3].file.equals(readFileSync(createRequire(import.meta.url).resolve(packaged.packaged)))).toBe(true);
    await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/resource/Index/PublicLibrary/getColor', mode: 'badsign', times: 1 }) });
    // A refused list request still gives an empty array, so callers can loop over the result
    // without a null check.
    expect(await a.getColor({ isEncryption: true, nums: '1000', page: '1' })).toMatchObject({ code: 401, result: [] });
  });
});

describe('KPSystemData.doLoadInfo', () => {
  it('returns the switches the service was set up with', async () => {
    await config({ loadUrl: 'qqgroup_android_key:AK;gad:1;ForceUpdate:0;dologin:0;qqgroup:123456' });
    const info = await new KPSystemData().doLoadInfo(doLoadInfoQuery(base));
    expect(info.errno).toBe('1000');
    // `qqgroup_android_key` comes first in the text and begins with `qqgroup`, so this also checks
    // that a key is matched whole and not by its prefix.
    expect(['gad', 'dologin', 'qqgroup', 'qqgroup_android_key'].map((k) => rbNetworkArg(info.res, k))).toEqual(['1', '0', '123456', 'AK']);
  });

  it('returns a refusal with the console line, and lets transport failures through', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = await new KPSystemData().doLoadInfo(doLoadInfoQuery(base, (t) => rbGenerateSign(t, 'wrongwrongwrongwrong')));
    // `errno` is text, and a refusal resolves with `res` undefined.
    expect([refused.errno, refused.res]).toEqual(['1003', undefined]);
    expect(log).toHaveBeenCalledWith('请求失败：签名错误');
    log.mockRestore();
    await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/account/Index/UserLogin/DoLoadInfo', mode: '500', times: 1 }) });
    // A server error rejects, unlike a refusal, so the caller has to handle both outcomes.
    await expect(new KPSystemData().doLoadInfo(doLoadInfoQuery(base))).rejects.toThrow('无响应');
  });
});
