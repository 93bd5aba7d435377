import { createHash } from 'node:crypto';
import { devSettings } from './dev_settings.ts';
import { json, queryValue, type StandInReply, type StandInService } from './types.ts';

/**
 * Stand-in of the QQ open platform's user information, in QQ's own reply
 * form: always HTTP 200, {ret, msg} with ret 0 for success. The SDK issues
 * tokens on the phone, so the stand-in knows them by rule: the token of an
 * openid is `qqAccessTokenFor(openid)`. `config.qqUserInfoRet` makes every
 * answer fail with that ret.
 */

/** The access token the QQ SDK stand-ins hand out with an openid. */
export function qqAccessTokenFor(openid: string): string {
  return createHash('sha256').update(`qq-token:${openid}`).digest('hex').slice(0, 32).toUpperCase();
}

const fail = (ret: number, msg: string): StandInReply => json({ ret, msg });

export const qq: StandInService = {
  mount: '/qq',
  routes: [
    {
      method: 'GET',
      path: '/user/get_user_info',
      handle: (req, state) => {
        const forced = state.config.qqUserInfoRet;
        if (typeof forced === 'number' && forced !== 0) return fail(forced, 'error');
        const token = queryValue(req, 'access_token');
        const key = queryValue(req, 'oauth_consumer_key');
        const openid = queryValue(req, 'openid');
        if (!token || !key || !openid) return fail(-1, 'client request params is not valid');
        if (key !== devSettings.qqAppId) return fail(100008, 'client id is not exist');
        if (token !== qqAccessTokenFor(openid)) return fail(100016, 'access token check failed');
        const tail = openid.slice(-4);
        const avatar = (size: number) => `https://thirdqq.qlogo.cn/g?b=oidb&k=${tail}&s=${size}`;
        return json({
          ret: 0,
          msg: '',
          is_lost: 0,
          nickname: `QQ用户${tail}`,
          gender: '男',
          gender_type: 1,
          province: '广东',
          city: '深圳',
          year: '1990',
          figureurl: avatar(30),
          figureurl_1: avatar(50),
          figureurl_2: avatar(100),
          figureurl_qq_1: avatar(40),
          figureurl_qq_2: avatar(100),
          figureurl_qq: avatar(640),
          is_yellow_vip: '0',
          vip: '0',
          yellow_vip_level: '0',
          level: '0',
          is_yellow_year_vip: '0',
        });
      },
    },
  ],
};
