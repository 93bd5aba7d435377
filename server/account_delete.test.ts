/*
 * Calls the deletion route's handler directly, with no server or socket, and checks its replies
 * and its effect on the stored users. Each request is a raw query string, signed by a local copy
 * of the scheme, and runs against a state that is fresh unless the test passes one in.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { account, accountStore } from './account.ts';
import { newState } from './app.ts';
import type { StandInRequest } from './types.ts';

const md5Upper = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();
const KEY = 'V32alhgBDwUccO2q5C8p';
const PATH = '/Index/WapAppUser/DeleteAppUser';
/**
 * The key goes into the hashed text but not into the query, and the signature covers the pairs in
 * exactly the order given.
 */
const signed = (q: string) => `${q}&sign=${md5Upper(`${q}&key=${KEY}`)}`;

function del(rawQuery: string, state = newState()) {
  const route = account.routes.find((r) => r.path === PATH)!;
  const req: StandInRequest = { method: 'GET', path: PATH, rawQuery, query: [...new URLSearchParams(rawQuery)], headers: {}, body: Buffer.alloc(0) };
  return route.handle(req, state) as { status: number; body: unknown };
}

describe('account deletion at the stand-in', () => {
  const q = (appUId: number, uId: number) => `app_u_id=${appUId}&m_id=dev1&nonce_str=12345678901234567890&u_id=${uId}&version_information=302100101`;

  it('answers in the envelope: a wrong signature 401, a missing or reordered pair 400, an unknown user 404', () => {
    expect(del(`${q(1, 100001)}&sign=${'0'.repeat(32)}`).body).toEqual({ code: 401, msg: '签名错误' });
    expect(del(signed('app_u_id=1&m_id=dev1&nonce_str=1&version_information=302100101')).body).toMatchObject({ code: 400 });
    // The signature is valid for this order, so the 400 comes from the order of the pairs, not
    // from a 401.
    expect(del(signed('m_id=dev1&app_u_id=1&nonce_str=1&u_id=100001&version_information=302100101')).body).toMatchObject({ code: 400 });
    expect(del(signed(q(1, 100001))).body).toMatchObject({ code: 404 });
  });

  it('removes exactly the named user, and only when both numbers match', () => {
    const st = newState();
    accountStore(st).users.push(
      { uId: 100001, appUId: 1, uName: 'a', headPortrait: '', loginMethod: 'phone', loginId: '13800138000' },
      { uId: 100002, appUId: 2, uName: 'b', headPortrait: '', loginMethod: 'phone', loginId: '13900139000' },
    );
    // Both numbers exist here but belong to different users. This runs before the real deletion,
    // so the last check also shows that the refused request removed nobody.
    expect(del(signed(q(2, 100001)), st).body).toMatchObject({ code: 404 });
    expect(del(signed(q(1, 100001)), st).body).toEqual({ code: 200, msg: '注销成功' });
    expect(accountStore(st).users.map((u) => u.uId)).toEqual([100002]);
  });
});
