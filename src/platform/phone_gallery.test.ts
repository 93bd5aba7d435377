/*
 * Runs the phone gallery over a faked phone library and checks what the picker and the save flow
 * get back. fakePhone takes the access, system and albums to simulate and returns the gallery with
 * a record of the plugin calls, so a test can assert both the answer and the requests behind it.
 * Some tests drive the gallery directly, others go through the picker's provider, its permission
 * check or openImageAlbum. Fixture albums are edited in place while a gallery holds them, and
 * listeners attach and detach through promises that are not awaited, hence the zero timeouts.
 */
import { describe, expect, it } from 'vitest';
import { GalleryPermissionState, GalleryRequestType, type GalleryChangeMessage } from './gallery.ts';
import type { PhoneGallery } from './phone_gallery.ts';
import { fakeItem as item, fakeItems as items, fakePhone, type FakeAlbum } from './phone_gallery_fakes.ts';
import { DefaultGalleryPickerProvider } from '../gallery_picker/src/provider/gallery_picker_provider.ts';
import { GalleryPicker, GalleryPermissionStateError } from '../gallery_picker/src/widget/gallery_picker.tsx';
import { CustomAlbumOrderDelegate } from '../utils/custom_album_order.ts';
import { openImageAlbum } from '../flows/open_image_album.ts';

/**
 * The PNG signature followed by the start of the IHDR chunk: 16 bytes, exactly the slice saveImage
 * hands to the type sniffing.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/**
 * A function, so that a test which edits its albums leaves the others alone. The order is
 * deliberately not the display order, and the zero counts are not what the tests expect back:
 * totals follow the length of items.
 */
const sampleAlbums = (): FakeAlbum[] => [
  { id: 'bucket-other', name: 'Download', count: 0, modifiedAt: 900, items: items('d', 2) },
  { id: 'bucket-shot', name: 'Screenshots', count: 0, modifiedAt: 800, items: items('s', 3) },
  { id: 'all', name: 'Recent', count: 0, isAll: true, modifiedAt: 1000, items: [...items('j', 50), ...items('g', 40, 'gif'), ...items('k', 80)] },
  { id: 'bucket-wx', name: 'WeiXin', count: 0, modifiedAt: 950, items: items('w', 1) },
  { id: 'bucket-cam', name: 'Camera', count: 0, modifiedAt: 700, items: items('c', 4) },
];

function provider(gallery: PhoneGallery) {
  // The schedule given here drops its callback, so work the provider defers through it never runs
  // during a test.
  return new DefaultGalleryPickerProvider(GalleryRequestType.image, 500, [], new CustomAlbumOrderDelegate(), { gallery, schedule: () => () => {} });
}

describe('the picker over the phone library', () => {
  it('orders and renames the albums, opens on the all-items album and pages by 80 without GIFs', async () => {
    const { gallery, calls } = fakePhone({ albums: sampleAlbums() });
    const p = provider(gallery);
    await p.firstLoad();
    expect([...p.albumList.keys()].map((a) => a.name)).toEqual(['全部图片', '相机', '截屏', '微信', 'Download']);
    expect(p.currentAlbum?.isAllAlbum).toBe(true);
    // The total still includes the GIFs: 50 + 40 + 80.
    expect(p.totalAssetsCount).toBe(170);
    expect(calls.pages[calls.pages.length - 1]).toEqual({ albumId: 'all', offset: 0, limit: 80 });
    expect(p.currentAssets.some((a) => a.title?.endsWith('.gif'))).toBe(false);
    // The cap of five rounds ends the loop even if hasMoreToLoad never turns false.
    for (let i = 0; i < 5 && p.hasMoreToLoad; i++) await p.loadMoreAssets();
    expect(p.currentAssets).toHaveLength(130);
    // Covers ask for one item; the grid's pages follow one another by 80.
    const gridPages = calls.pages.filter((c) => c.albumId === 'all' && c.limit !== 1);
    // Offsets advance by library items, not by pictures kept. The first page holds 50 pictures and
    // 30 GIFs, the second 10 GIFs and 70 pictures, the third the last 10 pictures, which gives the
    // 130 above. Advancing by kept pictures would fetch some items twice.
    expect(gridPages.map((c) => [c.offset, c.limit])).toEqual([[0, 80], [80, 80], [160, 80]]);
  });

  it('covers are 80 x 80 thumbnails; an album whose cover cannot be decoded keeps its place without one', async () => {
    const albums = sampleAlbums();
    // Index 4 is the Camera album, shown as 相机 below.
    albums[4].items = [item('broken-1')];
    const { gallery } = fakePhone({ albums });
    const p = provider(gallery);
    await p.firstLoad();
    // Gives cover requests still pending after firstLoad a turn to settle before the map is read.
    await new Promise((r) => setTimeout(r, 0));
    const covers = [...p.albumList.entries()].map(([a, bytes]) => [a.name, bytes ? new TextDecoder().decode(bytes) : null]);
    expect(covers).toEqual([
      ['全部图片', 'thumb:j0'],
      ['相机', null],
      ['截屏', 'thumb:s0'],
      ['微信', 'thumb:w0'],
      ['Download', 'thumb:d0'],
    ]);
  });

  // The first four access words have their own case in permissionFromAccess; "prompt" reaches its
  // default branch, as a missing value would.
  it.each([
    ['granted', GalleryPermissionState.authorized],
    ['limited', GalleryPermissionState.limited],
    ['denied', GalleryPermissionState.denied],
    ['restricted', GalleryPermissionState.restricted],
    ['prompt', GalleryPermissionState.notDetermined],
  ] as const)('access %s reads as state %s', async (access, state) => {
    expect(await fakePhone({ access }).gallery.permissionState()).toBe(state);
  });

  it('a refused permission stops the picker before any album query', async () => {
    const { gallery, calls } = fakePhone({ access: 'denied', albums: sampleAlbums() });
    await expect(GalleryPicker.permissionCheck(gallery)).rejects.toBeInstanceOf(GalleryPermissionStateError);
    expect(calls.pages).toEqual([]);
  });

  it('under limited access a library change reaches the picker, the album is counted anew, and unsubscribing removes the listener', async () => {
    const albums = sampleAlbums();
    const { gallery, emit, calls } = fakePhone({ access: 'limited', albums });
    // getAlbums sorts the all-items album to the front, so the first entry is "all" although it
    // stands third in the fixture.
    const [all] = await gallery.getAlbums(GalleryRequestType.image, { hasAll: true });
    const seen: GalleryChangeMessage[] = [];
    const off = gallery.onChange((m) => seen.push(m));
    // onChange returns before addListener has resolved. Without this turn off() would have no
    // handle yet, and the removal would come too late for the count checked right after it.
    await new Promise((r) => setTimeout(r, 0));
    albums[2].items = albums[2].items.slice(0, 10);
    emit({ added: [], removed: ['j10'] });
    expect(seen).toEqual([{ added: [], removed: ['j10'] }]);
    expect((await gallery.refreshAlbum(all))?.itemCount).toBe(10);
    off();
    expect(calls.removed).toBe(1);
    // With its id gone from the library, the album refreshes to null rather than to an empty
    // album.
    albums.splice(2, 1);
    expect(await gallery.refreshAlbum(all)).toBeNull();
  });

  it('reads an original by content address on Android', async () => {
    const { gallery } = fakePhone({ os: 'android', albums: sampleAlbums() });
    // getAssetsRange reads nothing but the album's id, so a bare id stands for the whole album.
    const [a] = await gallery.getAssetsRange({ id: 'bucket-cam' } as never, 0, 1);
    expect(new TextDecoder().decode((await gallery.originBytes(a))!)).toBe('bytes:c0');
  });

  // The media plugin refuses everything below full access on iOS: the originals come from the app's own plugin.
  it.each(['granted', 'limited'] as const)('iOS under %s access: an original opens', async (access) => {
    const { gallery } = fakePhone({ os: 'ios', access, albums: sampleAlbums() });
    const [a] = await gallery.getAssetsRange({ id: 'bucket-cam' } as never, 0, 1);
    expect(new TextDecoder().decode((await gallery.originBytes(a))!)).toBe('bytes:/tmp/originals/c0.jpg');
    expect((await gallery.file(a))?.name).toBe('c0.jpg');
  });

  it('iOS: a picture only in iCloud is not on the device, and loading it reports the download as it comes', async () => {
    const albums: FakeAlbum[] = [{ id: 'all', name: '全部图片', count: 0, isAll: true, items: [item('cloud-1', 'IMG_7.HEIC', { isLocal: false }), item('here-1', 'IMG_8.HEIC', { isLocal: true })] }];
    const { gallery, progressListenerCount } = fakePhone({ os: 'ios', access: 'limited', albums, downloadSteps: [0.2, 0.456, 1] });
    const [cloud, here] = await gallery.getAssetsRange({ id: 'all' } as never, 0, 2);
    expect([await gallery.isLocallyAvailable(cloud), await gallery.isLocallyAvailable(here)]).toEqual([false, true]);
    const seen: string[] = [];
    const file = await gallery.loadFile(cloud, { origin: true, onProgress: (p) => seen.push(`${p.state} ${p.progress}`) });
    expect(file?.size).toBeGreaterThan(0);
    // The first and last entries come from loadFile itself; the three between are the plugin's
    // events, passed on because their id matches the asset.
    expect(seen).toEqual(['loading 0', 'loading 0.2', 'loading 0.456', 'loading 1', 'success 1']);
    // loadFile does not wait for its listener to be removed.
    await new Promise((r) => setTimeout(r, 0));
    expect(progressListenerCount()).toBe(0);
    // Another picture's download does not move this one's progress.
    const other: string[] = [];
    await gallery.loadFile(here, { onProgress: (p) => other.push(p.state) });
    expect(other).toEqual(['loading', 'success']);
  });
});

describe('saving into the phone library', () => {
  const png = new Uint8Array([...PNG_HEAD, 1, 2, 3]);

  it('Android: a PNG goes into the app album (made on first save) and the answer is the stored picture', async () => {
    const { gallery, calls } = fakePhone({ os: 'android' });
    const asset = await gallery.saveImage(png, { title: 'cut_1700000000000.png' });
    expect(calls.created).toEqual(['Zorvick抠图']);
    expect(calls.saves).toHaveLength(1);
    expect(calls.saves[0].path.startsWith('data:image/png;base64,')).toBe(true);
    expect(calls.saves[0].albumIdentifier).toBe('/storage/emulated/0/Pictures/Zorvick抠图');
    // The extension is cut off because the media plugin adds its own.
    expect(calls.saves[0].fileName).toBe('cut_1700000000000');
    expect(asset?.title).toBe('cut_1700000000000.png');
    await gallery.saveImage(png, { title: 'again.png' });
    // The second save finds the album by name and creates none.
    expect(calls.created).toHaveLength(1);
  });

  // The gallery passes the album name under every access, so the null for add-only arises on the
  // library's side of the call.
  it.each([
    ['full', { access: 'granted' }, 'Zorvick抠图'],
    ['limited', { access: 'limited' }, 'Zorvick抠图'],
    ['add-only', { access: 'denied', addOnly: true }, null],
  ] as const)('iOS under %s access: the PNG is saved (into the app album where it can be read) and answered', async (_name, opts, album) => {
    const { gallery, calls } = fakePhone({ os: 'ios', ...opts });
    const asset = await gallery.saveImage(png, { title: 'cut_1700000000000.png' });
    expect(calls.photoKitSaves).toEqual([{ fileName: 'cut_1700000000000.png', mimeType: 'image/png', album }]);
    expect(asset).toMatchObject({ id: 'IOS-ID-1/L0/001', title: 'cut_1700000000000.png', mimeType: 'image/png', size: png.length });
  });

  // Failures and refusals are caught and turned into null; unrecognised bytes return null before
  // any plugin is called.
  it.each([
    ['the plugin fails', { saveFails: true }, png],
    ['iOS: the plugin fails', { os: 'ios', saveFails: true }, png],
    ['iOS: adding is refused', { os: 'ios', access: 'denied' }, png],
    ['the bytes are no picture', {}, new Uint8Array([1, 2, 3, 4])],
  ] as const)('%s: no picture is reported', async (_name, opts, bytes) => {
    const { gallery } = fakePhone(opts);
    expect(await gallery.saveImage(bytes, { title: 'x.png' })).toBeNull();
  });
});

describe('without the library listing', () => {
  it('the picture comes from the system photo picker, without a permission question or an empty grid', async () => {
    const { gallery } = fakePhone({ canList: false, access: 'denied' });
    let picked = false;
    // Both the asset picker and the permission dialog set the flag, so false afterwards means
    // neither was opened.
    const bytes = await openImageAlbum(null, null, {}, { gallery, pickAssets: async () => ((picked = true), null), showPermissionDialog: () => (picked = true) });
    expect(picked).toBe(false);
    // The picked picture's id is its path behind a prefix, which originBytes strips before
    // reading.
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe('bytes:/tmp/picked/IMG_0042.jpeg');
  });
});
