import { createHash, randomBytes } from 'node:crypto';
import { devSettings } from './dev_settings.ts';
import { json, queryValue, type StandInReply, type StandInService, type StandInState } from './types.ts';

/**
 * Stand-in of the WeChat open platform's two sign-in calls, in WeChat's own
 * reply form ({errcode, errmsg} on failure). A code is good once; the user it
 * stands for follows from the code's text before any ".", so "alice.1" and
 * "alice.2" sign in the same WeChat user. `config.wechatUserInfo` shapes the
 * profile reply: "errcode" answers WeChat's error form, "nounionid" leaves the
 * unionid out (an app not bound to the open platform account).
 */

interface WechatStore {
  usedCodes: string[];
  tokens: Record<string, { openid: string; unionid: string }>;
}

function store(state: StandInState): WechatStore {
  return ((state.stores.wechat as WechatStore | undefined) ??= { usedCodes: [], tokens: {} });
}

const err = (errcode: number, errmsg: string): StandInReply => json({ errcode, errmsg });

function idFor(prefix: string, code: string): string {
  return prefix + createHash('sha256').update(`${prefix}:${code}`).digest('base64url').slice(0, 27);
}

export const wechat: StandInService = {
  mount: '/wechat',
  routes: [
    {
      method: 'GET',
      path: '/sns/oauth2/access_token',
      handle: (req, state) => {
        const appid = queryValue(req, 'appid');
        const secret = queryValue(req, 'secret');
        const code = queryValue(req, 'code');
        if (!appid) return err(41002, 'appid missing');
        if (appid !== devSettings.wechatAppId) return err(40013, 'invalid appid');
        if (!secret) return err(41004, 'appsecret missing');
        if (secret !== devSettings.wechatAppSecret) return err(40125, 'invalid appsecret');
        if (queryValue(req, 'grant_type') !== 'authorization_code') return err(40002, 'invalid grant_type');
        if (!code) return err(41008, 'missing code');
        const s = store(state);
        if (s.usedCodes.includes(code)) return err(40163, 'code been used');
        s.usedCodes.push(code);
        const openid = idFor('o', code.split('.')[0]);
        const unionid = idFor('u', code.split('.')[0]);
        const token = randomBytes(24).toString('base64url');
        s.tokens[token] = { openid, unionid };
        return json({
          access_token: token,
          expires_in: 7200,
          refresh_token: randomBytes(24).toString('base64url'),
          openid,
          scope: 'snsapi_userinfo',
          unionid,
        });
      },
    },
    {
      method: 'GET',
      path: '/sns/userinfo',
      handle: (req, state) => {
        const token = queryValue(req, 'access_token');
        const openid = queryValue(req, 'openid');
        if (!token) return err(41001, 'access_token missing');
        const t = store(state).tokens[token];
        if (!t) return err(40001, 'invalid credential, access_token is invalid or not latest');
        if (!openid) return err(41009, 'missing openid');
        if (openid !== t.openid) return err(40003, 'invalid openid');
        if (state.config.wechatUserInfo === 'errcode') return err(40014, 'invalid access_token');
        const profile = {
          openid: t.openid,
          nickname: `微信用户${t.openid.slice(-4)}`,
          sex: 0,
          province: '广东',
          city: '深圳',
          country: '中国',
          headimgurl: '',
          privilege: [],
          unionid: t.unionid,
        };
        if (state.config.wechatUserInfo === 'nounionid') return json({ ...profile, unionid: undefined });
        return json(profile);
      },
    },
  ],
};
