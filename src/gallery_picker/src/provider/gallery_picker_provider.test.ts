/*
 * Drives the picker's data provider against a fake gallery and checks paging, album switching,
 * covers and selection. The tests start loads by hand and then compare the provider's state with
 * the page calls the gallery recorded. For races, the gallery's gate is raised so that page calls
 * wait in a list, and the test releases or fails them in a chosen order. Most paging numbers
 * follow from the provider's page size of 80 and its minimum grid fill of 12.
 */
import { describe, expect, it } from 'vitest';
import { FakeGallery, fakeAsset, fakeAssets, type FakeAlbumSpec } from '../../../platform/fake_gallery.ts';
import { GalleryRequestType, type GalleryAsset } from './gallery_records.ts';
import { DefaultGalleryPickerProvider, shouldLoadMoreAt } from './gallery_picker_provider.ts';
import { CommonAlbumOrderDelegate, type AlbumOrderDelegate } from '../delegates/album_order_delegate.ts';
import { Constants } from '../constants/constants.ts';
import { CustomAlbumOrderDelegate } from '../../../utils/custom_album_order.ts';

function make(albums: FakeAlbumSpec[], delegate: AlbumOrderDelegate = new CommonAlbumOrderDelegate()) {
  const gallery = new FakeGallery(albums);
  const provider = new DefaultGalleryPickerProvider(GalleryRequestType.image, 500, [], delegate, {
    gallery,
    // Drops the callback and returns an empty cancel function, so the constructor's delayed first
    // load does not run and a test decides when loading starts.
    schedule: () => () => {},
  });
  let notes = 0;
  provider.addListener(() => notes++);
  // Returned as a function because a plain number would be copied here and stay at 0.
  return { gallery, provider, notes: () => notes };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that nobody awaits, such
 * as covers or a stale page, gets to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Scrolls to the end: asks for more until the provider says there is nothing left (bounded). */
async function loadAll(p: DefaultGalleryPickerProvider) {
  // The bound matters because a failed page is swallowed and leaves `hasMoreToLoad` true, which
  // would make an unbounded loop spin forever.
  for (let i = 0; i < 20 && p.hasMoreToLoad; i++) await p.loadMoreAssets();
}

const ids = (list: GalleryAsset[]) => list.map((a) => a.id);

describe('paging over one album', () => {
  // With 100 GIFs and 150 JPGs, page 0 is all GIFs, page 1 holds 20 GIFs and 60 JPGs, page 2 holds
  // 80 JPGs and page 3 the last 10.
  const gifsThenJpgs = (gifs: number, jpgs: number) => [...fakeAssets('g', gifs, 'gif'), ...fakeAssets('j', jpgs, 'jpg')];
  it.each([
    { name: 'plain album of 200', items: fakeAssets('j', 200), pages: [0, 1, 2], kept: 200, display: true, empty: false },
    { name: 'album of 5', items: fakeAssets('j', 5), pages: [0], kept: 5, display: true, empty: false },
    // First page all GIFs: the next pages follow by themselves, none is fetched twice, none skipped.
    { name: 'GIF-heavy album', items: gifsThenJpgs(100, 150), pages: [0, 1, 2, 3], kept: 150, display: true, empty: false },
    // Page 0 keeps 5 pictures: fewer than 12, so page 1 is fetched without a scroll.
    { name: 'short grid after GIFs', items: gifsThenJpgs(75, 25), pages: [0, 1], kept: 25, display: true, empty: false },
    { name: 'GIF-only album', items: fakeAssets('g', 90, 'gif'), pages: [0, 1], kept: 0, display: true, empty: true },
    { name: 'empty album', items: [], pages: [0], kept: 0, display: false, empty: true },
    { name: 'upper-case GIF is removed, mixed case stays', items: [fakeAsset('a', 'a.GIF'), fakeAsset('b', 'b.Gif'), fakeAsset('c', null)], pages: [0], kept: 2, display: true, empty: false },
  ])('$name', async ({ items, pages, kept, display, empty }) => {
    const { gallery, provider } = make([{ id: 'all', name: 'Recent', isAll: true, items }]);
    await provider.firstLoad();
    await loadAll(provider);
    expect(gallery.pageCalls.map((c) => c.page)).toEqual(pages);
    expect(provider.currentAssets).toHaveLength(kept);
    // Equal set and list sizes show that no id was loaded twice.
    expect(new Set(ids(provider.currentAssets)).size).toBe(kept);
    expect(provider.currentAssets.every((a) => !a.title?.endsWith('.gif'))).toBe(true);
    // The total counts raw gallery items: the GIF-only album reports 90 although it keeps 0.
    expect(provider.totalAssetsCount).toBe(items.length);
    expect(provider.hasMoreToLoad).toBe(false);
    // Judged on the raw first page before GIFs are removed, so the GIF-only album has something to
    // display and still counts as empty.
    expect(provider.hasAssetsToDisplay).toBe(display);
    expect(provider.isCurrentAlbumEmpty).toBe(empty);
  });

  it('keeps gallery order across pages and notifies once per page that adds items', async () => {
    const { provider, notes } = make([{ id: 'all', name: 'Recent', isAll: true, items: fakeAssets('j', 170) }]);
    await provider.firstLoad();
    // The first load notifies for the new total and for the landed page, so counting starts after
    // it.
    const afterFirst = notes();
    await provider.loadMoreAssets();
    expect(notes()).toBe(afterFirst + 1);
    // The slice straddles the page boundary: j79 ends page 0 and j80 opens page 1.
    expect(ids(provider.currentAssets.slice(78, 82))).toEqual(['j78', 'j79', 'j80', 'j81']);
    expect(provider.currentAssetsListPage).toBe(2);
  });

  it('one scroll request passes a page of only GIFs and brings the pictures behind it', async () => {
    // The grid asks again only when its list changes: a request that adds nothing would leave it stuck.
    const items = [...fakeAssets('a', 80), ...fakeAssets('g', 160, 'gif'), ...fakeAssets('b', 30)];
    const { gallery, provider, notes } = make([{ id: 'all', name: 'Recent', isAll: true, items }]);
    await provider.firstLoad();
    const before = notes();
    await provider.loadMoreAssets();
    // The 160 GIFs fill exactly pages 1 and 2. Neither adds an item, so the same request continues
    // to page 3 with its 30 pictures.
    expect(gallery.pageCalls.map((c) => c.page)).toEqual([0, 1, 2, 3]);
    expect(ids(provider.currentAssets.slice(79, 81))).toEqual(['a79', 'b0']);
    expect(provider.currentAssets).toHaveLength(110);
    // GIF pages stay silent while more remains to load; the one notification comes from page 3
    // extending the list.
    expect(notes()).toBe(before + 1);
    expect(provider.hasMoreToLoad).toBe(false);
  });

  it('concurrent scroll requests share one page load', async () => {
    const { gallery, provider } = make([{ id: 'all', name: 'Recent', isAll: true, items: fakeAssets('j', 200) }]);
    await provider.firstLoad();
    // Raised after the first load, so that page 0 passes and page 1 is held.
    gallery.gate = true;
    const a = provider.loadMoreAssets();
    const b = provider.loadMoreAssets();
    // The gallery is called before the provider first awaits, so the held call is visible at once.
    // The second request got the promise already in flight.
    expect(gallery.held()).toHaveLength(1);
    gallery.held()[0].release();
    await Promise.all([a, b]);
    expect(provider.currentAssets).toHaveLength(160);
  });

  it('a failed page changes nothing and the next request asks for the same page again', async () => {
    const { gallery, provider } = make([{ id: 'all', name: 'Recent', isAll: true, items: fakeAssets('j', 200) }]);
    await provider.firstLoad();
    gallery.gate = true;
    const first = provider.loadMoreAssets();
    gallery.held()[0].fail();
    // Resolves rather than rejects, since the page loop catches the failure.
    await first;
    expect(provider.currentAssets).toHaveLength(80);
    const second = provider.loadMoreAssets();
    // The page counter moves when a page lands, not when it is requested, so the retry still asks
    // for page 1.
    expect(gallery.held()[0].page).toBe(1);
    gallery.held()[0].release();
    await second;
    expect(provider.currentAssets).toHaveLength(160);
  });

  it.each([
    { cell: 68, loaded: 80, more: true, load: true },
    { cell: 67, loaded: 80, more: true, load: false },
    { cell: 68, loaded: 80, more: false, load: false },
  ])('cell $cell of $loaded loaded (more: $more) asks for more: $load', ({ cell, loaded, more, load }) => {
    // The trigger is one exact cell, 80 - 12 = 68, not every cell from there on.
    expect(shouldLoadMoreAt(cell, loaded, more)).toBe(load);
  });
});

describe('album switching', () => {
  const albums = (): FakeAlbumSpec[] => [
    { id: 'all', name: 'Recent', isAll: true, items: fakeAssets('r', 120) },
    { id: 'b', name: 'B', items: fakeAssets('b', 30) },
    { id: 'e', name: 'E', items: [] },
  ];

  it.each(['new album first', 'old album first'])('a first page that lands after a switch is dropped (%s)', async (order) => {
    const { gallery, provider } = make(albums());
    gallery.gate = true;
    await provider.getAlbumList();
    // Left unawaited because its page is held. The two load steps are called separately, as
    // awaiting `firstLoad` here would hang.
    const first = provider.getAssetList();
    const b = [...provider.albumList.keys()].find((a) => a.id === 'b')!;
    const second = provider.switchPath(b);
    const [allPage, bPage] = gallery.held();
    expect([allPage.albumId, bPage.albumId]).toEqual(['all', 'b']);
    if (order === 'new album first') {
      bPage.release();
      await second;
      allPage.release();
    } else {
      allPage.release();
      await tick();
      // The switch already raised the load token, so the old album's page must not appear even
      // while the new one is still pending.
      expect(provider.currentAssets).toEqual([]);
      bPage.release();
      await second;
    }
    await first;
    expect(provider.currentAlbum?.id).toBe('b');
    expect(ids(provider.currentAssets)).toEqual(ids(fakeAssets('b', 30)));
    expect(provider.totalAssetsCount).toBe(30);
  });

  it('a scroll page that lands after a switch is dropped', async () => {
    const { gallery, provider } = make(albums());
    await provider.firstLoad();
    gallery.gate = true;
    const more = provider.loadMoreAssets();
    const switched = provider.switchPath([...provider.albumList.keys()][1]);
    const [morePage, bPage] = gallery.held();
    bPage.release();
    await switched;
    morePage.release();
    await more;
    expect(ids(provider.currentAssets)).toEqual(ids(fakeAssets('b', 30)));
    // The 30 items of the new album are a short page, which ends paging; the dropped page must not
    // disturb that.
    expect(provider.hasMoreToLoad).toBe(false);
  });

  it('an older reload of the same album does not overwrite a newer one', async () => {
    const { gallery, provider } = make(albums());
    await provider.firstLoad();
    const all = provider.currentAlbum!;
    gallery.gate = true;
    const older = provider.switchPath(all);
    gallery.albums[0].items = [fakeAsset('new'), ...gallery.albums[0].items];
    // A copy with the same id but a new object and count. Both loads pass the same-album check, so
    // the load token has to tell them apart.
    const newer = provider.switchPath({ ...all, itemCount: 121 });
    const [olderPage, newerPage] = gallery.held();
    newerPage.release();
    await newer;
    olderPage.release();
    await older;
    expect(provider.currentAssets[0].id).toBe('new');
    expect(provider.totalAssetsCount).toBe(121);
    // The refreshed record took the old one's place in the album list.
    expect([...provider.albumList.keys()][0]).toBe(provider.currentAlbum);
  });

  it('switching closes the list, notifies at once and resets paging; an empty album says so', async () => {
    const { provider, notes } = make(albums());
    await provider.firstLoad();
    await provider.loadMoreAssets();
    // Set before the baseline is read, because this setter notifies too.
    provider.isSwitchingPath = true;
    const before = notes();
    const e = [...provider.albumList.keys()].find((a) => a.id === 'e')!;
    // Not awaited, so the next three checks see what the switch does synchronously, before its
    // page arrives.
    const p = provider.switchPath(e);
    expect(provider.isSwitchingPath).toBe(false);
    expect(provider.currentAlbum).toBe(e);
    expect(notes()).toBe(before + 1);
    await p;
    expect(provider.currentAssets).toEqual([]);
    expect(provider.totalAssetsCount).toBe(0);
    expect(provider.hasAssetsToDisplay).toBe(false);
    expect(provider.isCurrentAlbumEmpty).toBe(true);
    // This flag means the gallery has no albums, which differs from an empty current album.
    expect(provider.isAssetsEmpty).toBe(false);
    await provider.switchPath(provider.albumList.keys().next().value);
    // Back to 80 of 120: paging restarted at page 0 although both pages had been loaded earlier.
    expect(provider.currentAssets).toHaveLength(80);
    expect(provider.isCurrentAlbumEmpty).toBe(false);
  });

  it('switchPath without album and without current album does nothing', async () => {
    const { gallery, provider, notes } = make(albums());
    await provider.switchPath(null);
    expect(gallery.pageCalls).toEqual([]);
    expect(notes()).toBe(0);
  });
});

describe('album list and covers', () => {
  it('orders with the given delegate, opens the first album and fills covers in album order', async () => {
    const delegate = new CustomAlbumOrderDelegate();
    const { gallery, provider } = make(
      [
        { id: 'x', name: 'Other', items: fakeAssets('x', 2) },
        { id: 'c', name: 'Camera', items: fakeAssets('c', 3) },
        { id: 'all', name: 'Recent', isAll: true, items: fakeAssets('a', 5) },
        { id: 'e', name: 'Empty', items: [] },
      ],
      delegate,
    );
    // A rejected cover must leave its entry null without stopping the other covers or the load.
    gallery.failingCovers.add('x');
    expect(Constants.sortPathDelegate).toBe(delegate);
    await provider.firstLoad();
    // The first load does not wait for covers, so they need this extra turn to arrive.
    await tick();
    const entries = [...provider.albumList];
    expect(entries.map(([a]) => a.name)).toEqual(['全部图片', '相机', 'Other', 'Empty']);
    expect(provider.currentAlbum?.id).toBe('all');
    // Both nulls differ in cause: Other's cover failed, while Empty has no first item to make one
    // from.
    expect(entries.map(([, cover]) => (cover ? new TextDecoder().decode(cover) : null))).toEqual(['thumb:a0', 'thumb:c0', null, null]);
    expect(provider.validPathThumbCount).toBe(2);
  });

  it('a gallery without albums is empty', async () => {
    const { provider } = make([]);
    await provider.firstLoad();
    expect(provider.isAssetsEmpty).toBe(true);
    expect(provider.currentAlbum).toBeNull();
  });

  it('dispose before the slide-in ends cancels the first load', async () => {
    const gallery = new FakeGallery([{ id: 'all', name: 'Recent', isAll: true, items: fakeAssets('a', 3) }]);
    let cancelled = false;
    const provider = new DefaultGalleryPickerProvider(GalleryRequestType.image, 500, [], new CommonAlbumOrderDelegate(), {
      gallery,
      schedule: () => () => (cancelled = true),
    });
    provider.dispose();
    expect(cancelled).toBe(true);
  });
});

describe('selection', () => {
  it('holds one item; another needs the first removed', () => {
    const { provider } = make([]);
    const [a, b] = [fakeAsset('a'), fakeAsset('b')];
    provider.selectAsset(a);
    provider.selectAsset(b);
    // A copy of the held item is refused as well; the limit of 1 is already reached.
    provider.selectAsset({ ...a });
    expect(ids(provider.selectedAssets)).toEqual(['a']);
    expect(provider.selectedMaximumAssets).toBe(true);
    // Removal matches by asset identity rather than object reference, so a copy works and frees
    // the slot for the next item.
    provider.unSelectAsset({ ...a });
    provider.selectAsset(b);
    expect(ids(provider.selectedAssets)).toEqual(['b']);
  });
});
