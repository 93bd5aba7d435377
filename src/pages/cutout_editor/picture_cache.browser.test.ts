/*
 * Checks the cache's ownership of bitmaps with real decodes, using the fact that a closed
 * ImageBitmap reports a width of 0.
 */
import { describe, expect, it } from 'vitest';
import { PictureCache } from './picture_cache.ts';
import { solidPng } from '../../test_support/browser_fixtures.ts';

describe('a page picture cache', () => {
  it('decodes each picture once and closes every bitmap it decoded or adopted when released', async () => {
    const cache = new PictureCache();
    const bytes = await solidPng(30, 20, '#336699');
    const first = await cache.decode(bytes);
    // Entries are keyed by the byte array object itself, so passing the same array again returns
    // the same bitmap.
    expect(await cache.decode(bytes)).toBe(first);
    const refined = await createImageBitmap(new ImageData(8, 6));
    cache.adopt(refined);
    cache.release();
    // `forget` closes a decoded bitmap in a promise callback, so one microtask turn must pass
    // before the widths are read.
    await Promise.resolve();
    expect([first.width, refined.width, cache.size]).toEqual([0, 0, 0]);
  });

  it('closes a decode that ends after the release, and a forgotten picture decodes anew', async () => {
    const cache = new PictureCache();
    const bytes = await solidPng(30, 20, '#336699');
    const kept = await cache.decode(bytes);
    cache.forget(bytes);
    await Promise.resolve();
    const again = await cache.decode(bytes);
    expect([kept.width, again === kept, again.width]).toEqual([0, false, 30]);

    const late = cache.decode(await solidPng(10, 10, '#ff0000'));
    cache.release();
    // The close runs inside the decode's own promise chain, so the caller receives a bitmap that
    // is already closed.
    expect((await late).width).toBe(0);
  });

  it('a release asked for by an unmount is called off by a remount in the same task', async () => {
    const cache = new PictureCache();
    const bitmap = await cache.decode(await solidPng(30, 20, '#336699'));
    cache.releaseSoon();
    // Clears the zero-delay timer before it can fire; the 10 ms wait then proves that nothing was
    // closed.
    cache.activate();
    await new Promise((r) => setTimeout(r, 10));
    expect(bitmap.width).toBe(30);
    cache.releaseSoon();
    await new Promise((r) => setTimeout(r, 10));
    expect(bitmap.width).toBe(0);
  });
});
