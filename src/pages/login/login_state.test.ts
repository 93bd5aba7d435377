import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { account } from '../../../server/account.ts';
import { qq } from '../../../server/qq.ts';
import { wechat } from '../../../server/wechat.ts';
import type { StandInRequest, StandInService } from '../../../server/types.ts';
import { AccountData } from '../../dao/account_data.ts';
import { QQOpenData } from '../../dao/qq_open_data.ts';
import { HttpUtil } from '../../http/http_util.ts';
import type { AppUserDataResult } from '../../model/app_user_data_model.ts';
import { createFixedNetwork } from '../../platform/network.ts';
import { setBuildSettings } from '../../utils/build_settings.ts';
import { fakeAppleSignIn, fakeQQ, fakeWeChat } from '../../test_support/sign_in_fakes.ts';
import { LoginTexts, type SignInServices } from './login_flow.ts';
import { LoginState } from './login_state.ts';

/**
 * Holds the path of each request that reached a service's handler, mount included, such as
 * "/wechat/sns/oauth2/access_token". The wrapper notes the path first and then returns the
 * original handler's result unchanged.
 */
const seen: string[] = [];
const recorded = (svc: StandInService): StandInService => ({
  ...svc,
  routes: svc.routes.map((r) => ({ ...r, handle: (req: StandInRequest, st) => (seen.push(svc.mount + req.path), r.handle(req, st)) })),
});

let s: StandIn;
// The order matters: the server's address is known only once it has started, and the settings need
// that address. The shared HTTP client then gets a fixed device and preference, so requests do not
// depend on the machine.
beforeAll(async () => {
  s = await startStandIn({ services: [recorded(account), recorded(wechat), recorded(qq)] });
  setBuildSettings({ accountBaseUrl: `${s.url}/account`, wechatBaseUrl: `${s.url}/wechat`, qqBaseUrl: `${s.url}/qq` });
  HttpUtil.resetShared({ deviceData: async () => ({ deviceId: 'dev-1' }), readPreference: async () => '302100101' });
});
afterAll(() => s.close());

const post = (what: string, body: object) => fetch(`${s.url}/__standin/${what}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Affects one request only, so a later attempt in the same test finds the path working again. Mode
 * "500" surfaces as the no-network toast, as the failure table below expects.
 */
const fault = (path: string, mode = '500') => post('faults', { path, mode, times: 1 });
const calls = (path: string) => seen.filter((p) => p === path).length;

/** The page's state over the real clients, the stand-in and the bridge fakes. */
function page({ agreed = true, consent = true, network = 'wifi' as 'wifi' | 'none', installed = true, apple = fakeAppleSignIn('canceled') } = {}) {
  // These arrays record what the page did. Busy, idle, consent and leave share one list, so a test
  // can check their order as well as their presence.
  const stored: Array<{ uId: string; record: AppUserDataResult }> = [];
  const toasts: string[] = [];
  const events: string[] = [];
  const wx = fakeWeChat();
  const tencent = fakeQQ();
  const kept = new Map<string, string>();
  const services: SignInServices = {
    accountData: new AccountData(),
    qqOpen: new QQOpenData(),
    deviceData: async () => ({ deviceId: 'dev-1' }),
    randomBit: (n) => '7'.repeat(n),
    versionInfo: '302100101',
    appName: 'Zorvick抠图',
    wechat: { appId: 'wx0000000000000001', appSecret: 'dfe03839eedf5b251400e7fc92bbdc71' },
    now: () => Date.now(),
    appleUserName: { read: async () => kept.get('name') ?? null, save: (n) => void kept.set('name', n) },
    storeUser: async (record, uId) => void stored.push({ uId, record }),
    // Refers to the constant declared just below. That works because the arrow runs later; a call
    // before the assignment would throw.
    isShown: () => state.isShown,
  };
  const state: LoginState = new LoginState({
    services,
    wechat: wx.facility,
    qq: tencent.facility,
    appleSignIn: apple.facility,
    network: createFixedNetwork(network === 'wifi' ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' }),
    isInstallWechat: async () => installed,
    isInstallTencent: async () => installed,
    // The comma expression logs the question and then answers with the consent the test chose.
    askConsent: async () => (events.push('consent'), consent),
    toast: (t) => void toasts.push(t),
    showBusy: () => void events.push('busy'),
    hideBusy: () => void events.push('idle'),
    leave: () => void events.push('leave'),
  });
  // Set directly, so by default a tap goes past the consent question. Activation follows, as the
  // page's mount effect would do it.
  state.agreed = agreed;
  state.activate();
  return { state, stored, toasts, events, wx, tencent, kept, apple };
}

/**
 * Gives promise callbacks already queued a chance to run. Tests call it after page() because the
 * network kind is read asynchronously on activation and a tap depends on it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Waits until the attempt has ended (the busy dialog closed, or a toast without one). */
async function ended(p: ReturnType<typeof page>) {
  // Polls up to 200 times at 5 ms, about one second, and then returns without an error, leaving
  // the failure to the assertions that follow. A toast left from an earlier attempt ends the wait
  // at once.
  for (let i = 0; i < 200 && p.toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  // Emptied in place because the recording handlers push to this same array.
  seen.length = 0;
  await post('reset', {});
});

describe('provider sign-in through the bridges and the stand-in', () => {
  it('WeChat: authorisation with a fresh state, the code exchanged once, the user stored, then 登录成功', async () => {
    const p = page();
    await settle();
    await p.state.tapProvider('wechat');
    expect(p.wx.requests).toHaveLength(1);
    expect(p.wx.requests[0]).toMatchObject({ scope: 'snsapi_userinfo' });
    expect(p.wx.requests[0].state).toMatch(/^[0-9a-f]{32}$/);
    p.wx.approve('alice.1');
    await ended(p);
    expect(p.toasts).toEqual([LoginTexts.success]);
    // Busy comes once and is closed before the page leaves. It belongs to the requests after the
    // authorisation, not to the wait for the user's answer.
    expect(p.events).toEqual(['busy', 'idle', 'leave']);
    expect(p.stored).toHaveLength(1);
    // The record's own uId must match the id it was stored under, which ties the fetched record to
    // the account that signed in.
    expect(p.stored[0].record).toMatchObject({ uId: p.stored[0].uId, loginMethod: 'wechat' });
    expect(p.stored[0].record.uName).toMatch(/^微信用户/);
    // The same answer again (a replayed event) is not ours any more.
    p.wx.emit({ type: 'auth', errCode: 0, code: 'alice.1', state: p.wx.requests[0].state });
    await settle();
    expect(calls('/wechat/sns/oauth2/access_token')).toBe(1);
    await p.state.tapProvider('wechat');
    // Each authorisation has its own state, so an answer to the first request cannot pass for one
    // to the second.
    expect(p.wx.requests[1].state).not.toBe(p.wx.requests[0].state);
  });

  it('QQ: the open platform\'s profile, the account service, the user stored', async () => {
    const p = page();
    await settle();
    await p.state.tapProvider('qq');
    expect(p.tencent.logins).toEqual([['get_simple_userinfo']]);
    p.tencent.approve('QQOPENID0001');
    await ended(p);
    expect(p.toasts).toEqual([LoginTexts.success]);
    expect(p.stored[0].record).toMatchObject({ loginMethod: 'qq', uName: 'QQ用户0001' });
    expect(calls('/qq/user/get_user_info')).toBe(1);
  });

  it('Apple: family name before given name, kept for the next sign-in that carries none', async () => {
    const first = page({ apple: fakeAppleSignIn({ userIdentifier: '001.apple', givenName: 'Ming', familyName: 'Li' }) });
    await settle();
    await first.state.tapProvider('apple');
    // No ended() is needed: the Apple credential comes back within the tap itself, so the awaited
    // call covers the whole attempt.
    expect(first.toasts).toEqual([LoginTexts.success]);
    // appleUserName joins "Li" and "Ming" without a space, and the account service returns that
    // name in the record.
    expect(first.stored[0].record.uName).toBe('LiMing');
    expect(first.kept.get('name')).toBe('LiMing');
    expect(first.apple.asked).toEqual([['email', 'fullName']]);
  });

  it('the consent: asked when not given; "取消" starts nothing, "同意" ticks and goes on in the same tap', async () => {
    const refused = page({ agreed: false, consent: false });
    await settle();
    await refused.state.tapProvider('wechat');
    expect([refused.events, refused.wx.requests.length, refused.state.agreed]).toEqual([['consent'], 0, false]);
    const agreed = page({ agreed: false, consent: true });
    await settle();
    await agreed.state.tapProvider('wechat');
    // The request is out but no busy event follows, because the authorisation has not been
    // answered yet.
    expect([agreed.events, agreed.wx.requests.length, agreed.state.agreed]).toEqual([['consent'], 1, true]);
  });

  it('the network kind is read when the page opens: no network answers at once and starts nothing', async () => {
    const p = page({ network: 'none' });
    await settle();
    await p.state.tapProvider('qq');
    expect([p.toasts, p.tencent.logins.length, p.events]).toEqual([[LoginTexts.noNetwork], 0, []]);
    const online = page();
    await settle();
    expect(online.state.networkKind).toBe(2);
  });

  // Each row opens its own page, and the bridge answers only after the tap is awaited, since there
  // is no request to refuse before that. The old QQ answer was created 7,776,001 seconds ago,
  // which is 90 days and one second, so qqStep refuses it before asking for a profile.
  it.each([
    ['WeChat not installed', { installed: false }, async (p: ReturnType<typeof page>) => p.state.tapProvider('wechat'), LoginTexts.noWechat],
    ['QQ not installed', { installed: false }, async (p: ReturnType<typeof page>) => p.state.tapProvider('qq'), LoginTexts.noQQ],
    ['WeChat authorisation refused', {}, async (p: ReturnType<typeof page>) => (await p.state.tapProvider('wechat'), p.wx.cancel()), LoginTexts.wechatAuthFailed],
    ['QQ sign-in refused', {}, async (p: ReturnType<typeof page>) => (await p.state.tapProvider('qq'), p.tencent.cancel()), LoginTexts.qqAuthFailed],
    ['a QQ answer past its life', {}, async (p: ReturnType<typeof page>) => (await p.state.tapProvider('qq'), p.tencent.approve('QQOLD', Date.now() - 7_776_001_000)), LoginTexts.qqAuthFailed],
    ['Apple cancelled by the user', { apple: fakeAppleSignIn('canceled') }, async (p: ReturnType<typeof page>) => p.state.tapProvider('apple'), LoginTexts.appleCanceled],
    ['another Apple error', { apple: fakeAppleSignIn('failed') }, async (p: ReturnType<typeof page>) => p.state.tapProvider('apple'), LoginTexts.appleFailed],
  ])('%s: the toast, nobody stored', async (_name, opts, run, toast) => {
    const p = page(opts);
    await settle();
    await run(p);
    await ended(p);
    expect(p.toasts).toEqual([toast]);
    expect(p.stored).toEqual([]);
    // The rows stop at different stages and so may log different events. What they share is that
    // the page never leaves.
    expect(p.events).not.toContain('leave');
  });

  it.each([
    ['a WeChat profile reply with "errcode"', { wechatUserInfo: 'errcode' }, null, LoginTexts.serverError],
    ['a WeChat profile without "unionid"', { wechatUserInfo: 'nounionid' }, null, LoginTexts.serverError],
    ['the account service refusing the signature', {}, '/account/Index/WapAppUser/GetAppWxUser', LoginTexts.serverError],
    ['the token exchange not answering', {}, '/wechat/sns/oauth2/access_token', LoginTexts.noNetwork],
    ['the user record not answering', {}, '/account/Index/WapAppUser/AppUserData', LoginTexts.noNetwork],
  ])('WeChat with %s: the toast, nobody stored, the page stays', async (_name, config, faultPath, toast) => {
    await post('config', config);
    // With "badsign" the service still answers but refuses, so userIdOf gives null and the
    // server-error toast follows. With "500" the client reports no response, which becomes the
    // no-network toast.
    if (faultPath) await fault(faultPath, faultPath.includes('GetAppWxUser') ? 'badsign' : '500');
    const p = page();
    await settle();
    await p.state.tapProvider('wechat');
    p.wx.approve('bob.1');
    await ended(p);
    expect(p.toasts).toEqual([toast]);
    expect(p.stored).toEqual([]);
    expect(p.events).toEqual(['busy', 'idle']);
    // A bad profile must end wechatStep before the account service is asked, so no account is
    // looked up without a union id.
    if ('wechatUserInfo' in config) expect(calls('/account/Index/WapAppUser/GetAppWxUser')).toBe(0);
  });

  it('an answer with another state is ignored', async () => {
    const p = page();
    await settle();
    await p.state.tapProvider('wechat');
    // One answer looks like a success and the other like a refusal. Neither may start an exchange
    // or raise a toast, because only the state tells whose answer it is.
    p.wx.emit({ type: 'auth', errCode: 0, code: 'eve.1', state: 'not-ours' });
    p.wx.emit({ type: 'auth', errCode: -2, state: 'not-ours' });
    await settle();
    expect([p.toasts, p.events, calls('/wechat/sns/oauth2/access_token')]).toEqual([[], [], 0]);
  });

  it('a later attempt never signs in with the id or the answer of an earlier one', async () => {
    const p = page();
    await settle();
    // WeChat gets an id, but the user record does not come.
    await fault('/account/Index/WapAppUser/AppUserData');
    await p.state.tapProvider('wechat');
    p.wx.approve('carol.1');
    await ended(p);
    expect(p.toasts).toEqual([LoginTexts.noNetwork]);
    // QQ is refused by its open platform: nothing of the WeChat attempt is used.
    await post('config', { qqUserInfoRet: 100016 });
    // Cleared because ended() waits for a first toast and would otherwise return before the QQ
    // attempt finishes.
    p.toasts.length = 0;
    await p.state.tapProvider('qq');
    p.tencent.approve('QQCAROL');
    await ended(p);
    expect(p.toasts).toEqual([LoginTexts.serverError]);
    expect(p.stored).toEqual([]);
    expect(calls('/wechat/sns/oauth2/access_token')).toBe(1);
    // The faulted request never reached the service, and no later one was made for the stale id.
    expect(calls('/account/Index/WapAppUser/AppUserData')).toBe(0);
  });

  it('a page that has gone stores nothing and shows nothing', async () => {
    const p = page();
    await settle();
    await p.state.tapProvider('wechat');
    p.state.dispose();
    p.wx.approve('dave.1');
    // Uses settle() instead of ended(), which would wait its full second for a toast that must not
    // come. A listening count of 0 shows that dispose removed the listener, so the answer reaches
    // nobody.
    await settle();
    expect([p.wx.listening, p.toasts, p.stored]).toEqual([0, [], []]);
  });
});
