/*
 * Calls the handler of the first `qq` route directly, with no server running, and checks the `ret`
 * code for each kind of query. Every case builds its own state, so a forced `ret` set in one
 * cannot leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { newState } from './app.ts';
import { qq, qqAccessTokenFor } from './qq.ts';
import type { StandInRequest } from './types.ts';

function userInfo(query: string, config: Record<string, unknown> = {}) {
  const state = newState();
  Object.assign(state.config, config);
  const req: StandInRequest = { method: 'GET', path: '/user/get_user_info', rawQuery: query, query: [...new URLSearchParams(query)], headers: {}, body: Buffer.alloc(0) };
  return qq.routes[0].handle(req, state) as { status: number; body: Record<string, unknown> };
}

describe('QQ open platform stand-in', () => {
  const good = `access_token=${qqAccessTokenFor('OPEN1')}&oauth_consumer_key=1100000001&openid=OPEN1`;

  // The forced refusal reuses the valid query, so its 100030 can only come from the config.
  it.each([
    ['the token of the openid', good, {}, 0],
    ['another openid\'s token', `access_token=${qqAccessTokenFor('OPEN2')}&oauth_consumer_key=1100000001&openid=OPEN1`, {}, 100016],
    ['another application', `access_token=${qqAccessTokenFor('OPEN1')}&oauth_consumer_key=1100000002&openid=OPEN1`, {}, 100008],
    ['no openid', `access_token=x&oauth_consumer_key=1100000001`, {}, -1],
    ['a forced refusal', good, { qqUserInfoRet: 100030 }, 100030],
  ])('%s: ret %s, always HTTP 200', (_name, query, config, ret) => {
    const reply = userInfo(query, config);
    expect([reply.status, reply.body.ret]).toEqual([200, ret]);
    // The nickname ends in the last four characters of the openid: `OPEN1` gives `PEN1`.
    if (ret === 0) expect(reply.body).toMatchObject({ nickname: 'QQ用户PEN1', figureurl_qq_2: expect.stringContaining('s=100') });
  });
});
