/*
 * Checks in a real browser what needs its own facilities: picture decoding and the stored
 * preferences. The preference test writes, flushes and initialises SpUtils again on the same
 * store, so its reads come after a reopening.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPreferences } from '../platform/preferences.ts';
import { SpUtils } from './sp_utils.ts';
import { Utils } from './utils.ts';
import { solidPng } from '../test_support/browser_fixtures.ts';

const pngBytes = (width: number, height: number) => solidPng(width, height, '#ff3533');

describe('getUint8Image', () => {
  it('decodes picture bytes at their full size', async () => {
    const image = await Utils.getUint8Image(await pngBytes(7, 5));
    expect([image.width, image.height]).toEqual([7, 5]);
  });

  it('fails on bytes that are no picture', async () => {
    await expect(Utils.getUint8Image(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});

describe('the browser preference store', () => {
  it('keeps texts and integers apart across a reopening', async () => {
    await SpUtils.init(capacitorPreferences);
    await SpUtils.save('token', '15');
    await SpUtils.save('rate_timestamp', 15);
    await SpUtils.flush();
    await SpUtils.init(capacitorPreferences);
    expect(await SpUtils.getString('token')).toBe('15');
    expect(await SpUtils.getInt('rate_timestamp')).toBe(15);
    // The stored text "15" looks like a number, yet getInt must reject it by type instead of
    // parsing it.
    await expect(SpUtils.getInt('token')).rejects.toBeInstanceOf(TypeError);
    // The store outlasts the test, so both keys are removed and the removal is flushed too.
    await SpUtils.remove('token');
    await SpUtils.remove('rate_timestamp');
    await SpUtils.flush();
    await SpUtils.init(capacitorPreferences);
    expect(await SpUtils.getString('token')).toBeNull();
  });
});
