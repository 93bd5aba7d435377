import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../server/app.ts';
import { json, type StandInService } from '../../server/types.ts';
import { HttpStatusError, HttpUtil, MalformedReplyError, NO_RESPONSE, NoResponseError, UndecodableReplyError } from './http_util.ts';

const RESOURCE_KEY = 'Nu9aGJycHB1MBf06kgXGme5EYcsa';
const md5Upper = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

// A probe service that shows what arrived and answers whatever a case needs.
const probe: StandInService = {
  mount: '/t',
  routes: [
    { method: 'GET', path: '/echo', handle: (req) => json({ q: req.rawQuery, version: req.headers.version }) },
    { method: 'POST', path: '/echo', handle: (req) => json({ body: req.body.toString('utf8'), type: req.headers['content-type'] }) },
    { method: 'GET', path: '/text', handle: (_req, s) => ({ status: 200, body: s.config.text as string }) },
    { method: 'GET', path: '/list', handle: () => json([1, 2]) },
    { method: 'POST', path: '/empty', handle: () => ({ status: 200, body: '' }) },
    { method: 'GET', path: '/envelope500', handle: () => json({ code: 200, msg: 'ok', result: {} }, 500) },
  ],
};

/**
 * Reassigned by the tests: the option closures read device and stored at call time, so a case can
 * change them without rebuilding the client.
 */
let s: StandIn;
let device: Record<string, string>;
let stored: string | null;

beforeAll(async () => {
  s = await startStandIn({ services: [probe] });
});
afterAll(() => s.close());
beforeEach(() => {
  device = { deviceId: 'a1b2c3d4e5f60718' };
  stored = '302100101';
  s.faults.clear();
  // The 300 ms limit must stay well below the 2000 ms delay of the slow faults, or those cases
  // would get their reply instead of timing out.
  HttpUtil.resetShared({
    receiveTimeoutMs: 300,
    deviceData: async () => device,
    // Other keys give null, so reading the wrong preference would show up as a bare
    // version_information key.
    readPreference: async (key) => (key === 'versionInformation' ? stored : null),
  });
});

const http = () => new HttpUtil();
const echo = async (params?: Record<string, unknown>, signed = false) => ((await http().get(`${s.url}/t/echo`, params, { signed })) as { q: string }).q;

/**
 * Splits at the first "=" and keeps a bare key as null, distinct from an empty value. A "+" is not
 * turned back into a space, so compare only values without spaces.
 */
function pairs(q: string): Array<[string, string | null]> {
  return q.split('&').map((p) => (p.includes('=') ? [p.slice(0, p.indexOf('=')), decodeURIComponent(p.slice(p.indexOf('=') + 1))] : [p, null]));
}

describe('HttpUtil', () => {
  it('is one shared client that sends "version: v1"', async () => {
    expect(new HttpUtil()).toBe(HttpUtil.instance());
    const r = (await http().get(`${s.url}/t/echo`)) as { q: string; version: string };
    expect(r).toEqual({ q: '', version: 'v1' });
  });

  it('writes plain parameters in order, encoded, null as the bare key; without the option nothing is signed', async () => {
    expect(await echo({ b: 'a b&c', a: 1, n: null, isEncryption: true })).toBe('b=a+b%26c&a=1&n&isEncryption=true');
  });

  it('signs a resource query: sorted compact JSON + key, sent in the caller order with the additions last', async () => {
    const params: Record<string, unknown> = { nums: '1000', page: '1' };
    const q = pairs(await echo(params, true));
    // sign comes last because it is computed over a sorted copy and then added to the unsorted
    // map; it is therefore absent from the signed text below.
    expect(q.map(([k]) => k)).toEqual(['nums', 'page', 'nonce_str', 'version_information', 'mid', 'sign']);
    const v = Object.fromEntries(q);
    expect(v.nonce_str).toMatch(/^[1-9]\d{31}$/);
    const signed = `{"mid":"a1b2c3d4e5f60718","nonce_str":"${v.nonce_str}","nums":"1000","page":"1","version_information":"302100101"}`;
    expect(v.sign).toBe(md5Upper(signed + RESOURCE_KEY));
    expect(params).toEqual({ nums: '1000', page: '1' }); // the caller's map is left as it was
  });

  it('with no parameters, an unknown device and no stored version: nulls signed, bare keys sent', async () => {
    // This map has no deviceId, so mid falls back to null: signed as a JSON null, sent as a bare
    // key.
    device = { 'Error:': 'Failed to get platform version.' };
    stored = null;
    const q = pairs(await echo(undefined, true));
    expect(q.map(([k, v]) => (v === null ? k : `${k}=`))).toEqual(['nonce_str=', 'version_information', 'mid', 'sign=']);
    const nonce = q[0][1];
    expect(q[3][1]).toBe(md5Upper(`{"mid":null,"nonce_str":"${nonce}","version_information":null}${RESOURCE_KEY}`));
  });

  it('keeps integer-like keys in character order when signing ("10" before "9")', async () => {
    // Must be a Map: a plain object would list 9 before 10 ahead of its text keys, whatever the
    // insertion order.
    const params = new Map<string, unknown>([['page', '1'], ['9', 'y'], ['10', 'x']]);
    const v = Object.fromEntries(pairs(await echo(params as unknown as Record<string, unknown>, true)));
    expect(v.sign).toBe(md5Upper(`{"10":"x","9":"y","mid":"a1b2c3d4e5f60718","nonce_str":"${v.nonce_str}","page":"1","version_information":"302100101"}${RESOURCE_KEY}`));
  });

  it('fails the signing step unchanged when the store cannot be read, sending nothing', async () => {
    const boom = new Error('SpUtils.init has not completed');
    HttpUtil.resetShared({ deviceData: async () => device, readPreference: async () => Promise.reject(boom) });
    // Signing is awaited before request() and outside its try block, so the very same error object
    // comes through unwrapped.
    await expect(http().get(`${s.url}/t/echo`, {}, { signed: true })).rejects.toBe(boom);
  });

  it('posts the body as JSON, unsigned', async () => {
    const r = (await http().post(`${s.url}/t/echo`, { phone: '13800000000' })) as { body: string; type: string };
    expect(JSON.parse(r.body)).toEqual({ phone: '13800000000' });
    expect(r.type).toBe('application/json; charset=utf-8');
  });

  it('decodes replies as the services and callers expect', async () => {
    // get hands back a non-string body as it is, so an array passes here; the text "[]" further
    // down goes through toMap, which refuses it.
    expect(await http().get(`${s.url}/t/list`)).toEqual([1, 2]); // already decoded by the client
    await fetch(`${s.url}/__standin/config`, { method: 'POST', body: JSON.stringify({ text: '{"code":200}' }) });
    expect(await http().get(`${s.url}/t/text`)).toEqual({ code: 200 });
    await fetch(`${s.url}/__standin/config`, { method: 'POST', body: JSON.stringify({ text: '[]' }) });
    await expect(http().get(`${s.url}/t/text`)).rejects.toThrow(MalformedReplyError);
    await fetch(`${s.url}/__standin/config`, { method: 'POST', body: JSON.stringify({ text: 'not json' }) });
    await expect(http().get(`${s.url}/t/text`)).rejects.toThrow(MalformedReplyError);
    // post returns an empty body before any parsing; get would try to parse it and reject.
    expect(await http().post(`${s.url}/t/empty`, {})).toBe('');
  });

  async function fault(mode: string, extra: object = {}) {
    // With times set to 1 the fault is spent by the next echo call, and extra is spread last so it
    // can override the defaults.
    await fetch(`${s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/t/echo', mode, times: 1, ...extra }) });
  }

  // Each row holds a function, so its request starts inside the test, after the reset. The slow
  // GET is timed at 300 ms from the start; the slow POST starts under the connect limit and
  // switches to 300 ms once its body is out. The unknown method throws in send() before any
  // connection is made.
  it.each([
    ['a 500 reply, even with a valid envelope', () => http().get(`${s.url}/t/envelope500`), 'httpStatus'],
    ['a malformed JSON reply', async () => (await fault('malformed'), http().get(`${s.url}/t/echo`)), 'undecodable'],
    ['a slow GET reply', async () => (await fault('slow', { delayMs: 2000 }), http().get(`${s.url}/t/echo`)), 'noResponse'],
    ['a slow POST reply', async () => (await fault('slow', { delayMs: 2000 }), http().post(`${s.url}/t/echo`, { a: 1 })), 'noResponse'],
    ['a refused connection', () => http().get('http://127.0.0.1:1/nothing'), 'noResponse'],
    ['an unknown method', () => http().request(`${s.url}/t/echo`, 'patch', {}), 'noResponse'],
  ] as const)('%s fails with "无响应", as a NoResponseError of its kind', async (_name, run, kind) => {
    // Turns the rejection into a value; an unexpected success becomes null and fails the first
    // check.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NoResponseError);
    expect(error).toMatchObject({ message: NO_RESPONSE, kind });
    expect(error instanceof HttpStatusError ? error.status : null).toBe(kind === 'httpStatus' ? 500 : null);
    expect(error instanceof UndecodableReplyError).toBe(kind === 'undecodable');
  });

  it('stays usable after a failure', async () => {
    await fault('500');
    // The first call uses up the fault; the second runs on the same shared client, as nothing
    // resets it in between.
    await expect(echo()).rejects.toThrow(NO_RESPONSE);
    expect(await echo({ a: '1' })).toBe('a=1');
  });
});
