/*
 * Runs WebGallery against the browser's own IndexedDB, picture decoding and media elements, since
 * no codec is passed in. Each case builds a gallery on a database of its own, puts items in by
 * import, save or seed, and checks what albums, pages, thumbnails and addresses give back. The
 * injected clock matters as much as the files: it stamps new items, and the same clock closes the
 * time window of an album query. A case that lists items after importing several files under a
 * fixed clock must therefore move the clock on first.
 */
import { describe, expect, it } from 'vitest';
import { GalleryAssetKind, GalleryPermissionState, GalleryRequestType, type GalleryChangeMessage } from './gallery.ts';
import { GIF_REFUSED, HEIC_REFUSED, IMPORT_ALBUM_NAME, NOT_A_PICTURE, UNREADABLE_MEDIA, UNREADABLE_PICTURE, WebGallery } from './web_gallery.ts';
import { solidPng } from '../test_support/browser_fixtures.ts';
import { recordClip, recordSoundOnlyWebm, toneWav } from '../test_support/media_fixtures.ts';

/**
 * Together with the time in the name, the counter keeps two galleries made in the same millisecond
 * from sharing a database and seeing each other's items.
 */
let dbCount = 0;
/**
 * The clock stands still unless a case passes its own, so creation times are exact and can be
 * compared.
 */
function gallery(now = () => 1_000_000) {
  return new WebGallery({ appAlbumName: '抠图换背景', dbName: `gallery-test-${Date.now()}-${dbCount++}`, now });
}

const png = (w: number, h: number, color = '#3080ff') => solidPng(w, h, color);

/**
 * `webkitRelativePath` is a read-only getter that a constructed File leaves empty, so a folder is
 * simulated by defining the property on the instance. The import takes the second-last path
 * segment as the album: `Trip/b.png` goes to "Trip".
 */
async function pngFile(name: string, w = 40, h = 30, folder?: string): Promise<File> {
  const f = new File([(await png(w, h)) as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
  if (folder) Object.defineProperty(f, 'webkitRelativePath', { value: `${folder}/${name}` });
  return f;
}

/** A 1 x 1 GIF. */
const GIF_1X1 = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b,
]);

/**
 * Decodes the bytes again, so the size checked is that of the real picture and not a number the
 * gallery reported.
 */
async function decodedSize(bytes: Uint8Array) {
  const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return [bmp.width, bmp.height];
}

describe('web gallery', () => {
  it('imports pictures into albums by source, refuses what it cannot show, lists newest first', async () => {
    let t = 1_000_000;
    const g = gallery(() => t);
    // Nothing follows the header, so decoding fails in any browser, even one that reads HEIC. The
    // failure is then reported with the HEIC reason, not as a damaged picture.
    const heic = new File([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0])], 'IMG_0001.HEIC', {
      type: 'image/heic',
    });
    // The first four bytes are enough to pass as PNG; only the decoding attempt finds the damage.
    // That separates this reason from the one for `notes.txt`, which matches no signature and
    // declares no picture type.
    const broken = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'broken.png', { type: 'image/png' });
    const text = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    // The picker hides GIF pictures: refused whether the bytes or the name say GIF.
    const gif = new File([GIF_1X1], 'loop.png', { type: 'image/png' });
    // A valid PNG by its bytes, refused for its extension alone, which is compared in lower case.
    const gifNamed = new File([(await png(6, 4)) as Uint8Array<ArrayBuffer>], 'still.GIF', { type: 'image/gif' });
    // Item times are the import's start plus the position in this list, refused files included:
    // `a.png` gets 1,000,000 and `b.png`, at index 6, gets 1,000,006.
    const res = await g.importFiles([await pngFile('a.png'), heic, broken, text, gif, gifNamed, await pngFile('b.png', 20, 50, 'Trip')]);
    expect(res.imported.map((a) => [a.title, a.width, a.height, a.kind, a.mimeType])).toEqual([
      ['a.png', 40, 30, GalleryAssetKind.image, 'image/png'],
      ['b.png', 20, 50, GalleryAssetKind.image, 'image/png'],
    ]);
    expect(res.refused).toEqual([
      { name: 'IMG_0001.HEIC', reason: HEIC_REFUSED },
      { name: 'broken.png', reason: UNREADABLE_PICTURE },
      { name: 'notes.txt', reason: NOT_A_PICTURE },
      { name: 'loop.png', reason: GIF_REFUSED },
      { name: 'still.GIF', reason: GIF_REFUSED },
    ]);
    // The step must exceed the highest index, 6. With a still clock the query window would close
    // at 1,000,000 and drop `b.png`, and the saved pictures would tie with `a.png`, leaving their
    // order to random ids.
    t += 10;
    const saved = await g.saveImage(await png(8, 8), { title: 'cutout_1.png' });
    t += 10;
    // The last segment of the relative path names the album, here "Camera"; the save above has no
    // path and falls to the application's album. The .jpg title over PNG bytes does no harm,
    // because the type is read from the bytes.
    const shot = await g.saveImage(await png(8, 8), { title: 'IMG_2.jpg', relativePath: 'DCIM/Camera' });
    expect(saved?.title).toBe('cutout_1.png');

    const albums = await g.getAlbums(GalleryRequestType.image, { hasAll: true, filter: { containsPathModified: true } });
    expect(albums[0]).toMatchObject({ name: 'Recent', itemCount: 4, isAllAlbum: true });
    // Both sides are sorted because named albums come in the order of their newest member, which
    // is not the point here.
    expect(albums.slice(1).map((a) => [a.name, a.itemCount, a.isAllAlbum]).sort()).toEqual([
      ['Camera', 1, false],
      ['Trip', 1, false],
      [IMPORT_ALBUM_NAME, 1, false],
      ['抠图换背景', 1, false],
    ].sort());
    // Filled only because the query set `containsPathModified`; otherwise it is null.
    expect(albums[0].modifiedAt).not.toBeNull();
    const all = await g.getAssetsPage(albums[0], 0, 80);
    expect(all.map((a) => a.title)).toEqual(['IMG_2.jpg', 'cutout_1.png', 'b.png', 'a.png']);
    expect(shot?.id).toBe(all[0].id);
    // Only pictures when only pictures are asked for.
    expect(await g.getAlbums(GalleryRequestType.audio, { hasAll: true })).toEqual([
      expect.objectContaining({ isAllAlbum: true, itemCount: 0 }),
    ]);
  });

  it('pages, ranges and the time window of an album query', async () => {
    let t = 5_000;
    const g = gallery(() => t);
    const bytes = await png(4, 4);
    // `seed` stores without decoding and keeps the given times, 100 to 106, so `p6.png` is the
    // newest and all lie inside a window that closes at 5,000.
    await g.seed(Array.from({ length: 7 }, (_, i) => ({ bytes, title: `p${i}.png`, album: 'S', mimeType: 'image/png', createdAt: 100 + i })));
    const [all] = await g.getAlbums(GalleryRequestType.image, { hasAll: true });
    expect((await g.getAssetsPage(all, 0, 3)).map((a) => a.title)).toEqual(['p6.png', 'p5.png', 'p4.png']);
    // Page 2 of size 3 is the slice 6 to 9, which holds just the last of the seven items; page 3
    // starts at 9, past the end, and is empty.
    expect((await g.getAssetsPage(all, 2, 3)).map((a) => a.title)).toEqual(['p0.png']);
    expect(await g.getAssetsPage(all, 3, 3)).toEqual([]);
    expect((await g.getAssetsRange(all, 0, 1)).map((a) => a.title)).toEqual(['p6.png']);
    // A picture saved after the query shows only once the album is refreshed.
    t = 6_000;
    await g.saveImage(bytes, { title: 'late.png' });
    // The album carries the window of its query, closed at 5,000, and the late picture is stamped
    // 6,000. Refreshing moves the end to the current clock, which lets it in.
    expect(await g.getAssetsPage(all, 0, 80)).toHaveLength(7);
    const fresh = (await g.refreshAlbum(all))!;
    expect(fresh.itemCount).toBe(8);
    expect((await g.getAssetsPage(fresh, 0, 1))[0].title).toBe('late.png');
  });

  it('makes cached thumbnails that cover the asked size, and gives bytes, files and addresses', async () => {
    const g = gallery();
    const [a] = (await g.importFiles([await pngFile('wide.png', 400, 100)])).imported;
    const thumb = await g.thumbnailData(a, { width: 200, height: 200, format: 'jpeg', quality: 95 });
    expect(Array.from(thumb!.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(await decodedSize(thumb!)).toEqual([400, 100]); // already smaller than the box on one side: not scaled
    const small = await g.thumbnailData(a, { width: 80, height: 80, format: 'png', quality: 100 });
    // The scale is the larger of 80/400 and 80/100, so 0.8 turns 400 x 100 into 320 x 80: the box
    // is covered, not fitted.
    expect(await decodedSize(small!)).toEqual([320, 80]);
    // `toBe` asks for the same array object, which shows that the second call was answered from
    // memory and not made or read again.
    expect(await g.thumbnailData(a, { width: 80, height: 80, format: 'png', quality: 100 })).toBe(small);
    const orig = await g.originBytes(a);
    expect(orig).toEqual(await (await g.file(a))!.bytes());
    expect((await g.file(a))!.name).toBe('wide.png');
    const url = (await g.mediaUrl(a))!;
    expect(url.startsWith('blob:')).toBe(true);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(orig);
    const progress: string[] = [];
    await g.loadFile(a, { onProgress: (p) => progress.push(p.state) });
    expect(progress).toEqual(['success']);
  });

  it('tells subscribers about new items until they unsubscribe', async () => {
    const g = gallery();
    const seen: GalleryChangeMessage[] = [];
    const off = g.onChange((m) => seen.push(m));
    const saved = await g.saveImage(await png(5, 5), { title: 'x.png' });
    off();
    // The import also announces its item, but the listener is already gone, so only the save's
    // message is left.
    await g.importFiles([await pngFile('y.png')]);
    expect(seen).toEqual([{ added: [saved!.id], removed: [] }]);
  });

  it('refuses to save what is not a picture, and everything without access', async () => {
    const g = gallery();
    // Bytes without a known picture signature yield null, not an exception, and nothing is stored.
    expect(await g.saveImage(new TextEncoder().encode('not a picture'), { title: 'a.png' })).toBeNull();
    g.setPermissionState(GalleryPermissionState.denied);
    expect(await g.saveImage(await png(5, 5), { title: 'b.png' })).toBeNull();
    expect(await g.getAlbums(GalleryRequestType.image, { hasAll: true })).toEqual([]);
    expect(await g.requestPermission()).toBe(GalleryPermissionState.denied);
    // Asking moves only an undecided state on to authorized; the denial above stays denied.
    g.setPermissionState(GalleryPermissionState.notDetermined);
    expect(await g.requestPermission()).toBe(GalleryPermissionState.authorized);
  });

  it('under limited access shows only the chosen items, what the sheet adds and what the app saved', async () => {
    const picked = await pngFile('picked.png');
    const g = new WebGallery({ appAlbumName: 'App', dbName: `gallery-limited-${Date.now()}`, pickFiles: async () => [picked] });
    const [hidden, chosen] = (await g.importFiles([await pngFile('hidden.png'), await pngFile('chosen.png')])).imported;
    const thumb = { width: 20, height: 20, format: 'png', quality: 100 } as const;
    // Made while everything was visible: the caches must not hand them out afterwards.
    expect(await g.thumbnailData(hidden, thumb)).not.toBeNull();
    expect(await g.mediaUrl(hidden)).not.toBeNull();
    g.setPermissionState(GalleryPermissionState.limited);
    // This replaces the whole selection, so it has to come before the sheet and the save, which
    // each add their new id to it.
    g.setLimitedSelection([chosen.id]);
    await g.presentLimited();
    await g.saveImage(await png(5, 5), { title: 'saved.png' });
    const [all] = await g.getAlbums(GalleryRequestType.image, { hasAll: true });
    expect((await g.getAssetsPage(all, 0, 80)).map((a) => a.title).sort()).toEqual(['chosen.png', 'picked.png', 'saved.png']);
    expect(await g.originBytes(hidden)).toBeNull();
    expect(await g.thumbnailData(hidden, thumb)).toBeNull();
    expect(await g.mediaUrl(hidden)).toBeNull();
  });

  it('seeds once from a folder index', async () => {
    const g = gallery();
    const bytes = await png(6, 9);
    const served: string[] = [];
    // Records each address asked for. The entry `../x.png` fails the single-segment name check and
    // is never fetched, and the second call stops at the stored marker, so two addresses remain.
    const fetcher = (async (url: string) => {
      served.push(url);
      if (url.endsWith('index.json')) return new Response(JSON.stringify({ items: [{ file: 'one.png', album: 'Camera' }, { file: '../x.png', album: 'X' }] }));
      return new Response(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    }) as typeof fetch;
    expect(await g.seedFromFolder('/seed', fetcher)).toBe(1);
    expect(await g.seedFromFolder('/seed', fetcher)).toBe(0);
    expect(served).toEqual(['/seed/index.json', '/seed/one.png']);
    const albums = await g.getAlbums(GalleryRequestType.image, { hasAll: true });
    expect(albums.map((a) => [a.name, a.itemCount])).toEqual([['Recent', 1], ['Camera', 1]]);
    expect((await g.getAssetsPage(albums[1], 0, 1))[0]).toMatchObject({ title: 'one.png', width: 6, height: 9 });
  });

  it('imports videos and audio for the viewer, keeps them out of picture queries, refuses clips it cannot play', async () => {
    let t = 1_000_000;
    const g = gallery(() => t);
    const clip = new File([await recordClip(1200)], 'clip.webm', { type: 'video/webm' });
    // With no declared type, the bytes alone must identify the file as WAV.
    const tone = new File([toneWav(2)], 'tone.wav', { type: '' });
    // An MP4 header over nothing, and a WAV whose data stops after its header.
    const brokenMp4 = new File([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0])], 'broken.mp4', { type: 'video/mp4' });
    // Twelve bytes are just enough to be recognised as WAV, so the refusal comes from the failed
    // playback probe and not from an unknown type.
    const brokenWav = new File([toneWav(1).slice(0, 12)], 'broken.wav', { type: 'audio/wav' });
    // A sound-only WebM as the file chooser types it (by its name: video), and as a recorder types it.
    const sound = await recordSoundOnlyWebm(1200);
    // Probed first as video, it shows no picture size, so it is probed again as audio and its type
    // rewritten to audio/webm. The copy typed as audio takes the direct way to the same result.
    const soundAsVideo = new File([sound], 'voice.webm', { type: 'video/webm' });
    const soundAsAudio = new File([sound], 'voice2.webm', { type: 'audio/webm' });
    const res = await g.importFiles([clip, tone, brokenMp4, brokenWav, soundAsVideo, soundAsAudio]);
    expect(res.imported.map((a) => [a.title, a.kind, a.mimeType, a.duration, a.width, a.height])).toEqual([
      ['clip.webm', GalleryAssetKind.video, 'video/webm', 1, 64, 48],
      ['tone.wav', GalleryAssetKind.audio, 'audio/wav', 2, 0, 0],
      // What a file holds decides its kind, whatever its name says: sound only is audio, never a 0 x 0 video.
      ['voice.webm', GalleryAssetKind.audio, 'audio/webm', 1, 0, 0],
      ['voice2.webm', GalleryAssetKind.audio, 'audio/webm', 1, 0, 0],
    ]);
    expect(res.refused).toEqual([
      { name: 'broken.mp4', reason: UNREADABLE_MEDIA },
      { name: 'broken.wav', reason: UNREADABLE_MEDIA },
    ]);
    // Moves the window past the last import time, 1,000,005; without it only the clip, at index 0,
    // would be counted below.
    t += 10;
    const [pictures] = await g.getAlbums(GalleryRequestType.image, { hasAll: true });
    expect(pictures.itemCount).toBe(0);
    const [all] = await g.getAlbums(GalleryRequestType.all, { hasAll: true });
    expect(all.itemCount).toBe(4);
    const [video, audio] = res.imported;
    // A video's thumbnail is its first frame; audio has none.
    const thumb = await g.thumbnailData(video, { width: 32, height: 32, format: 'jpeg', quality: 90 });
    // Covering 32 x 32 from 64 x 48 takes the larger scale, 32/48, so the width is 42.67, rounded
    // to 43.
    expect(thumb && (await decodedSize(thumb))).toEqual([43, 32]);
    expect(await g.thumbnailData(audio, { width: 32, height: 32, format: 'jpeg', quality: 90 })).toBeNull();
    expect(await g.mediaUrl(audio)).toMatch(/^blob:/);
  });
});
