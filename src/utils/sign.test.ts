/*
 * Checks the two request signatures, the digest, JSON and random-digit helpers they rest on, and
 * the device data entry. Expected digests come from Node's own crypto module, so the code under
 * test never confirms itself. The device tests swap the shared platform object's device facility
 * and put the real one back after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { DeviceIdRefused } from '../platform/device.ts';
import { buildSettings } from './build_settings.ts';
import { accountSignKey, compactJson, generateMD5, getDeviceData, qmtGenerateSign, randomBit, rbGenerateSign } from './sign.ts';

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('signatures', () => {
  it('MD5 is over UTF-8 bytes, lower-case hex', () => {
    // The Chinese text and the symbol take several bytes per character in UTF-8, so hashing UTF-16
    // code units instead would fail here, while the plain ASCII samples alone would not show it.
    for (const t of ['', 'abc', '抠图换背景 ✂', 'a&key=b']) expect(generateMD5(t)).toBe(md5(t));
  });

  it('account query: digest over query + "&key=" + key, appended as "&sign="', () => {
    const q = 'm_id=abc123&nonce_str=12345678901234567890&version_information=302100101';
    expect(rbGenerateSign(q, 'K0123456789abcdefghi')).toBe(`${q}&sign=${md5(`${q}&key=K0123456789abcdefghi`).toUpperCase()}`);
  });

  it('signs account queries with the build\'s one account key; the resource key is apart', () => {
    const q = 'm_id=x&nonce_str=1&version_information=2';
    expect(accountSignKey()).toBe(buildSettings().signing.accountKey);
    // Leaving out the key must give the same signature as passing the account key, which pins the
    // default argument.
    expect(rbGenerateSign(q)).toBe(rbGenerateSign(q, accountSignKey()));
    expect(accountSignKey()).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(buildSettings().signing.resourceKey).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it('resource signature keeps the map order (integer-like keys too) and writes null/undefined as null', () => {
    // A Map is needed here: a plain object would move "10" to the front before the signing code
    // ever saw it.
    const map = new Map<string, unknown>([
      ['mid', null],
      ['nonce_str', '123'],
      ['page', '1'],
      ['version_information', undefined],
      ['10', 'ten'],
      ['名', '值"\n'],
      ['n', 5],
      ['b', false],
    ]);
    // Written out as literal text because the digest covers these exact characters: a changed
    // order, an added space or a dropped undefined entry would alter the signature.
    const expected = '{"mid":null,"nonce_str":"123","page":"1","version_information":null,"10":"ten","名":"值\\"\\n","n":5,"b":false}';
    expect(compactJson(map)).toBe(expected);
    expect(qmtGenerateSign(map, 'RK')).toBe(md5(`${expected}RK`).toUpperCase());
  });

  it('randomBit gives n digits with a non-zero first', () => {
    expect(randomBit(0)).toBe('');
    // Repeated because a single draw would rarely reveal a stray leading zero; the first digit is
    // 1 + floor(random * 9), hence 1 to 9.
    for (let i = 0; i < 50; i++) expect(randomBit(1)).toMatch(/^[1-9]$/);
    expect(randomBit(32)).toMatch(/^[1-9]\d{31}$/);
  });
});

describe('getDeviceData', () => {
  // Captured while the suite is being collected, before any override, so that afterEach restores
  // the real facility.
  const real = platform.device;
  afterEach(() => overridePlatform({ device: real }));

  it('gives the identifier, or the error entry without deviceId when the platform refuses', async () => {
    overridePlatform({ device: { getId: async () => 'a1b2c3d4e5f60718' } });
    expect(await getDeviceData()).toEqual({ deviceId: 'a1b2c3d4e5f60718' });
    overridePlatform({ device: { getId: async () => Promise.reject(new DeviceIdRefused()) } });
    expect(await getDeviceData()).toEqual({ 'Error:': 'Failed to get platform version.' });
    // Only DeviceIdRefused becomes the error entry. Any other failure must reach the caller
    // instead of passing for a refusal.
    overridePlatform({ device: { getId: async () => Promise.reject(new RangeError('bug')) } });
    await expect(getDeviceData()).rejects.toThrow(RangeError);
  });
});
