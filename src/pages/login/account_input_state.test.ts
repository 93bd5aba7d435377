/*
 * Exercises AccountInputState without rendering anything, sending real HTTP requests to a local
 * account server started for the suite. Requests are logged in a shared array on their way into
 * the server's handlers, and form() builds a fresh state whose ports write toasts, port calls and
 * stored users into arrays. A test calls getCode or signIn and then compares these records, so
 * both the content and the order of effects are checked. The log is emptied and the server reset
 * before each test, because both outlive a single one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { account } from '../../../server/account.ts';
import type { StandInRequest, StandInService } from '../../../server/types.ts';
import { AccountData } from '../../dao/account_data.ts';
import { QQOpenData } from '../../dao/qq_open_data.ts';
import { HttpUtil } from '../../http/http_util.ts';
import type { AppUserDataResult } from '../../model/app_user_data_model.ts';
import { setBuildSettings } from '../../utils/build_settings.ts';
import { AccountInputState, CODE_BUTTON_TEXT } from './account_input_state.ts';
import { LoginTexts, type SignInServices } from './login_flow.ts';

const seen: Array<{ path: string; body: unknown }> = [];
/**
 * Wraps each route's handler so that the request is logged before the handler runs; a refused
 * request therefore appears in the log too. An empty body is logged as null, since JSON.parse
 * would throw on it. Logged paths lack the "/account" prefix that the fault settings further down
 * include.
 */
const recorded = (svc: StandInService): StandInService => ({
  ...svc,
  routes: svc.routes.map((r) => ({
    ...r,
    handle: (req: StandInRequest, st) => (seen.push({ path: req.path, body: req.body.length ? JSON.parse(req.body.toString()) : null }), r.handle(req, st)),
  })),
});

let s: StandIn;
// The server has to be up first, because the account base URL is made from the address it reports.
beforeAll(async () => {
  s = await startStandIn({ services: [recorded(account)] });
  setBuildSettings({ accountBaseUrl: `${s.url}/account` });
  HttpUtil.resetShared({ deviceData: async () => ({ deviceId: 'dev-2' }), readPreference: async () => '302100101' });
});
afterAll(() => s.close());
/**
 * Talks to the server's control endpoints, which steer its behaviour: 'reset', 'faults' and
 * 'config'. These calls do not show up in the request log.
 */
const post = (what: string, body: object) => fetch(`${s.url}/__standin/${what}`, { method: 'POST', body: JSON.stringify(body) });
beforeEach(async () => {
  seen.length = 0;
  await post('reset', {});
});
// Tests that install fake intervals never restore them themselves; without this the next test
// would inherit a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a user who has ticked the box. With agreed false, the consent option
 * decides how the dialog is answered.
 */
function form({ agreed = true, consent = true } = {}) {
  const toasts: string[] = [];
  const events: string[] = [];
  const stored: Array<{ uId: string; record: AppUserDataResult }> = [];
  // Stands for the page's flag. The ports read and flip this variable, so the state sees a tick
  // made halfway through signIn.
  let flag = agreed;
  const services: SignInServices = {
    accountData: new AccountData(),
    qqOpen: new QQOpenData(),
    deviceData: async () => ({ deviceId: 'dev-2' }),
    // Device id, version and nonce are fixed so that whole request bodies can be compared; a
    // 20-character nonce becomes twenty 3s.
    randomBit: (n) => '3'.repeat(n),
    versionInfo: '302100101',
    appName: 'Zorvick抠图',
    wechat: { appId: '', appSecret: '' },
    now: () => Date.now(),
    appleUserName: { read: async () => null, save: () => {} },
    storeUser: async (record, uId) => void stored.push({ record, uId }),
    isShown: () => true,
  };
  const state = new AccountInputState({
    services,
    agreed: () => flag,
    onChangeAgreement: () => void ((flag = !flag), events.push('tick')),
    askConsent: async () => (events.push('consent'), consent),
    toast: (t) => void toasts.push(t),
    showBusy: () => void events.push('busy'),
    hideBusy: () => void events.push('idle'),
    focusCode: () => void events.push('focus'),
    blurFields: () => {},
    leave: () => void events.push('leave'),
    isShown: () => true,
  });
  // The flag is returned as a function because a plain value would be frozen at the moment the
  // form was built.
  return { state, toasts, events, stored, agreed: () => flag };
}

/**
 * 10,001 characters with no "@" and a closing "!", to catch an address check whose running time
 * explodes with length.
 */
const LONG_NON_ADDRESS = 'a-'.repeat(5000) + '!';

describe('the code form: validation of both buttons', () => {
  // account, code, toast of "获取验证码", toast of "登录" (null: the request goes out)
  it.each([
    ['empty', '', '123456', LoginTexts.emptyAccount, LoginTexts.emptyAccount],
    ['a bad phone number', '14712345678', '123456', LoginTexts.badAccount, LoginTexts.badAccount],
    ['a one-letter local part', 'a@example.com', '123456', LoginTexts.badAccount, LoginTexts.badAccount],
    ['a long non-address', LONG_NON_ADDRESS, '123456', LoginTexts.badAccount, LoginTexts.badAccount],
    ['a phone number without a code', '13812345678', '', null, LoginTexts.emptyCode],
    ['an address without a code', 'ab@example.com', '', null, LoginTexts.emptyCode],
  ])('%s', async (_name, acc, code, codeToast, loginToast) => {
    // Both buttons are pressed in turn on one form. For "13812345678" with no code, getCode sends
    // a request and shows no toast, then signIn stops at the empty code: one toast and one logged
    // path in total.
    const f = form();
    const started = performance.now();
    await f.state.getCode(acc);
    await f.state.signIn(acc, code);
    expect(performance.now() - started).toBeLessThan(500);
    const sent = seen.map((x) => x.path);
    expect(f.toasts).toEqual([codeToast, loginToast].filter((t) => t !== null));
    expect(sent).toEqual(codeToast === null ? [acc.includes('@') ? '/Index/WapAppUser/EmailCode' : '/Index/WapAppUser/PhoneCode'] : []);
    // Rows whose code request was accepted have started a real one-second interval, which must not
    // run on past the test.
    f.state.dispose();
  });

  // Nothing is awaited: getCode judges the account before its first await, so the check has
  // finished by the time the call returns. The text is 60,001 characters long.
  it('a long text with no "@" is judged at once', () => {
    const f = form();
    const started = performance.now();
    void f.state.getCode('x'.repeat(20_000) + '.' + 'y-'.repeat(20_000));
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('the code button', () => {
  it('reads the count-down second by second under fake timers', async () => {
    // Just the interval functions are faked. The HTTP exchange still depends on the other timers,
    // which have to keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = form();
    await f.state.getCode('ab@example.com');
    expect(seen.map((x) => x.body)).toEqual([{ version_information: '302100101', m_id: 'dev-2', nonce_str: '3'.repeat(20), Email: 'ab@example.com' }]);
    // The count starts at 60 and initTimer takes one off at once, so the button reads 59 before a
    // second has passed.
    expect([f.state.codeButtonText, f.state.canRequestCode, f.events]).toEqual(['59s后重试', false, ['focus']]);
    // The wait is on, so this call returns before sending anything and the log keeps its single
    // entry.
    await f.state.getCode('ab@example.com');
    expect(seen).toHaveLength(1);
    // 58 ticks take 59 down to 1. The next one reaches 0, which clears the interval and puts the
    // counter back to 60, ready for another request.
    vi.advanceTimersByTime(58_000);
    expect([f.state.codeButtonText, f.state.canRequestCode]).toEqual(['1s后重试', false]);
    vi.advanceTimersByTime(1_000);
    expect([f.state.codeButtonText, f.state.canRequestCode, f.state.countdown]).toEqual([CODE_BUTTON_TEXT, true, 60]);
    vi.advanceTimersByTime(5_000);
    expect(f.state.codeButtonText).toBe(CODE_BUTTON_TEXT);
  });

  it('stops when the form goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = form();
    await f.state.getCode('13812345678');
    vi.advanceTimersByTime(3_000);
    f.state.dispose();
    vi.advanceTimersByTime(60_000);
    // Three ticks take 59 to 56. Disposing clears the interval but leaves the last text in place.
    expect([f.state.codeButtonText, vi.getTimerCount()]).toEqual(['56s后重试', 0]);
  });

  it.each([
    ['a refused phone number', '13812345678', null, LoginTexts.phoneRefused],
    ['a refused address', 'ab@example.com', null, LoginTexts.emailRefused],
    ['no answer', '13812345678', { path: '/account/Index/WapAppUser/PhoneCode', mode: '500' }, LoginTexts.noNetwork],
    ['a reply that is not JSON', '13812345678', { path: '/account/Index/WapAppUser/PhoneCode', mode: 'malformed' }, LoginTexts.noNetwork],
  ])('%s leaves it enabled with the toast', async (_name, acc, faultSpec, toast) => {
    // With a fault the request itself goes wrong, once; with null the service answers but refuses
    // the code. Either way getCode receives a message, so the count-down is not started.
    if (faultSpec) await post('faults', { ...faultSpec, times: 1 });
    else await post('config', { refuseCodes: true });
    const f = form();
    await f.state.getCode(acc);
    expect([f.toasts, f.state.canRequestCode, f.state.codeButtonText]).toEqual([[toast], true, CODE_BUTTON_TEXT]);
  });
});

describe('signing in with a code', () => {
  // The first signIn fails on the empty code before the dialog is asked, hence no events. In the
  // later list 'focus' comes from getCode, and 'idle' precedes 'leave' because the busy dialog is
  // hidden in a finally block before the outcome is handled.
  it('with the box unticked: the fields first, then the consent; "同意" ticks and signs in in the same tap', async () => {
    const f = form({ agreed: false });
    await f.state.signIn('13812345678', '');
    expect([f.toasts, f.events]).toEqual([[LoginTexts.emptyCode], []]);
    await f.state.getCode('13812345678');
    await f.state.signIn('13812345678', '123456');
    expect(f.events).toEqual(['focus', 'consent', 'tick', 'busy', 'idle', 'leave']);
    expect(f.agreed()).toBe(true);
    expect(f.toasts.at(-1)).toBe('登录成功');
    expect(f.stored).toHaveLength(1);
    expect(f.stored[0].record).toMatchObject({ uId: f.stored[0].uId, loginMethod: 'phone', uName: '138****5678' });
    // The code confirmation is the last request but one; another request follows it before signIn
    // finishes.
    expect(seen.at(-2)!.body).toEqual({ version_information: '302100101', m_id: 'dev-2', nonce_str: '3'.repeat(20), v_code: '123456', phone: '13812345678' });
    f.state.dispose();
  });

  it('"取消" sends nothing and leaves the box unticked', async () => {
    const f = form({ agreed: false, consent: false });
    await f.state.signIn('ab@example.com', '123456');
    expect([f.events, f.agreed(), seen]).toEqual([['consent'], false, []]);
  });

  // Two failures on one form: first a wrong code, whose message comes from the service, then an
  // accepted code followed by a single failing AppUserData request. The second must store no user
  // and must not leave the page.
  it('e-mail: the service\'s refusal is shown; a record that does not come keeps the page open', async () => {
    const f = form();
    await f.state.signIn('ab@example.com', '654321');
    expect(f.toasts).toEqual(['验证码错误']);
    await f.state.getCode('ab@example.com');
    await post('faults', { path: '/account/Index/WapAppUser/AppUserData', mode: '500', times: 1 });
    await f.state.signIn('ab@example.com', '123456');
    expect(f.toasts.at(-1)).toBe(LoginTexts.noNetwork);
    expect(f.stored).toEqual([]);
    expect(f.events).not.toContain('leave');
    f.state.dispose();
  });
});
