/*
 * Pins down how the reply models treat well-formed, empty and malformed JSON by calling their
 * static `fromJson` readers on literal objects, with no network or shared mutable state. The cases
 * fall into three groups: account replies, resource lists and system information. Between them
 * they fix where the models differ: which empty values count as none, which entries may be dropped
 * singly, and which faults reject the whole reply with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { AppUserDataModel, AppUserDataResult } from './app_user_data_model.ts';
import { ColorModel } from './color_model.ts';
import { ConfirmLoginModel } from './confirm_login_model.ts';
import { DeleteAppUserModel } from './delete_app_user_model.ts';
import { DoLoadInfoModel } from './do_load_info_res.ts';
import { PhoneLoginMode } from './phone_login_mode.ts';
import { TextModel } from './text_model.ts';
import { WechatAccessTokenResp, WechatUserInfoModel } from './wechat_models.ts';

/**
 * A complete profile that parses. The failing case below spreads it and replaces `privilege`
 * alone, so nothing else can be the cause of the error.
 */
const profile = { openid: 'o1', nickname: '小明', sex: 1, headimgurl: 'https://x/a.png', privilege: ['chinaunicom'], unionid: 'u1' };

describe('account reply models', () => {
  it('read every field kind; absent or null leaves it unset; extra keys are ignored', () => {
    const u = AppUserDataModel.fromJson({
      code: 200,
      msg: null,
      extra: [1],
      result: { u_name: '小明', u_id: '100001', app_u_id: 7, head_portrait: 'h', login_method: 'phone', more: true },
    });
    expect(u.code).toBe(200);
    expect(u.msg).toBeUndefined();
    // `toEqual` skips undefined properties but compares all the set ones, so the unread `more` key
    // would show up here if it were copied into the record.
    expect(u.result).toEqual(new AppUserDataResult({ uName: '小明', uId: '100001', appUId: 7, headPortrait: 'h', loginMethod: 'phone' }));
    expect(PhoneLoginMode.fromJson({ code: 200 }).msg).toBeUndefined();
    expect(DeleteAppUserModel.fromJson({ code: 500, msg: '用户不存在' })).toMatchObject({ code: 500, msg: '用户不存在' });
  });

  // Each row pairs a label for the test title with a function that does the parse. The call has to
  // be deferred: run directly in the table, it would throw while the tests are being collected,
  // before `expect` could catch it.
  it.each([
    ['an integer u_id in the user record', () => AppUserDataModel.fromJson({ code: 200, result: { u_id: 100001 } })],
    ['a text u_id in the sign-in reply', () => ConfirmLoginModel.fromJson({ code: 200, result: { u_id: '100001' } })],
    ['a text code', () => PhoneLoginMode.fromJson({ code: '200' })],
    ['a real number where an integer belongs', () => DeleteAppUserModel.fromJson({ code: 200.5 })],
    ['a number msg', () => PhoneLoginMode.fromJson({ code: 200, msg: 1 })],
    ['a non-empty list as result', () => ConfirmLoginModel.fromJson({ code: 200, result: [1] })],
    ['a non-empty text as result', () => ConfirmLoginModel.fromJson({ code: 200, result: 'x' })],
    ['a reply that is a list', () => ConfirmLoginModel.fromJson([])],
    ['a profile without privilege', () => WechatUserInfoModel.fromJson({ errcode: 40001, errmsg: 'invalid credential' })],
    ['a privilege that holds a number', () => WechatUserInfoModel.fromJson({ ...profile, privilege: [1] })],
  ])('fail with a TypeError on %s', (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });

  it('take an empty result as none and a digits-only u_id by kind', () => {
    // Null and undefined stop at the first check of `optResult`, `{}` at its key count, and `[]`
    // and the empty text at their length. The non-empty list and text in the table above throw
    // instead.
    for (const result of [[], {}, '', null, undefined]) expect(ConfirmLoginModel.fromJson({ code: 200, result }).result).toBeUndefined();
    // The same number is an integer in the sign-in reply and a text in the user record, and
    // neither reader converts. Code that passes it from one to the other has to do so itself.
    expect(ConfirmLoginModel.fromJson({ code: 200, result: { u_id: 100001 } }).result?.uId).toBe(100001);
    expect(AppUserDataModel.fromJson({ code: 200, result: { u_id: '100001' } }).result?.uId).toBe('100001');
  });

  it('read WeChat replies: an error token reply parses, a profile keeps its privileges', () => {
    // The token model has no required field, so an error reply parses and the caller must look at
    // `errcode`. The profile model requires `privilege`, which is why the similar reply in the
    // table throws.
    const t = WechatAccessTokenResp.fromJson({ errcode: 40029, errmsg: 'invalid code' });
    expect(t).toMatchObject({ errcode: 40029, errmsg: 'invalid code' });
    expect(t.accessToken).toBeUndefined();
    const ok = WechatAccessTokenResp.fromJson({ access_token: 'T', expires_in: 7200, refresh_token: 'R', openid: 'o', scope: 's', unionid: 'u' });
    expect(ok).toMatchObject({ accessToken: 'T', expiresIn: 7200, refreshToken: 'R', openid: 'o', scope: 's', unionid: 'u' });
    expect(WechatUserInfoModel.fromJson(profile)).toMatchObject({ nickname: '小明', sex: 1, privilege: ['chinaunicom'], unionid: 'u1' });
  });
});

describe('resource list models', () => {
  it('keep the reply order; type 0 is solid, any other a gradient', () => {
    const c = ColorModel.fromJson({
      code: 200,
      result: { data: [{ type: 0, start_color: '#FFFFFF', end_color: '#000000' }, { type: 2, start_color: '#FF0000', end_color: '#0000FF' }] },
    });
    // The parser stores `end_color` for type 0 as well; ignoring it for a solid colour is left to
    // whoever reads `type`.
    expect(c.result.map((r) => [r.type, r.startColor, r.endColor])).toEqual([[0, '#FFFFFF', '#000000'], [2, '#FF0000', '#0000FF']]);
  });

  it('a colour entry that is not one costs only itself', () => {
    const c = ColorModel.fromJson({
      code: 200,
      result: {
        data: [
          { type: 0, start_color: '#111111' },
          { type: 0, start_color: 12 },
          { type: 0 },
          null,
          'x',
          { type: '0', start_color: '#222222' },
          { type: 0, start_color: '#333333', end_color: ['#000000'] },
          { type: 1, start_color: '#444444', end_color: '#555555' },
        ],
      },
    });
    // Of the eight entries, the first, third and last remain. `{ type: 0 }` is kept because a
    // missing colour is merely unset, so users of the list must allow for an undefined
    // `startColor`.
    expect(c.result.map((r) => [r.type, r.startColor])).toEqual([[0, '#111111'], [0, undefined], [1, '#444444']]);
    // The five skipped are the numeric start colour, null, the bare text, the text type '0' and
    // the list given as end colour.
    expect(c.skippedEntries).toBe(5);
  });

  it('give an empty list (and total 0) for empty data or no result; fail for a result without data', () => {
    // `total` is read only when `data` holds something, so the 5 sent here is dropped and the
    // initial 0 stays.
    const t = TextModel.fromJson({ code: 200, result: { total: 5, data: [] } });
    expect([t.result, t.total]).toEqual([[], 0]);
    expect(TextModel.fromJson({ code: 200, result: { total: 1, data: [{ name: 'A', url: '/a.ttf' }] } })).toMatchObject({ total: 1, result: [{ name: 'A', url: '/a.ttf' }] });
    expect(ColorModel.fromJson({ code: 401, msg: '签名错误' }).result).toEqual([]);
    // An empty map is not "none" for list replies: `resultData` demands a `data` list as soon as
    // `result` is present, unlike `optResult`.
    expect(() => ColorModel.fromJson({ code: 200, result: {} })).toThrow(TypeError);
    // The font list has no catch around each entry, so one bad name rejects the whole reply, where
    // the colour list would only count it as skipped.
    expect(() => TextModel.fromJson({ code: 200, result: { data: [{ name: 1 }] } })).toThrow(TypeError);
  });
});

describe('system information models', () => {
  it('read texts only, res only when present', () => {
    // `other` holds a number, yet the parse succeeds, since kinds are checked only for the keys
    // that are read.
    const m = DoLoadInfoModel.fromJson({ errno: '1000', errmsg: 'ok', res: { OlVersion: '101', LoadUrl: 'gad:1', other: 1 } });
    expect(m.res).toMatchObject({ olVersion: '101', loadUrl: 'gad:1' });
    // A null `res` is read as unset, and `toJson` then leaves the key out, so the output has two
    // keys where the input had three.
    expect(DoLoadInfoModel.fromJson({ errno: '1003', errmsg: '签名错误', res: null }).toJson()).toEqual({ errno: '1003', errmsg: '签名错误' });
    expect(() => DoLoadInfoModel.fromJson({ errno: 1000 })).toThrow(TypeError);
    expect(() => DoLoadInfoModel.fromJson({ errno: '1000', res: { OlVersion: 101 } })).toThrow(TypeError);
    // The readers expect decoded JSON: a text is rejected as it is, never parsed.
    expect(() => DoLoadInfoModel.fromJson('[]')).toThrow(TypeError);
  });
});
