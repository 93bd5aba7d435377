/*
 * Runs PhoneGallery against an in-memory phone, alone and beneath the album picker. `fakePhone`
 * builds the gallery's dependencies over plain arrays and returns the gallery with a log of plugin
 * calls and an `emit` for library changes. Tests change the album arrays or the options, call the
 * gallery or the picker's provider, and compare both the answers and the logged calls. Pictures
 * saved through the media half become visible to the library half, since saveImage reports a
 * picture only after looking it up there.
 */
import { describe, expect, it } from 'vitest';
import { GalleryPermissionState, GalleryRequestType, type GalleryChangeMessage } from './gallery.ts';
import { PhoneGallery, type PhoneGalleryDeps } from './phone_gallery.ts';
import type { PhotoAccess, PhotoAlbumInfo, PhotoItemInfo } from './photo_library_plugin.ts';
import { DefaultGalleryPickerProvider } from '../gallery_picker/src/provider/gallery_picker_provider.ts';
import { GalleryPicker, GalleryPermissionStateError } from '../gallery_picker/src/widget/gallery_picker.tsx';
import { CustomAlbumOrderDelegate } from '../utils/custom_album_order.ts';
import { openImageAlbum } from '../flows/open_image_album.ts';

/**
 * Sixteen bytes, exactly the slice saveImage hands to sniffImageMime.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

const item = (id: string, title = `${id}.jpg`): PhotoItemInfo => ({ id, title, mimeType: 'image/jpeg', width: 30, height: 20, size: 7, createdAt: 5, modifiedAt: 6 });
/**
 * Only the title carries `ext`; the MIME type stays image/jpeg, so a GIF in these lists can be
 * told by its title alone.
 */
const items = (prefix: string, n: number, ext = 'jpg') => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`, `${prefix}${i}.${ext}`));

interface FakeAlbum extends PhotoAlbumInfo {
  items: PhotoItemInfo[];
}

/**
 * The two native plugins as their documentation says they answer: the app's
 * PhotoLibrary (albums with counts, pages by offset, base64 thumbnails) and
 * the community media plugin (albums by name, createAlbum, savePhoto answering
 * an identifier on iOS and a file path on Android).
 */
function fakePhone(opts: { os?: 'ios' | 'android'; access?: PhotoAccess; albums?: FakeAlbum[]; canList?: boolean; saveFails?: boolean } = {}) {
  const os = opts.os ?? 'android';
  const albums: FakeAlbum[] = opts.albums ?? [];
  const mediaAlbums: { identifier: string; name: string }[] = [{ identifier: '/storage/emulated/0/Pictures/Other', name: 'Other' }];
  const calls: { pages: { albumId: string; offset: number; limit: number }[]; saves: { path: string; albumIdentifier?: string; fileName?: string }[]; created: string[]; removed: number } = {
    pages: [],
    saves: [],
    created: [],
    removed: 0,
  };
  const listeners: ((m: GalleryChangeMessage) => void)[] = [];
  const saved = new Map<string, PhotoItemInfo>();
  // Pictures saved during the test are looked up before the album contents; an unknown id gives
  // null, as getPicture must answer for a missing picture.
  const find = (id: string) => saved.get(id) ?? albums.flatMap((a) => a.items).find((i) => i.id === id) ?? null;
  const deps: PhoneGalleryDeps = {
    os,
    library: {
      checkAccess: async () => ({ access: opts.access ?? 'granted' }),
      requestAccess: async () => ({ access: opts.access ?? 'granted' }),
      presentLimitedPicker: async () => {},
      openAppSettings: async () => {},
      // The count comes from the current length of `items`, replacing the 0 in the sample data, so
      // a test that swaps the list changes what refreshAlbum reports.
      getAlbums: async () => ({ albums: albums.map(({ items: list, ...a }) => ({ ...a, count: list.length })) }),
      getPictures: async (o) => {
        calls.pages.push(o);
        const a = albums.find((x) => x.id === o.albumId);
        if (!a) throw new Error('album gone');
        return { items: a.items.slice(o.offset, o.offset + o.limit) };
      },
      getPicture: async ({ id }) => ({ item: find(id) }),
      getThumbnail: async ({ id }) => {
        // An id starting with "broken" makes the thumbnail call reject, which thumbnailData turns
        // into null.
        if (id.startsWith('broken')) throw new Error('cannot decode');
        return { data: btoa(`thumb:${id}`) };
      },
      getFilePath: async ({ id }) => ({ path: id }),
      // The callback is registered at once, but the handle arrives through a promise. Its `remove`
      // only counts; it does not take the callback out of `listeners`.
      addListener: async (_e, cb) => {
        listeners.push(cb);
        return { remove: async () => void calls.removed++ };
      },
    },
    media: {
      getAlbums: async () => ({ albums: mediaAlbums }),
      getAlbumsPath: async () => ({ path: '/storage/emulated/0/Pictures' }),
      // The new album joins `mediaAlbums`, because the gallery searches the list again after
      // creating it to learn the identifier.
      createAlbum: async ({ name }) => {
        calls.created.push(name);
        mediaAlbums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
      },
      savePhoto: async (o) => {
        if (opts.saveFails) throw new Error('Unable to save the image');
        calls.saves.push(o!);
        // The reference must serve as both answer and lookup key. On Android, album identifier
        // plus file name gives ".../cut_1700000000000.png"; the extension is added here because
        // the gallery strips it from the title.
        const ref = os === 'ios' ? 'IOS-ID-1/L0/001' : `${o!.albumIdentifier}/${o!.fileName}.png`;
        saved.set(ref, item(ref, `${o!.fileName}.png`));
        return os === 'ios' ? { identifier: ref } : { filePath: ref };
      },
      getMediaByIdentifier: async (o) => ({ identifier: o!.identifier, path: `/var/mobile/${o!.identifier}.jpg` }),
    },
    readBytes: async (path) => new TextEncoder().encode(`bytes:${path}`),
    canList: () => opts.canList ?? true,
    pickImage: async () => ({ path: '/tmp/picked/IMG_0042.jpeg', mimeType: 'image/jpeg' }),
    appAlbumName: 'Zorvick抠图',
    now: () => 1_700_000_000_000,
  };
  // `emit` calls the listeners synchronously, so a test can check what arrived on the next line.
  return { gallery: new PhoneGallery(deps), calls, emit: (m: GalleryChangeMessage) => listeners.forEach((l) => l(m)) };
}

/**
 * Tests address these by position: index 2 is the all-items album, index 4 the camera. The
 * all-items album holds 50 + 40 + 80 = 170 pictures, 40 of them GIFs.
 */
const sampleAlbums = (): FakeAlbum[] => [
  { id: 'bucket-other', name: 'Download', count: 0, modifiedAt: 900, items: items('d', 2) },
  { id: 'bucket-shot', name: 'Screenshots', count: 0, modifiedAt: 800, items: items('s', 3) },
  { id: 'all', name: 'Recent', count: 0, isAll: true, modifiedAt: 1000, items: [...items('j', 50), ...items('g', 40, 'gif'), ...items('k', 80)] },
  { id: 'bucket-wx', name: 'WeiXin', count: 0, modifiedAt: 950, items: items('w', 1) },
  { id: 'bucket-cam', name: 'Camera', count: 0, modifiedAt: 700, items: items('c', 4) },
];

function provider(gallery: PhoneGallery) {
  // This `schedule` drops its callback and returns an empty cancel, so work deferred through it
  // does not run in these tests.
  return new DefaultGalleryPickerProvider(GalleryRequestType.image, 500, [], new CustomAlbumOrderDelegate(), { gallery, schedule: () => () => {} });
}

describe('the picker over the phone library', () => {
  it('orders and renames the albums, opens on the all-items album and pages by 80 without GIFs', async () => {
    const { gallery, calls } = fakePhone({ albums: sampleAlbums() });
    const p = provider(gallery);
    await p.firstLoad();
    expect([...p.albumList.keys()].map((a) => a.name)).toEqual(['全部图片', '相机', '截屏', '微信', 'Download']);
    expect(p.currentAlbum?.isAllAlbum).toBe(true);
    // The total counts the GIFs too, because it is the album's own count, taken before filtering.
    expect(p.totalAssetsCount).toBe(170);
    expect(calls.pages[calls.pages.length - 1]).toEqual({ albumId: 'all', offset: 0, limit: 80 });
    expect(p.currentAssets.some((a) => a.title?.endsWith('.gif'))).toBe(false);
    // The bound of 5 stops the loop if `hasMoreToLoad` never turns false. The three pages add 50,
    // 70 and 10 pictures once GIFs are dropped, hence 130.
    for (let i = 0; i < 5 && p.hasMoreToLoad; i++) await p.loadMoreAssets();
    expect(p.currentAssets).toHaveLength(130);
    // Covers ask for one item; the grid's pages follow one another by 80.
    const gridPages = calls.pages.filter((c) => c.albumId === 'all' && c.limit !== 1);
    // Offsets advance by listed items, not by those kept: after the first page only 50 are shown,
    // yet the next starts at 80.
    expect(gridPages.map((c) => [c.offset, c.limit])).toEqual([[0, 80], [80, 80], [160, 80]]);
  });

  it('covers are 80 x 80 thumbnails; an album whose cover cannot be decoded keeps its place without one', async () => {
    const albums = sampleAlbums();
    albums[4].items = [item('broken-1')];
    const { gallery } = fakePhone({ albums });
    const p = provider(gallery);
    await p.firstLoad();
    // Gives pending cover requests a turn of the event loop to settle before the map is read.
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

  // "prompt" has no case of its own in permissionFromAccess and takes the default branch.
  it.each([
    ['granted', GalleryPermissionState.authorized],
    ['limited', GalleryPermissionState.limited],
    ['denied', GalleryPermissionState.denied],
    ['restricted', GalleryPermissionState.restricted],
    ['prompt', GalleryPermissionState.notDetermined],
  ] as const)('access %s reads as state %s', async (access, state) => {
    expect(await fakePhone({ access }).gallery.requestPermission()).toBe(state);
  });

  it('a refused permission stops the picker before any album query', async () => {
    const { gallery, calls } = fakePhone({ access: 'denied', albums: sampleAlbums() });
    await expect(GalleryPicker.permissionCheck(gallery)).rejects.toBeInstanceOf(GalleryPermissionStateError);
    expect(calls.pages).toEqual([]);
  });

  it('under limited access a library change reaches the picker, the album is counted anew, and unsubscribing removes the listener', async () => {
    const albums = sampleAlbums();
    const { gallery, emit, calls } = fakePhone({ access: 'limited', albums });
    // The all-items album is third in the sample but first here, since getAlbums moves it to the
    // front.
    const [all] = await gallery.getAlbums(GalleryRequestType.image, { hasAll: true });
    const seen: GalleryChangeMessage[] = [];
    const off = gallery.onChange((m) => seen.push(m));
    // Lets the listener handle arrive. Without the wait, `off` would leave the removal to a later
    // promise callback and the count checked right after it would still be 0.
    await new Promise((r) => setTimeout(r, 0));
    albums[2].items = albums[2].items.slice(0, 10);
    emit({ added: [], removed: ['j10'] });
    expect(seen).toEqual([{ added: [], removed: ['j10'] }]);
    expect((await gallery.refreshAlbum(all))?.itemCount).toBe(10);
    off();
    expect(calls.removed).toBe(1);
    // With its id gone from the listing, the album refreshes to null instead of keeping its old
    // count.
    albums.splice(2, 1);
    expect(await gallery.refreshAlbum(all)).toBeNull();
  });

  it('reads an original by content address on Android and through the media plugin on iOS', async () => {
    // getAssetsRange reads only the album's id, so a bare object is enough.
    const [a] = await fakePhone({ os: 'android', albums: sampleAlbums() }).gallery.getAssetsRange({ id: 'bucket-cam' } as never, 0, 1);
    // A phone without albums suffices, since originBytes works from the asset's id and never
    // consults the listing.
    expect(new TextDecoder().decode((await fakePhone({ os: 'android' }).gallery.originBytes(a))!)).toBe('bytes:c0');
    expect(new TextDecoder().decode((await fakePhone({ os: 'ios' }).gallery.originBytes(a))!)).toBe('bytes:/var/mobile/c0.jpg');
  });
});

describe('saving into the phone library', () => {
  const png = new Uint8Array([...PNG_HEAD, 1, 2, 3]);

  it.each(['android', 'ios'] as const)('%s: a PNG goes into the app album (made on first save) and the answer is the stored picture', async (os) => {
    const { gallery, calls } = fakePhone({ os });
    const asset = await gallery.saveImage(png, { title: 'cut_1700000000000.png' });
    expect(calls.created).toEqual(['Zorvick抠图']);
    expect(calls.saves).toHaveLength(1);
    expect(calls.saves[0].path.startsWith('data:image/png;base64,')).toBe(true);
    expect(calls.saves[0].albumIdentifier).toBe('/storage/emulated/0/Pictures/Zorvick抠图');
    expect(calls.saves[0].fileName).toBe('cut_1700000000000');
    expect(asset?.title).toBe('cut_1700000000000.png');
    // The second save finds the album by name, so the creation log stays at one entry.
    await gallery.saveImage(png, { title: 'again.png' });
    expect(calls.created).toHaveLength(1);
  });

  // The two cases end at different points: the plugin's error is caught and journaled, while
  // unrecognised bytes return null before any plugin call.
  it.each([
    ['the plugin fails', { saveFails: true }, png],
    ['the bytes are no picture', {}, new Uint8Array([1, 2, 3, 4])],
  ])('%s: no picture is reported', async (_name, opts, bytes) => {
    const { gallery } = fakePhone(opts);
    expect(await gallery.saveImage(bytes, { title: 'x.png' })).toBeNull();
  });
});

describe('without the library listing', () => {
  it('the picture comes from the system photo picker, without a permission question or an empty grid', async () => {
    const { gallery } = fakePhone({ canList: false, access: 'denied' });
    let picked = false;
    // Both callbacks set the same flag, so a false `picked` afterwards proves that neither the
    // grid nor the permission dialog was opened.
    const bytes = await openImageAlbum(null, null, {}, { gallery, pickAssets: async () => ((picked = true), null), showPermissionDialog: () => (picked = true) });
    expect(picked).toBe(false);
    // The picked asset's id is "picked:" plus the path; the prefix is cut off before reading, so
    // the bytes name the bare path.
    expect(new TextDecoder().decode(bytes as Uint8Array)).toBe('bytes:/tmp/picked/IMG_0042.jpeg');
  });
});
