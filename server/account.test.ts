import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { account, accountStore } from './account.ts';
import { newState } from './app.ts';
import { buildFont } from './fonts.ts';
import { resource } from './resource.ts';
import type { StandInRequest, StandInService, StandInState } from './types.ts';

const md5Upper = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();
/**
 * Must equal the development key in the server's settings, or the correctly signed queries below
 * are refused.
 */
const KEY = 'V32alhgBDwUccO2q5C8p';

function call(svc: StandInService, path: string, rawQuery: string, state: StandInState, extra: Partial<StandInRequest> = {}) {
  // The path is given without the service's mount, and a route ending in * matches by prefix. The
  // first match wins; the method is not compared.
  const route = svc.routes.find((r) => r.path === path || (r.path.endsWith('*') && path.startsWith(r.path.slice(0, -1))))!;
  // `extra` is spread last so that a test can override any default, as forceBadSign does below.
  const req: StandInRequest = { method: 'GET', path, rawQuery, query: [...new URLSearchParams(rawQuery)], headers: {}, body: Buffer.alloc(0), ...extra };
  return route.handle(req, state) as { status: number; body: unknown };
}
const signed = (q: string) => `${q}&sign=${md5Upper(`${q}&key=${KEY}`)}`;

describe('account stand-in', () => {
  it('checks the signed pairs and their order, answering refusals in the service form', () => {
    const st = newState();
    const q = 'm_id=x&nonce_str=12345678901234567890&version_information=302100101';
    expect(call(account, '/Index/UserLogin/DoLoadInfo', signed(q), st).body).toMatchObject({ errno: '1000' });
    expect(call(account, '/Index/UserLogin/DoLoadInfo', `${q}&sign=${'0'.repeat(32)}`, st).body).toEqual({ errno: '1003', errmsg: '签名错误' });
    // The signature is right but two pairs are swapped. Order is checked before the signature,
    // hence 1002 and not 1003.
    expect(call(account, '/Index/UserLogin/DoLoadInfo', signed('nonce_str=1&m_id=x&version_information=1'), st).body).toMatchObject({ errno: '1002' });
    expect(call(account, '/Index/UserLogin/DoLoadInfo', signed(q), st, { forceBadSign: true }).body).toMatchObject({ errno: '1003' });
  });

  it('customer-service jump: a page for the signed-in user or a guest, names escaped', () => {
    const st = newState();
    // accountStore returns the object the handlers read, so a user pushed here is visible to the
    // next call with the same state.
    accountStore(st).users.push({ uId: 100001, appUId: 9, uName: '<b>小明</b>', headPortrait: '', loginMethod: 'qq', loginId: 'Q' });
    const q = (uId: string) => signed(`frompos=qv_phototrim&m_id=null&nonce_str=12345678901234567890&u_id=${uId}&version_information=302100101`);
    const page = call(account, '/Index/UserLogin/CustomJump', q('100001'), st);
    expect(page.body).toContain('在线客服');
    expect(page.body).toContain('&#60;b&#62;小明');
    expect(call(account, '/Index/UserLogin/CustomJump', q('123'), st).body).toContain('游客');
    expect(call(account, '/Index/UserLogin/CustomJump', q('123').replace(/sign=\w+/, 'sign=00'), st).body).toContain('签名错误');
  });
});

describe('resource stand-in', () => {
  const sign = (json: string) => md5Upper(`${json}Nu9aGJycHB1MBf06kgXGme5EYcsa`);

  it('pages the colour list behind the signed query; bare keys are signed as null', () => {
    // The signed text is JSON with its keys in ascending order, numbers as strings and null for a
    // key without an equals sign.
    const js = '{"mid":null,"nonce_str":"1","nums":"2","page":"2","version_information":null}';
    const reply = call(resource, '/Index/PublicLibrary/getColor', `nums=2&page=2&nonce_str=1&version_information&mid&sign=${sign(js)}`, newState());
    expect(reply.body).toMatchObject({ code: 200, result: { total: 12, data: [{ start_color: '#438EDB' }, { start_color: '#D9001B' }] } });
    // With an equals sign the two keys carry empty strings instead of null, so the same signature
    // no longer fits.
    const wrong = call(resource, '/Index/PublicLibrary/getColor', `nums=2&page=2&nonce_str=1&version_information=&mid=&sign=${sign(js)}`, newState());
    expect(wrong.body).toEqual({ code: 401, msg: '签名错误' });
  });

  it('serves well-formed TrueType files', () => {
    const font = buildFont('Pixel Block', 'block');
    const view = new DataView(font.buffer);
    const tables = new Map<string, { offset: number; length: number }>();
    // The directory follows a 12-byte header in 16-byte records of tag, checksum, offset and
    // length; record 2 starts at 12 + 2 * 16 = 44.
    for (let i = 0; i < view.getUint16(4); i++) {
      const at = 12 + i * 16;
      tables.set(String.fromCharCode(...font.slice(at, at + 4)), { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
    }
    expect([...tables.keys()]).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    for (const t of tables.values()) expect(t.offset + t.length).toBeLessThanOrEqual(font.length);
    // whole-file checksum is the magic number once checkSumAdjustment is in place
    let sum = 0;
    // The shift keeps the sum within 32 unsigned bits. getUint32 throws past the end, so a length
    // that is not a multiple of four fails here too.
    for (let i = 0; i < font.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
    const file = call(resource, '/fonts/pixel_dots.ttf', '', newState());
    expect([file.status, (file.body as Buffer).readUInt32BE(0)]).toEqual([200, 0x00010000]);
    expect(call(resource, '/fonts/../account.ts', '', newState()).status).toBe(404);
  });
});
