import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { platform } from '../../../platform/index.ts';
import { Constants } from '../constants/constants.ts';
import type { AlbumOrderDelegate } from '../delegates/album_order_delegate.ts';
import {
  GalleryAssetKind,
  GalleryRequestType,
  isSameAlbum,
  isSameAsset,
  type GalleryAlbum,
  type GalleryAsset,
  type GalleryFacility,
  type GalleryFilter,
  type GalleryKindFilter,
} from './gallery_records.ts';

/** While the grid holds fewer kept items than this and more exist, the next page follows by itself. */
export const MIN_GRID_FILL = 12;

/** GIF pictures are left out of the grid; only these two spellings count. */
export function isGifTitle(title: string | null): boolean {
  return !!title && (title.endsWith('.gif') || title.endsWith('.GIF'));
}

function withoutGifs(assets: GalleryAsset[]): GalleryAsset[] {
  return assets.filter((a) => !isGifTitle(a.title));
}

/** The picker's data: albums with covers, the current album's loaded items, the selection. */
export abstract class GalleryPickerProvider extends ChangeNotifier {
  selectLimit = 1;
  assetPageSize = 80;
  albumCoverSize = 80;
  /** The current album's first page held at least one item, GIFs counted. */
  hasAssetsToDisplay = false;
  /** Albums in display order, each with its cover bytes once they arrived. */
  albumList = new Map<GalleryAlbum, Uint8Array | null>();
  currentAlbum: GalleryAlbum | null = null;

  private _isAssetsEmpty = false;
  private _totalAssetsCount = 0;
  private _isSwitchingPath = false;
  private _currentAssets: GalleryAsset[] = [];
  private _selectedAssets: GalleryAsset[] = [];

  constructor(selectedAssets: GalleryAsset[] = []) {
    super();
    if (selectedAssets.length) this._selectedAssets = [...selectedAssets];
  }

  /** The gallery holds no album at all. */
  get isAssetsEmpty(): boolean {
    return this._isAssetsEmpty;
  }
  set isAssetsEmpty(v: boolean) {
    if (v === this._isAssetsEmpty) return;
    this._isAssetsEmpty = v;
    this.notifyListeners();
  }

  /** The current album's item count, GIFs included. */
  get totalAssetsCount(): number {
    return this._totalAssetsCount;
  }
  set totalAssetsCount(v: number) {
    if (v === this._totalAssetsCount) return;
    this._totalAssetsCount = v;
    this.notifyListeners();
  }
  protected setTotalSilently(v: number): void {
    this._totalAssetsCount = v;
  }

  /** The album list is open. */
  get isSwitchingPath(): boolean {
    return this._isSwitchingPath;
  }
  set isSwitchingPath(v: boolean) {
    if (v === this._isSwitchingPath) return;
    this._isSwitchingPath = v;
    this.notifyListeners();
  }
  protected closeSwitcherSilently(): void {
    this._isSwitchingPath = false;
  }

  /** Loaded items of the current album, in gallery order, GIFs removed. */
  get currentAssets(): GalleryAsset[] {
    return this._currentAssets;
  }
  set currentAssets(list: GalleryAsset[]) {
    if (list === this._currentAssets) return;
    this._currentAssets = [...list];
    this.notifyListeners();
  }
  protected replaceAssetsSilently(list: GalleryAsset[]): void {
    this._currentAssets = list;
  }

  get selectedAssets(): GalleryAsset[] {
    return this._selectedAssets;
  }
  set selectedAssets(list: GalleryAsset[]) {
    if (list === this._selectedAssets) return;
    this._selectedAssets = [...list];
    this.notifyListeners();
  }

  abstract get hasMoreToLoad(): boolean;

  get selectedMaximumAssets(): boolean {
    return this._selectedAssets.length === this.selectLimit;
  }

  /** Changes whenever the selection changes; views watch it for that alone. */
  get selectedDescriptions(): string {
    return this._selectedAssets.map((a) => `GalleryAsset(id: ${a.id})`).join('');
  }

  /** How many albums already have their cover. */
  get validPathThumbCount(): number {
    let n = 0;
    for (const v of this.albumList.values()) if (v) n++;
    return n;
  }

  selectAsset(item: GalleryAsset): void {
    if (this._selectedAssets.length >= this.selectLimit || this._selectedAssets.some((a) => isSameAsset(a, item))) return;
    this.selectedAssets = [...this._selectedAssets, item];
  }

  unSelectAsset(item: GalleryAsset): void {
    this.selectedAssets = this._selectedAssets.filter((a) => !isSameAsset(a, item));
  }

  /** Resets the model; no notification. */
  dispose(): void {
    this._isAssetsEmpty = false;
    this._isSwitchingPath = false;
    this.albumList = new Map();
    this.currentAlbum = null;
    this._currentAssets = [];
    this._selectedAssets = [];
  }
}

export interface DefaultGalleryPickerProviderOptions {
  /** The gallery to read; the platform's by default. */
  gallery?: GalleryFacility;
  /** Starts the first load after the route's slide-in; tests run it themselves. */
  schedule?: (run: () => void, delayMs: number) => () => void;
}

/**
 * Pages count the gallery pages fetched, not the items kept after GIFs are
 * removed, so a GIF-heavy album neither repeats pages nor stops early. Every
 * load carries a token: a page that lands after an album switch, or after a
 * newer load of the same album, is dropped.
 */
export class DefaultGalleryPickerProvider extends GalleryPickerProvider {
  readonly galleryRequestType: GalleryRequestType;
  readonly sortDelegate: AlbumOrderDelegate;
  private readonly gallery: GalleryFacility;
  private cancelFirstLoad: (() => void) | null;

  /** Bumped by every first-page load and by dispose. */
  private loadToken = 0;
  /** Gallery pages of the current album that have landed. */
  private pagesFetched = 0;
  /** Items those pages held, GIFs included. */
  private fetchedCount = 0;
  /** A page came back short: the album has nothing further. */
  private reachedEnd = false;
  private firstPageLanded = false;
  private moreInFlight: Promise<void> | null = null;

  constructor(
    galleryRequestType: GalleryRequestType,
    routeDuration: number,
    selectedAssets: GalleryAsset[],
    sortDelegate: AlbumOrderDelegate,
    options: DefaultGalleryPickerProviderOptions = {},
  ) {
    super(selectedAssets);
    this.galleryRequestType = galleryRequestType;
    this.sortDelegate = sortDelegate;
    this.gallery = options.gallery ?? platform.gallery;
    Constants.sortPathDelegate = sortDelegate;
    const schedule =
      options.schedule ??
      ((run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      });
    this.cancelFirstLoad = schedule(() => {
      this.cancelFirstLoad = null;
      void this.firstLoad();
    }, routeDuration);
  }

  /** The album query and the first album's first page; failures end it quietly. */
  async firstLoad(): Promise<void> {
    try {
      await this.getAlbumList();
      await this.getAssetList();
    } catch {
      // A failed gallery call leaves the picker as it was; nothing is retried.
    }
  }

  /** Index of the next gallery page to fetch. */
  get currentAssetsListPage(): number {
    return Math.max(1, this.pagesFetched);
  }

  get hasMoreToLoad(): boolean {
    return !this.reachedEnd && this.fetchedCount < this.totalAssetsCount;
  }

  /**
   * The current album has been looked at and shows nothing: its first page
   * was empty, or every item it had was a GIF. The screen shows its empty
   * text and keeps the album switcher.
   */
  get isCurrentAlbumEmpty(): boolean {
    return this.firstPageLanded && this.currentAssets.length === 0 && !this.hasMoreToLoad;
  }

  /** The current album's first page is on its way. */
  get isLoadingAlbum(): boolean {
    return !!this.currentAlbum && !this.firstPageLanded;
  }

  albumFilter(): GalleryFilter {
    const kind: GalleryKindFilter = {
      needTitle: true,
      size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: true },
      duration: { min: 0, max: 86400 },
    };
    return { image: kind, audio: structuredClone(kind), containsPathModified: true };
  }

  async getAlbumList(): Promise<void> {
    const albums = await this.gallery.getAlbums(this.galleryRequestType, { hasAll: true, filter: this.albumFilter() });
    Constants.sortPathDelegate.sort(albums);
    const list = new Map<GalleryAlbum, Uint8Array | null>();
    for (const a of albums) list.set(a, null);
    this.albumList = list;
    if (this.galleryRequestType !== GalleryRequestType.audio) {
      for (const album of albums) {
        void this.getFirstThumbFromAlbum(album).then(
          (bytes) => {
            // A newer album query replaced the list: this cover belongs to nothing shown.
            if (this.albumList !== list || !list.has(album)) return;
            list.set(album, bytes);
            this.notifyListeners();
          },
          () => undefined,
        );
      }
    }
    if (list.size && !this.currentAlbum) this.currentAlbum = albums[0];
  }

  async getFirstThumbFromAlbum(album: GalleryAlbum): Promise<Uint8Array | null> {
    const first = (await this.gallery.getAssetsRange(album, 0, Math.min(1, album.itemCount)))[0];
    if (!first || (first.kind !== GalleryAssetKind.image && first.kind !== GalleryAssetKind.video)) return null;
    return this.gallery.thumbnailData(first, { width: this.albumCoverSize, height: this.albumCoverSize, format: 'jpeg', quality: 100 });
  }

  async getAssetList(): Promise<void> {
    const first = this.albumList.keys().next();
    if (first.done) {
      this.isAssetsEmpty = true;
      return;
    }
    this.currentAlbum = first.value;
    this.totalAssetsCount = first.value.itemCount;
    await this.getAssetsFromEntity(first.value);
  }

  /** Loads the album's first page in place of whatever the grid held. */
  async getAssetsFromEntity(album: GalleryAlbum): Promise<void> {
    const token = ++this.loadToken;
    this.firstPageLanded = false;
    this.pagesFetched = 0;
    this.fetchedCount = 0;
    this.reachedEnd = false;
    this.moreInFlight = null;
    const page = await this.gallery.getAssetsPage(album, 0, this.assetPageSize);
    if (token !== this.loadToken || !isSameAlbum(album, this.currentAlbum)) return;
    this.land(page);
    this.replaceAssetsSilently(withoutGifs(page));
    this.hasAssetsToDisplay = page.length > 0;
    this.firstPageLanded = true;
    this.notifyListeners();
    await this.fillIfShort();
  }

  /** The next gallery page of the current album; concurrent calls share one load. */
  loadMoreAssets(): Promise<void> {
    if (this.moreInFlight) return this.moreInFlight;
    const album = this.currentAlbum;
    if (!album || !this.firstPageLanded || !this.hasMoreToLoad) return Promise.resolve();
    const token = this.loadToken;
    const run: Promise<void> = this.pageLoop(album, token).finally(() => {
      if (this.moreInFlight === run) this.moreInFlight = null;
    });
    this.moreInFlight = run;
    return run;
  }

  private async pageLoop(album: GalleryAlbum, token: number): Promise<void> {
    try {
      let fill = true;
      while (fill) {
        const page = await this.gallery.getAssetsPage(album, this.pagesFetched, this.assetPageSize);
        if (token !== this.loadToken || !isSameAlbum(album, this.currentAlbum)) return;
        const before = this.hasMoreToLoad;
        this.land(page);
        // Items already held (the gallery shifted under us) are not shown twice.
        const held = new Set(this.currentAssets.map((a) => a.id));
        const fresh = withoutGifs(page).filter((a) => !held.has(a.id));
        if (fresh.length) this.currentAssets = [...this.currentAssets, ...fresh];
        else if (before !== this.hasMoreToLoad) this.notifyListeners();
        // A page of nothing to show (only GIFs) is passed at once: the grid asks again only when its list changes.
        fill = (this.currentAssets.length < MIN_GRID_FILL || fresh.length === 0) && this.hasMoreToLoad;
      }
    } catch {
      // A failed page leaves the grid as it was; the next scroll asks again.
    }
  }

  /** Makes the album (or the current one) current and loads its first page. */
  async switchPath(album?: GalleryAlbum | null): Promise<void> {
    if (!album && !this.currentAlbum) return;
    const target = album ?? this.currentAlbum!;
    this.closeSwitcherSilently();
    this.adoptAlbumRecord(target);
    this.currentAlbum = target;
    this.setTotalSilently(target.itemCount);
    this.notifyListeners();
    await this.getAssetsFromEntity(target);
  }

  dispose(): void {
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = null;
    // Loads still running land on nothing.
    this.loadToken++;
    this.firstPageLanded = false;
    this.moreInFlight = null;
    super.dispose();
  }

  private land(page: GalleryAsset[]): void {
    this.pagesFetched++;
    this.fetchedCount += page.length;
    if (page.length < this.assetPageSize) this.reachedEnd = true;
  }

  private async fillIfShort(): Promise<void> {
    if (this.currentAssets.length < MIN_GRID_FILL && this.hasMoreToLoad) await this.loadMoreAssets();
  }

  /** A refreshed album is a new record of the same album: it takes the old one's place in the list. */
  private adoptAlbumRecord(album: GalleryAlbum): void {
    let found: GalleryAlbum | null = null;
    for (const a of this.albumList.keys()) if (a !== album && isSameAlbum(a, album)) found = a;
    if (!found) return;
    // Rebuilt in place, so covers still on their way find the same list.
    const entries = [...this.albumList];
    this.albumList.clear();
    for (const [a, cover] of entries) this.albumList.set(a === found ? album : a, cover);
  }
}

/**
 * Whether building grid cell `cellIndex` (camera tile included) should ask
 * for the next page: three rows before the end of what is loaded.
 */
export function shouldLoadMoreAt(cellIndex: number, loadedCount: number, hasMoreToLoad: boolean): boolean {
  return hasMoreToLoad && cellIndex === loadedCount - MIN_GRID_FILL;
}
