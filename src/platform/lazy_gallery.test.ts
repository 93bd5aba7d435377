/*
 * Checks the gallery that loads its implementation on first use, with a FakeGallery as what gets
 * loaded. The loaders are supplied by the tests, so they can count fetches, make one fail, or hold
 * one open while listeners come and go. Answers and events are then compared with what the fake
 * gives, which shows that the wrapper passes them through.
 */
import { describe, expect, it, vi } from 'vitest';
import { GalleryPermissionState, type GalleryChangeMessage, type GalleryFacility } from './gallery.ts';
import { FakeGallery, fakeAsset } from './fake_gallery.ts';
import { LazyGallery } from './lazy_gallery.ts';

const NO_PARTS = { importer: false, systemPicker: false };

describe('a gallery loaded on first use', () => {
  it('fetches nothing until asked, once for concurrent calls, and again after a failed fetch', async () => {
    const real = new FakeGallery([]);
    real.permission = GalleryPermissionState.limited;
    // Rejects once and resolves from then on: the first call uses up the failure, the next one
    // reaches the gallery.
    const load = vi.fn<() => Promise<GalleryFacility>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const lazy = new LazyGallery(load, NO_PARTS);
    expect(load).not.toHaveBeenCalled();

    await expect(lazy.permissionState()).rejects.toThrow('offline');
    // Started in the same turn, the three calls share one pending load; with the failed attempt
    // before it that makes 2 loader calls, not 4.
    const answers = await Promise.all([lazy.permissionState(), lazy.requestPermission(), lazy.assetById('x')]);
    expect(answers).toEqual([GalleryPermissionState.limited, GalleryPermissionState.limited, null]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('delivers changes to a listener that subscribed before the load, and none after an early unsubscribe', async () => {
    const real = new FakeGallery([]);
    let finish!: (g: GalleryFacility) => void;
    const lazy = new LazyGallery(() => new Promise((resolve) => (finish = resolve)), NO_PARTS);
    const kept: GalleryChangeMessage[] = [];
    const dropped: GalleryChangeMessage[] = [];
    lazy.onChange((m) => kept.push(m));
    const stop = lazy.onChange((m) => dropped.push(m));
    stop();

    // `finish` is set only because the first onChange already started the load.
    finish(real);
    // onChange attached its handler to this same promise earlier, so it has subscribed by the time
    // this await returns.
    await lazy.gallery();
    real.emitChange({ added: ['a'], removed: [] });
    expect(kept).toEqual([{ added: ['a'], removed: [] }]);
    expect(dropped).toEqual([]);
  });

  it('has the optional parts it was told of before loading, each handing the call to the loaded gallery', async () => {
    const importFiles = vi.fn(async () => ({ imported: [fakeAsset('i')], refused: [] }));
    const pickOne = vi.fn(async () => fakeAsset('p'));
    const real = Object.assign(new FakeGallery([]), { importer: { importFiles }, systemPicker: { canList: async () => false, pickOne } });
    const load = vi.fn(async () => real);

    expect(new LazyGallery(load, NO_PARTS)).toMatchObject({ importer: undefined, systemPicker: undefined });
    const lazy = new LazyGallery(load, { importer: true, systemPicker: true });
    expect(load).not.toHaveBeenCalled();
    const files = [new File(['x'], 'x.png')];
    expect((await lazy.importer!.importFiles(files, { album: 'A' })).imported[0].id).toBe('i');
    expect(importFiles).toHaveBeenCalledWith(files, { album: 'A' });
    expect(await lazy.systemPicker!.canList()).toBe(false);
    expect((await lazy.systemPicker!.pickOne())?.id).toBe('p');
  });
});
