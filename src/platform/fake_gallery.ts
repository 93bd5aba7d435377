/*
 * Serves gallery queries from a mutable `albums` array, which is read afresh on each call, so a
 * test can change it between calls. Album records handed out are fresh objects tied to their spec
 * only by id, and `spec` leads from one back to its items. Page requests go through recorded calls
 * that settle at once or wait for the test, while the other queries never wait on `gate`. Change
 * messages reach subscribers only through `emitChange`; editing `albums` sends nothing.
 */
import {
  GalleryAssetKind,
  GalleryPermissionState,
  type GalleryAlbum,
  type GalleryAsset,
  type GalleryChangeMessage,
  type GalleryFacility,
  type GalleryRequestType,
  type GalleryThumbnailOptions,
} from './gallery.ts';

/**
 * An in-memory gallery for tests: albums and items as given, page calls
 * recorded, and, when `gate` is on, every page held until the test releases
 * it, so loads can be made to land in any order.
 */

export interface FakeAlbumSpec {
  id: string;
  name: string;
  isAll?: boolean;
  modifiedAt?: number | null;
  items: GalleryAsset[];
}

export interface PageCall {
  albumId: string;
  page: number;
  size: number;
  release(): void;
  fail(e?: unknown): void;
}

/** A picture item; `title` decides GIF or not. */
export function fakeAsset(id: string, title: string | null = `${id}.jpg`, kind = GalleryAssetKind.image): GalleryAsset {
  return { id, title, kind, duration: 0, mimeType: null, width: 10, height: 10, size: 1, createdAt: 0, modifiedAt: 0 };
}

/** `count` items named `<prefix><n>` with the given extension. */
export function fakeAssets(prefix: string, count: number, ext = 'jpg'): GalleryAsset[] {
  return Array.from({ length: count }, (_, i) => fakeAsset(`${prefix}${i}`, `${prefix}${i}.${ext}`));
}

export class FakeGallery implements GalleryFacility {
  albums: FakeAlbumSpec[];
  permission = GalleryPermissionState.authorized;
  gate = false;
  readonly pageCalls: PageCall[] = [];
  /** Albums whose cover request fails. */
  readonly failingCovers = new Set<string>();
  private listeners = new Set<(m: GalleryChangeMessage) => void>();

  constructor(albums: FakeAlbumSpec[]) {
    this.albums = albums;
  }

  /**
   * Matches by id, so a renamed or refreshed album record still resolves; an id that has left
   * `albums` throws.
   */
  private spec(album: GalleryAlbum): FakeAlbumSpec {
    const s = this.albums.find((a) => a.id === album.id);
    if (!s) throw new Error(`no album ${album.id}`);
    return s;
  }

  /** Page calls not yet released. */
  held(): PageCall[] {
    // `settled` is not part of `PageCall`, hence the cast; it is set on the same object that was
    // pushed, and failed calls count as settled too.
    return this.pageCalls.filter((c) => !(c as PageCall & { settled?: boolean }).settled);
  }

  async permissionState() {
    return this.permission;
  }
  async requestPermission() {
    return this.permission;
  }
  async getAlbums(type: GalleryRequestType): Promise<GalleryAlbum[]> {
    return this.albums.map((a) => ({
      id: a.id,
      name: a.name,
      itemCount: a.items.length,
      isAllAlbum: !!a.isAll,
      modifiedAt: a.modifiedAt ?? null,
      requestType: type,
      filter: {},
    }));
  }
  getAssetsPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    // Cut at call time, so a held page keeps the items it had when requested. With 5 items and
    // size 3, page 1 is slice(3, 6) and yields the last two; page 2 is empty.
    const items = this.spec(album).items.slice(page * size, (page + 1) * size);
    return new Promise((resolve, reject) => {
      const call = {
        albumId: album.id,
        page,
        size,
        settled: false,
        release: () => {
          call.settled = true;
          resolve(items);
        },
        fail: (e: unknown = new Error('gallery failed')) => {
          call.settled = true;
          reject(e);
        },
      };
      this.pageCalls.push(call);
      // The gate is read once per call: switching it off later does not release pages already
      // held.
      if (!this.gate) call.release();
    });
  }
  async getAssetsRange(album: GalleryAlbum, start: number, end: number) {
    return this.spec(album).items.slice(start, end);
  }
  async refreshAlbum(album: GalleryAlbum) {
    return { ...album, itemCount: this.spec(album).items.length };
  }
  async thumbnailData(asset: GalleryAsset, _options: GalleryThumbnailOptions): Promise<Uint8Array | null> {
    // Albums marked `isAll` are skipped because they can hold the same item and would hide the
    // album whose id is in `failingCovers`.
    const album = this.albums.find((a) => !a.isAll && a.items.some((i) => i.id === asset.id));
    if (album && this.failingCovers.has(album.id)) throw new Error('thumbnail failed');
    return new TextEncoder().encode(`thumb:${asset.id}`);
  }
  async originBytes(asset: GalleryAsset): Promise<Uint8Array | null> {
    return new TextEncoder().encode(`bytes:${asset.id}`);
  }
  async file(asset: GalleryAsset): Promise<File | null> {
    return new File([`bytes:${asset.id}`], asset.title ?? asset.id);
  }
  async titleAsync(asset: GalleryAsset): Promise<string> {
    return asset.title ?? '';
  }
  async isLocallyAvailable() {
    return true;
  }
  async loadFile(asset: GalleryAsset) {
    return this.file(asset);
  }
  async mediaUrl() {
    return null;
  }
  async assetById(id: string) {
    return this.albums.flatMap((a) => a.items).find((i) => i.id === id) ?? null;
  }
  onChange(cb: (m: GalleryChangeMessage) => void) {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }
  emitChange(msg: GalleryChangeMessage = { added: [], removed: [] }) {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others while being
    // called does not change who gets this message.
    for (const l of [...this.listeners]) l(msg);
  }
  async presentLimited() {}
  async openSettings() {}
  async saveImage() {
    return null;
  }
}
