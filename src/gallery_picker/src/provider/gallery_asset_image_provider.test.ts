/*
 * Checks how picture data is chosen, loaded and cached, using a fake gallery in place of the
 * device. The fake logs its calls and returns bytes that name their source, and the decoder puts
 * that text in the image's url, so a test can see both which calls were made and whose bytes came
 * out. The cache tests then cover key identity, eviction after failure and the order in which
 * entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { FakeGallery, fakeAsset } from '../../../platform/fake_gallery.ts';
import { GalleryAssetKind, type GalleryAsset } from './gallery_records.ts';
import { GalleryAssetImageProvider, GalleryImageCache, ImageFileType, type ImageDecode } from './gallery_asset_image_provider.ts';

/**
 * The base asset has the id 'p' and the title 'p.jpg', so without overrides its type is jpg and no
 * title has to be fetched.
 */
const asset = (over: Partial<GalleryAsset>): GalleryAsset => ({ ...fakeAsset('p'), ...over });

/** Records what was asked of the gallery and decodes any bytes to their text. */
function recordingGallery() {
  // Order matters in this list: the loading tests compare it as a whole, so an extra or swapped
  // call fails them.
  const calls: string[] = [];
  const g = new FakeGallery([]);
  g.thumbnailData = async (a, o) => (calls.push(`thumb ${o.width}x${o.height} ${o.format} ${o.quality}`), new TextEncoder().encode(`t:${a.id}`));
  g.originBytes = async (a) => (calls.push('origin'), new TextEncoder().encode(`o:${a.id}`));
  g.file = async (a) => (calls.push('file'), new File([`f:${a.id}`], 'x'));
  g.titleAsync = async () => (calls.push('title'), 'IMG_1.HEIC');
  return { g, calls };
}
/**
 * Stands in for the browser decode, so no object URL or image element is needed. The url 't:p'
 * means thumbnail bytes of item p, 'o:p' origin bytes and 'f:p' file bytes.
 */
const textDecode: ImageDecode = async (bytes) => ({ url: new TextDecoder().decode(bytes), width: 1, height: 1, release: () => {} });

describe('file type', () => {
  it.each([
    { mimeType: 'image/heic', title: 'a.jpg', type: ImageFileType.heic },
    { mimeType: null, title: 'IMG.JPEG', type: ImageFileType.jpg },
    { mimeType: null, title: 'noextension', type: ImageFileType.other },
    { mimeType: null, title: null, type: ImageFileType.other },
    { mimeType: 'image/png', title: null, type: ImageFileType.png },
    { mimeType: 'image/webp', title: 'a.png', type: ImageFileType.other },
  ])('mime $mimeType, title $title → $type', ({ mimeType, title, type }) => {
    // A mime type wins over the title, even when it is not a known one: image/webp with 'a.png'
    // gives other, not png.
    expect(new GalleryAssetImageProvider(asset({ mimeType, title })).imageFileType).toBe(type);
  });
});

describe('loading', () => {
  // In the unknown type case 'x' has no known extension, so the title is fetched; 'IMG_1.HEIC'
  // makes it heic and the file is read. The video's mp4 subtype is unknown too, hence its title
  // call before the frame.
  it.each([
    { name: 'thumbnail', a: asset({}), opts: { thumbnailSize: [200, 200] as const }, calls: ['thumb 200x200 jpeg 95'], url: 't:p' },
    { name: 'full picture', a: asset({ mimeType: 'image/png' }), opts: { loadOriginal: true }, calls: ['origin'], url: 'o:p' },
    { name: 'full heic reads the file', a: asset({ mimeType: 'image/heic' }), opts: { loadOriginal: true }, calls: ['file'], url: 'f:p' },
    { name: 'type unknown fetches the title anew', a: asset({ title: 'x' }), opts: { loadOriginal: true }, calls: ['title', 'file'], url: 'f:p' },
    { name: 'full video gives a 200 frame', a: asset({ kind: GalleryAssetKind.video, mimeType: 'video/mp4' }), opts: { loadOriginal: true }, calls: ['title', 'thumb 200x200 jpeg 95'], url: 't:p' },
  ])('$name', async ({ a, opts, calls, url }) => {
    const { g, calls: seen } = recordingGallery();
    const cache = new GalleryImageCache({ decode: textDecode });
    const entry = cache.resolve(new GalleryAssetImageProvider(a, { ...opts, gallery: g }));
    // The promise settles after a failed load as well, so failures show in the status and not as a
    // rejection here.
    await entry.done;
    expect(seen).toEqual(calls);
    expect(entry.status).toBe('completed');
    expect(entry.image?.url).toBe(url);
  });

  // The two messages come from different points: audio is refused before the gallery is asked,
  // while the image fails because the thumbnail call returns null.
  it.each([
    { kind: GalleryAssetKind.audio, message: 'Image data for the audio is not supported.' },
    { kind: GalleryAssetKind.image, message: 'The data of the entity is null: GalleryAsset(id: p, title: p.jpg)' },
  ])('a failed load reports why and is evicted, so the next request loads again ($kind)', async ({ kind, message }) => {
    const { g } = recordingGallery();
    g.thumbnailData = async () => null;
    const cache = new GalleryImageCache({ decode: textDecode });
    const key = new GalleryAssetImageProvider(asset({ kind }), { thumbnailSize: [200, 200], gallery: g });
    const entry = cache.resolve(key);
    await entry.done;
    // The eviction is queued as a microtask by the failing load, so this gives the queue another
    // turn before the cache is inspected.
    await Promise.resolve();
    expect(entry.status).toBe('failed');
    expect((entry.error as Error).message).toBe(message);
    expect(cache.find(key)).toBeNull();
    expect(cache.resolve(key)).not.toBe(entry);
  });
});

describe('cache keys', () => {
  it('the same size array finds the cached picture; equal sizes in another array make another entry', async () => {
    const { g, calls } = recordingGallery();
    const cache = new GalleryImageCache({ decode: textDecode });
    const size = [200, 200] as const;
    const a = asset({});
    const first = cache.resolve(new GalleryAssetImageProvider(a, { thumbnailSize: size, gallery: g }));
    // The asset is a copy, yet the entry is the same one, because the key uses the asset's id and
    // not the object.
    expect(cache.resolve(new GalleryAssetImageProvider({ ...a }, { thumbnailSize: size, gallery: g }))).toBe(first);
    // The new array gets its own serial number, so the keys differ only in the part after '#'
    // although both read 200x200.
    const other = cache.resolve(new GalleryAssetImageProvider(a, { thumbnailSize: [200, 200], gallery: g }));
    expect(other).not.toBe(first);
    await Promise.all([first.done, other.done]);
    // Three requests led to two loads; the repeated key joined the load already under way.
    expect(calls).toHaveLength(2);
    expect(cache.size).toBe(2);
    cache.clear();
    expect(cache.size).toBe(0);
  });

  it('drops the least recently used finished entry past its limit', async () => {
    const { g } = recordingGallery();
    const cache = new GalleryImageCache({ decode: textDecode, maxEntries: 2 });
    const size = [80, 80] as const;
    const keys = ['a', 'b', 'c'].map((id) => new GalleryAssetImageProvider(fakeAsset(id), { thumbnailSize: size, gallery: g }));
    await cache.resolve(keys[0]).done;
    await cache.resolve(keys[1]).done;
    // This hit moves 'a' behind 'b'. Adding 'c' then makes three entries against a limit of two,
    // and 'b' is dropped from the front.
    cache.resolve(keys[0]);
    await cache.resolve(keys[2]).done;
    // Looking up with find leaves the order alone, so the check itself cannot change what would be
    // dropped next.
    expect(keys.map((k) => !!cache.find(k))).toEqual([true, false, true]);
  });

  it('keeps a load in flight past its limit and drops the oldest finished entry instead', async () => {
    const { g } = recordingGallery();
    let releaseSlow = () => {};
    const slow = new Promise<void>((r) => (releaseSlow = r));
    // The original function is kept before the replacement below, which holds back only item 'a'
    // and passes the others straight on.
    const quick = g.thumbnailData;
    g.thumbnailData = async (a, o) => (a.id === 'a' && (await slow), quick(a, o));
    const cache = new GalleryImageCache({ decode: textDecode, maxEntries: 2 });
    const size = [80, 80] as const;
    const keys = ['a', 'b', 'c', 'd'].map((id) => new GalleryAssetImageProvider(fakeAsset(id), { thumbnailSize: size, gallery: g }));
    // Not awaited on purpose: 'a' has to be still loading while the next two entries come in.
    const inFlight = cache.resolve(keys[0]);
    await cache.resolve(keys[1]).done;
    await cache.resolve(keys[2]).done;
    // Adding 'c' makes the order a, b, c. The trim skips 'a' as it is loading and drops 'b'; 'd'
    // is false because it was not requested yet.
    expect(keys.map((k) => !!cache.find(k))).toEqual([true, false, true, false]);
    releaseSlow();
    await inFlight.done;
    // Finished now, the first entry is the oldest and goes next.
    await cache.resolve(keys[3]).done;
    // Adding 'd' makes the order a, c, d, and dropping 'a' alone brings the size back to two.
    expect(keys.map((k) => !!cache.find(k))).toEqual([false, false, true, true]);
  });
});
