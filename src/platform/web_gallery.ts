import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { journal } from './journal.ts';
import { StorageFullError, isQuotaExceeded } from './storage_full.ts';
import {
  GalleryAssetKind,
  GalleryPermissionState,
  requestTypeIncludes,
  type GalleryAlbum,
  type GalleryAsset,
  type GalleryChangeMessage,
  type GalleryFacility,
  type GalleryFilter,
  type GalleryImporter,
  type GalleryImportResult,
  type GalleryKindFilter,
  type GalleryProgress,
  type GalleryRequestType,
  type GallerySaveOptions,
  type GalleryThumbnailOptions,
} from './gallery.ts';

/**
 * A gallery of the browser's own, kept in IndexedDB. The user fills it from
 * the device's files (pictures, and videos and audio for the viewer) and the app saves its pictures into it; the development
 * build can seed it from sample pictures. Albums follow how an item came in:
 * the import's folder (or "导入的图片"), the saved picture's relative path
 * (or the application's album), a seed entry's album.
 */

/** Decoding and scaling pictures; swapped in tests that run without a canvas. */
export interface GalleryImageCodec {
  /** Pixel size; fails when the browser cannot decode the picture. */
  probe(blob: Blob): Promise<{ width: number; height: number }>;
  thumbnail(blob: Blob, options: GalleryThumbnailOptions): Promise<Uint8Array>;
}

/** createImageBitmap + OffscreenCanvas. Thumbnails cover the asked box, never upscaled. */
export const browserImageCodec: GalleryImageCodec = {
  async probe(blob) {
    const bmp = await createImageBitmap(blob);
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  },
  async thumbnail(blob, { width, height, format, quality }) {
    const bmp = await createImageBitmap(blob);
    try {
      const { w, h } = thumbnailSize(bmp.width, bmp.height, width, height);
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      if (format === 'jpeg') {
        // JPEG has no alpha: transparent pixels would turn black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, w, h);
      }
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bmp, 0, 0, w, h);
      const out = await canvas.convertToBlob({
        type: format === 'png' ? 'image/png' : 'image/jpeg',
        quality: Math.min(100, Math.max(0, quality)) / 100,
      });
      return new Uint8Array(await out.arrayBuffer());
    } finally {
      bmp.close();
    }
  },
};

/** Pixel size of a thumbnail that covers `boxW` x `boxH`, keeping the aspect, never larger than the source. */
export function thumbnailSize(srcW: number, srcH: number, boxW: number, boxH: number): { w: number; h: number } {
  const scale = Math.min(1, Math.max(boxW / srcW, boxH / srcH));
  return { w: Math.max(1, Math.round(srcW * scale)), h: Math.max(1, Math.round(srcH * scale)) };
}

/** Reading videos and audio: their length and size, and a still for thumbnails; swapped in tests. */
export interface GalleryMediaCodec {
  /** Whole seconds and pixels (0 for audio); fails when the browser cannot play the file. */
  probe(blob: Blob, kind: GalleryAssetKind.video | GalleryAssetKind.audio): Promise<{ duration: number; width: number; height: number }>;
  /** The video's first frame as a PNG; null when there is none. */
  poster(blob: Blob): Promise<Blob | null>;
}

const MEDIA_TIMEOUT_MS = 10_000;

/** Runs `body` on a fresh media element over `blob`, and frees both afterwards. */
function withMediaElement<T>(blob: Blob, kind: 'video' | 'audio', body: (el: HTMLMediaElement, settle: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  const url = URL.createObjectURL(blob);
  const el = document.createElement(kind);
  el.muted = true;
  el.preload = 'auto';
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => finish(() => reject(new Error('media probe timed out'))), MEDIA_TIMEOUT_MS);
    const finish = (then: () => void) => {
      clearTimeout(timer);
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
      then();
    };
    el.addEventListener('error', () => finish(() => reject(new Error(el.error?.message || 'media could not be read'))), { once: true });
    body(el, (v) => finish(() => resolve(v)), (e) => finish(() => reject(e)));
    el.src = url;
  });
}

/** `<video>` and `<audio>` elements. A recording without a length in its header is sought to its end to learn it. */
export const browserMediaCodec: GalleryMediaCodec = {
  probe(blob, kind) {
    return withMediaElement(blob, kind === GalleryAssetKind.video ? 'video' : 'audio', (el, settle) => {
      const done = () => {
        const v = el as HTMLVideoElement;
        settle({ duration: Math.round(el.duration), width: v.videoWidth ?? 0, height: v.videoHeight ?? 0 });
      };
      el.addEventListener(
        'loadedmetadata',
        () => {
          if (Number.isFinite(el.duration)) return done();
          el.addEventListener('durationchange', () => Number.isFinite(el.duration) && done());
          el.currentTime = Number.MAX_SAFE_INTEGER;
        },
        { once: true },
      );
    });
  },
  poster(blob) {
    return withMediaElement<Blob | null>(blob, 'video', (el, settle, fail) => {
      el.addEventListener(
        'loadeddata',
        () => {
          const v = el as HTMLVideoElement;
          if (!v.videoWidth || !v.videoHeight) return settle(null);
          const canvas = new OffscreenCanvas(v.videoWidth, v.videoHeight);
          const ctx = canvas.getContext('2d');
          if (!ctx) return settle(null);
          ctx.drawImage(v, 0, 0);
          canvas.convertToBlob({ type: 'image/png' }).then(settle, fail);
        },
        { once: true },
      );
    });
  },
};

/** Mime type of a video or audio file from its first bytes, the browser's type breaking ties; null when neither. */
export function sniffMediaMime(head: Uint8Array, declared = ''): string | null {
  const at = (i: number, ...b: number[]) => b.every((v, k) => head[i + k] === v);
  const text = (i: number, n: number) => String.fromCharCode(...head.subarray(i, i + n));
  const audioDeclared = declared.startsWith('audio/');
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return audioDeclared ? 'audio/webm' : 'video/webm';
  if (text(0, 4) === 'OggS') return declared.startsWith('video/') ? 'video/ogg' : 'audio/ogg';
  if (text(0, 4) === 'RIFF' && text(8, 4) === 'WAVE') return 'audio/wav';
  if (text(0, 4) === 'fLaC') return 'audio/flac';
  if (text(0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (text(4, 4) === 'ftyp') {
    const brand = text(8, 4);
    if (brand === 'M4A ' || brand === 'M4B ') return 'audio/mp4';
    if (brand === 'qt  ') return 'video/quicktime';
    return audioDeclared ? 'audio/mp4' : 'video/mp4';
  }
  if (declared.startsWith('video/') || audioDeclared) return declared;
  return null;
}

/** A picture handed to `seed`. */
export interface GallerySeedItem {
  bytes: Uint8Array | Blob;
  title: string;
  album: string;
  mimeType?: string;
  /** Milliseconds; defaults to now. */
  createdAt?: number;
  kind?: GalleryAssetKind;
  duration?: number;
  width?: number;
  height?: number;
}

export const IMPORT_ALBUM_NAME = '导入的图片';
export const ALL_ALBUM_ID = 'all';
export const HEIC_REFUSED = '当前浏览器无法识别HEIC格式的图片，请先转换为JPG或PNG格式再导入';
export const NOT_A_PICTURE = '不是图片文件，无法导入';
export const UNREADABLE_PICTURE = '图片已损坏或格式不受支持，无法导入';
/** The picker leaves GIF pictures out, so one imported would be counted and never shown. */
export const UNREADABLE_MEDIA = '视频或音频已损坏或格式不受支持，无法导入';
export const GIF_REFUSED = '暂不支持GIF格式的图片，请先转换为JPG或PNG格式再导入';

interface StoredItem extends GalleryAsset {
  album: string;
  desc: string;
}

export interface WebGalleryOptions {
  /** Name of the album for pictures the app saves without a relative path. */
  appAlbumName: string;
  dbName?: string;
  codec?: GalleryImageCodec;
  media?: GalleryMediaCodec;
  now?: () => number;
  /** The file chooser behind the limited-selection sheet. */
  pickFiles?: () => Promise<File[]>;
}

/** Items by id; their files (blobs) and thumbnails (by id, size, format and quality) apart, so a listing reads no picture. */
interface GalleryDb extends DBSchema {
  items: { key: string; value: StoredItem };
  blobs: { key: string; value: Blob };
  thumbs: { key: string; value: Uint8Array };
  meta: { key: string; value: unknown };
}

const STORES = ['items', 'blobs', 'thumbs', 'meta'] as const;
const THUMB_MEMORY = 300;

/** Mime type from the first bytes; null when none of the known formats. */
export function sniffImageMime(head: Uint8Array): string | null {
  const at = (i: number, ...b: number[]) => b.every((v, k) => head[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x42, 0x4d)) return 'image/bmp';
  if (at(4, 0x66, 0x74, 0x79, 0x70)) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (/^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic';
    if (brand === 'avif') return 'image/avif';
  }
  return null;
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function isHeic(mime: string | null, name: string): boolean {
  return mime === 'image/heic' || mime === 'image/heif' || ['heic', 'heif'].includes(extension(name));
}

function newId(now: number): string {
  const rnd = new Uint8Array(6);
  crypto.getRandomValues(rnd);
  return `${now.toString(36)}-${Array.from(rnd, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function publicAsset(s: StoredItem): GalleryAsset {
  return {
    id: s.id,
    title: s.title,
    kind: s.kind,
    duration: s.duration,
    mimeType: s.mimeType,
    width: s.width,
    height: s.height,
    size: s.size,
    createdAt: s.createdAt,
    modifiedAt: s.modifiedAt,
  };
}

/** Newest first; equal times by id so pages never shuffle. */
function newestFirst(a: StoredItem, b: StoredItem): number {
  return b.createdAt - a.createdAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

function kindFilterOf(filter: GalleryFilter, kind: GalleryAssetKind): GalleryKindFilter | undefined {
  if (kind === GalleryAssetKind.image) return filter.image;
  if (kind === GalleryAssetKind.video) return filter.video;
  if (kind === GalleryAssetKind.audio) return filter.audio;
  return undefined;
}

/** Whether an item passes an album's kinds and filter. */
export function itemMatches(item: GalleryAsset, type: GalleryRequestType, filter: GalleryFilter): boolean {
  if (!requestTypeIncludes(type, item.kind)) return false;
  const kf = kindFilterOf(filter, item.kind);
  if (kf) {
    const s = kf.size;
    if (!s.ignoreSize && (item.width < s.minWidth || item.width > s.maxWidth || item.height < s.minHeight || item.height > s.maxHeight)) {
      return false;
    }
    if (item.kind !== GalleryAssetKind.image && (item.duration < kf.duration.min || item.duration > kf.duration.max)) return false;
  }
  const min = filter.createdAt?.min ?? 0;
  const max = filter.createdAt?.max ?? Infinity;
  return item.createdAt >= min && item.createdAt <= max;
}

export class WebGallery implements GalleryFacility, GalleryImporter {
  /** The user fills this gallery from the device's files. */
  readonly importer: GalleryImporter = this;
  private readonly opts: Required<Omit<WebGalleryOptions, 'pickFiles'>> & Pick<WebGalleryOptions, 'pickFiles'>;
  private dbPromise: Promise<IDBPDatabase<GalleryDb>> | null = null;
  private permission = GalleryPermissionState.authorized;
  /** Ids the user let the app see under limited access. */
  private limitedIds = new Set<string>();
  private listeners = new Set<(msg: GalleryChangeMessage) => void>();
  private thumbMemory = new Map<string, Uint8Array>();
  private mediaUrls = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(options: WebGalleryOptions) {
    this.opts = {
      dbName: 'kp_gallery',
      codec: browserImageCodec,
      media: browserMediaCodec,
      now: () => Date.now(),
      ...options,
    };
  }

  // ---- development and test hooks ----

  /** Tests and the development build set any state; a real request still moves it on. */
  setPermissionState(state: GalleryPermissionState): void {
    journal.record('gallery', 'setPermissionState', state);
    this.permission = state;
  }

  /** The items visible under limited access. */
  setLimitedSelection(ids: string[]): void {
    this.limitedIds = new Set(ids);
    this.emit({ added: ids, removed: [] });
  }

  /** Stores items as they are given (no decoding check); yields the new items. */
  async seed(items: GallerySeedItem[]): Promise<GalleryAsset[]> {
    const base = this.opts.now();
    const stored = items.map((it, i): { item: StoredItem; blob: Blob } => {
      const blob = it.bytes instanceof Blob ? it.bytes : new Blob([it.bytes as Uint8Array<ArrayBuffer>], { type: it.mimeType ?? '' });
      const created = it.createdAt ?? base - i;
      return {
        blob,
        item: {
          id: newId(created),
          title: it.title,
          kind: it.kind ?? GalleryAssetKind.image,
          duration: it.duration ?? 0,
          mimeType: it.mimeType ?? (blob.type || null),
          width: it.width ?? 0,
          height: it.height ?? 0,
          size: blob.size,
          createdAt: created,
          modifiedAt: created,
          album: it.album,
          desc: '',
        },
      };
    });
    await this.put(stored);
    return stored.map((s) => publicAsset(s.item));
  }

  /**
   * Seeds once from `<base>/index.json` ({ items: [{ file, album, title?, createdAt? }] }).
   * Later queries wait for it. A seed that was already stored is not repeated.
   */
  seedFromFolder(base: string, fetcher: typeof fetch = fetch): Promise<number> {
    const run = (async () => {
      const marker = `seeded:${base}`;
      if (await this.getMeta(marker)) return 0;
      const res = await fetcher(`${base.replace(/\/$/, '')}/index.json`);
      if (!res.ok) throw new Error(`gallery seed index: HTTP ${res.status}`);
      const index = (await res.json()) as { items?: { file: string; album: string; title?: string; createdAt?: number }[] };
      const entries = Array.isArray(index.items) ? index.items : [];
      const items: GallerySeedItem[] = [];
      for (const e of entries) {
        // Seed file names come from our own index, but keep them to one path segment all the same.
        if (typeof e.file !== 'string' || !/^[\w.-]+$/.test(e.file)) continue;
        const r = await fetcher(`${base.replace(/\/$/, '')}/${e.file}`);
        if (!r.ok) continue;
        const blob = await r.blob();
        let size = { width: 0, height: 0 };
        try {
          size = await this.opts.codec.probe(blob);
        } catch {
          continue;
        }
        items.push({ bytes: blob, title: e.title ?? e.file, album: e.album, createdAt: e.createdAt, mimeType: blob.type || undefined, ...size });
      }
      const seeded = await this.seed(items);
      await this.setMeta(marker, true);
      journal.record('gallery', 'seedFromFolder', base, seeded.length);
      return seeded.length;
    })();
    this.pending = run.catch(() => undefined);
    return run;
  }

  /** Empties the gallery (tests). */
  async clear(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([...STORES], 'readwrite');
    await Promise.all([...STORES.map((s) => tx.objectStore(s).clear()), tx.done]);
    this.thumbMemory.clear();
    for (const url of this.mediaUrls.values()) URL.revokeObjectURL(url);
    this.mediaUrls.clear();
    this.limitedIds.clear();
  }

  /**
   * Adds pictures, videos and audio from the device's files. Files that are
   * none of these, or that this browser cannot decode (HEIC outside Safari, a
   * broken clip), and GIF pictures are refused with a reason; the others go
   * to the album of their folder, else "导入的图片".
   */
  async importFiles(files: File[], options: { album?: string } = {}): Promise<GalleryImportResult> {
    journal.record('gallery', 'importFiles', files.length);
    const refused: GalleryImportResult['refused'] = [];
    const accepted: { item: StoredItem; blob: Blob }[] = [];
    const base = this.opts.now();
    for (const [i, f] of files.entries()) {
      const head = new Uint8Array(await f.slice(0, 16).arrayBuffer());
      const mime = sniffImageMime(head) ?? (f.type.startsWith('image/') ? f.type : null);
      const mediaMime = mime || isHeic(f.type, f.name) ? null : sniffMediaMime(head, f.type);
      if (mediaMime) {
        const media = await this.probeMedia(f, mediaMime);
        if (media) accepted.push(this.importedEntry(f, base + i, options.album, media));
        else refused.push({ name: f.name, reason: UNREADABLE_MEDIA });
        continue;
      }
      if (!mime && !isHeic(f.type, f.name)) {
        refused.push({ name: f.name, reason: NOT_A_PICTURE });
        continue;
      }
      if (mime === 'image/gif' || extension(f.name) === 'gif') {
        refused.push({ name: f.name, reason: GIF_REFUSED });
        continue;
      }
      let size: { width: number; height: number };
      try {
        size = await this.opts.codec.probe(f);
      } catch {
        refused.push({ name: f.name, reason: isHeic(mime, f.name) ? HEIC_REFUSED : UNREADABLE_PICTURE });
        continue;
      }
      const folder = f.webkitRelativePath ? f.webkitRelativePath.split('/').slice(-2, -1)[0] : '';
      // Later files of one import count as newer, as if added one after another.
      const created = base + i;
      accepted.push({
        blob: f,
        item: {
          id: newId(created),
          title: f.name,
          kind: GalleryAssetKind.image,
          duration: 0,
          mimeType: mime,
          ...size,
          size: f.size,
          createdAt: created,
          modifiedAt: f.lastModified || created,
          album: options.album || folder || IMPORT_ALBUM_NAME,
          desc: '',
        },
      });
    }
    // Under limited access, what the user picked himself is his to see.
    if (this.permission === GalleryPermissionState.limited) for (const a of accepted) this.limitedIds.add(a.item.id);
    await this.put(accepted);
    return { imported: accepted.map((a) => publicAsset(a.item)), refused };
  }

  /**
   * Kind, length and size of a video or audio file; null when the browser
   * cannot play it. What the file holds decides the kind, not its name or
   * declared type: a "video" without a picture (a sound-only WebM, which the
   * file chooser types by its extension) is audio, as if typed so.
   */
  private async probeMedia(f: File, mime: string): Promise<{ kind: GalleryAssetKind; mimeType: string; duration: number; width: number; height: number } | null> {
    const kind = mime.startsWith('audio/') ? GalleryAssetKind.audio : GalleryAssetKind.video;
    try {
      const probed = await this.opts.media.probe(f, kind);
      if (kind === GalleryAssetKind.audio || (probed.width > 0 && probed.height > 0)) return { kind, mimeType: mime, ...probed };
      const audioMime = mime === 'video/quicktime' ? 'audio/mp4' : mime.replace(/^video\//, 'audio/');
      return { kind: GalleryAssetKind.audio, mimeType: audioMime, ...(await this.opts.media.probe(f, GalleryAssetKind.audio)) };
    } catch {
      return null;
    }
  }

  private importedEntry(
    f: File,
    created: number,
    album: string | undefined,
    media: { kind: GalleryAssetKind; mimeType: string; duration: number; width: number; height: number },
  ): { item: StoredItem; blob: Blob } {
    const folder = f.webkitRelativePath ? f.webkitRelativePath.split('/').slice(-2, -1)[0] : '';
    return {
      blob: f,
      item: {
        id: newId(created),
        title: f.name,
        ...media,
        size: f.size,
        createdAt: created,
        modifiedAt: f.lastModified || created,
        album: album || folder || IMPORT_ALBUM_NAME,
        desc: '',
      },
    };
  }

  // ---- the facility ----

  async permissionState(): Promise<GalleryPermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<GalleryPermissionState> {
    journal.record('gallery', 'requestPermission', this.permission);
    // The browser has no gallery prompt: a gallery the user fills himself is his to see.
    if (this.permission === GalleryPermissionState.notDetermined) this.permission = GalleryPermissionState.authorized;
    return this.permission;
  }

  private canRead(): boolean {
    return this.permission === GalleryPermissionState.authorized || this.permission === GalleryPermissionState.limited;
  }

  private async visibleItems(): Promise<StoredItem[]> {
    if (!this.canRead()) return [];
    await this.pending;
    const all = await (await this.db()).getAll('items');
    const visible = this.permission === GalleryPermissionState.limited ? all.filter((i) => this.limitedIds.has(i.id)) : all;
    return visible.sort(newestFirst);
  }

  private albumItems(items: StoredItem[], album: GalleryAlbum): StoredItem[] {
    return items.filter(
      (i) => (album.isAllAlbum || `album:${i.album}` === album.id) && itemMatches(i, album.requestType, album.filter),
    );
  }

  async getAlbums(type: GalleryRequestType, options: { hasAll?: boolean; filter?: GalleryFilter } = {}): Promise<GalleryAlbum[]> {
    journal.record('gallery', 'getAlbums', type, options);
    if (!this.canRead()) return [];
    const now = this.opts.now();
    const filter: GalleryFilter = {
      ...(options.filter ?? {}),
      createdAt: { min: options.filter?.createdAt?.min ?? 0, max: options.filter?.createdAt?.max ?? now },
    };
    const items = (await this.visibleItems()).filter((i) => itemMatches(i, type, filter));
    const withDates = !!filter.containsPathModified;
    const make = (id: string, name: string, isAll: boolean, members: StoredItem[]): GalleryAlbum => ({
      id,
      name,
      itemCount: members.length,
      isAllAlbum: isAll,
      modifiedAt: withDates && members.length ? Math.max(...members.map((m) => m.modifiedAt)) : null,
      requestType: type,
      filter: structuredClone(filter),
    });
    const byName = new Map<string, StoredItem[]>();
    for (const i of items) {
      const list = byName.get(i.album) ?? [];
      list.push(i);
      byName.set(i.album, list);
    }
    const albums: GalleryAlbum[] = [];
    // The all-items album is there even for an empty gallery, as on a phone.
    if (options.hasAll !== false) albums.push(make(ALL_ALBUM_ID, 'Recent', true, items));
    for (const [name, members] of byName) albums.push(make(`album:${name}`, name, false, members));
    return albums;
  }

  async getAssetsRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    if (start < 0 || end <= start) return [];
    return this.albumItems(await this.visibleItems(), album).slice(start, end).map(publicAsset);
  }

  async getAssetsPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    journal.record('gallery', 'getAssetsPage', album.id, page, size);
    if (page < 0 || size <= 0) return [];
    return this.getAssetsRange(album, page * size, (page + 1) * size);
  }

  async refreshAlbum(album: GalleryAlbum): Promise<GalleryAlbum | null> {
    const filter: GalleryFilter = { ...album.filter, createdAt: { ...album.filter.createdAt, max: this.opts.now() } };
    const fresh = { ...album, filter };
    const items = await this.visibleItems();
    const members = this.albumItems(items, fresh);
    if (!album.isAllAlbum && members.length === 0) return null;
    fresh.itemCount = members.length;
    if (filter.containsPathModified) fresh.modifiedAt = members.length ? Math.max(...members.map((m) => m.modifiedAt)) : null;
    return fresh;
  }

  async assetById(id: string): Promise<GalleryAsset | null> {
    const s = await this.stored(id);
    return s ? publicAsset(s) : null;
  }

  async thumbnailData(asset: GalleryAsset, options: GalleryThumbnailOptions): Promise<Uint8Array | null> {
    if (asset.kind !== GalleryAssetKind.image && asset.kind !== GalleryAssetKind.video) return null;
    // The caches answer only what the app may see now.
    if (!this.mayRead(asset.id)) return null;
    const key = `${asset.id}:${options.width}x${options.height}:${options.format}:${options.quality}`;
    const hit = this.thumbMemory.get(key);
    if (hit) {
      this.thumbMemory.delete(key);
      this.thumbMemory.set(key, hit);
      return hit;
    }
    const db = await this.db();
    let bytes = await db.get('thumbs', key);
    if (!bytes) {
      const blob = await this.blob(asset.id);
      if (!blob) return null;
      try {
        // A video's thumbnail is made from its first frame.
        const still = asset.kind === GalleryAssetKind.video ? await this.opts.media.poster(blob) : blob;
        if (!still) return null;
        bytes = await this.opts.codec.thumbnail(still, options);
      } catch {
        return null;
      }
      await db.put('thumbs', bytes, key);
    }
    this.thumbMemory.set(key, bytes);
    if (this.thumbMemory.size > THUMB_MEMORY) this.thumbMemory.delete(this.thumbMemory.keys().next().value as string);
    return bytes;
  }

  async originBytes(asset: GalleryAsset): Promise<Uint8Array | null> {
    const blob = await this.blob(asset.id);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async file(asset: GalleryAsset): Promise<File | null> {
    const s = await this.stored(asset.id);
    const blob = s && (await this.storedBlob(asset.id));
    if (!s || !blob) return null;
    return new File([blob], s.title ?? s.id, { type: s.mimeType ?? blob.type, lastModified: s.modifiedAt });
  }

  async titleAsync(asset: GalleryAsset): Promise<string> {
    return (await this.stored(asset.id))?.title ?? '';
  }

  /** Everything of a browser gallery is on the device. */
  async isLocallyAvailable(asset: GalleryAsset): Promise<boolean> {
    return !!(await this.stored(asset.id));
  }

  async loadFile(asset: GalleryAsset, options: { onProgress?: (p: GalleryProgress) => void } = {}): Promise<File | null> {
    const f = await this.file(asset);
    options.onProgress?.({ progress: f ? 1 : 0, state: f ? 'success' : 'failed' });
    return f;
  }

  async mediaUrl(asset: GalleryAsset): Promise<string | null> {
    if (!this.mayRead(asset.id)) return null;
    const known = this.mediaUrls.get(asset.id);
    if (known) return known;
    const blob = await this.blob(asset.id);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this.mediaUrls.set(asset.id, url);
    return url;
  }

  onChange(cb: (msg: GalleryChangeMessage) => void): () => void {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }

  /** The browser's stand-in for the system sheet: choosing files grants them (and imports them). */
  async presentLimited(): Promise<void> {
    journal.record('gallery', 'presentLimited');
    if (this.permission !== GalleryPermissionState.limited) return;
    const files = (await (this.opts.pickFiles ?? pickImageFiles)()) ?? [];
    if (files.length) await this.importFiles(files);
  }

  async openSettings(): Promise<void> {
    // A browser page cannot open the system's settings; the journal shows the request.
    journal.record('gallery', 'openSettings');
  }

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GalleryAsset | null> {
    journal.record('gallery', 'saveImage', options.title, bytes.length);
    if (!this.canRead()) return null;
    const mime = sniffImageMime(bytes.subarray(0, 16));
    if (!mime) return null;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
    let size: { width: number; height: number };
    try {
      size = await this.opts.codec.probe(blob);
    } catch {
      return null;
    }
    const now = this.opts.now();
    const folder = options.relativePath?.split('/').filter(Boolean).pop();
    const item: StoredItem = {
      id: newId(now),
      title: options.title,
      kind: GalleryAssetKind.image,
      duration: 0,
      mimeType: mime,
      ...size,
      size: blob.size,
      createdAt: now,
      modifiedAt: now,
      album: folder || this.opts.appAlbumName,
      desc: options.desc ?? '',
    };
    // As on iOS, what the app itself saved stays visible under limited access.
    if (this.permission === GalleryPermissionState.limited) this.limitedIds.add(item.id);
    await this.put([{ item, blob }]);
    return publicAsset(item);
  }

  // ---- storage ----

  private db(): Promise<IDBPDatabase<GalleryDb>> {
    if (!this.dbPromise) {
      this.dbPromise = openDB<GalleryDb>(this.opts.dbName, 1, {
        upgrade(db) {
          for (const s of STORES) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s, s === 'items' ? { keyPath: 'id' } : undefined);
        },
      });
      // A failed open is tried again on the next call.
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }

  private async put(entries: { item: StoredItem; blob: Blob }[]): Promise<void> {
    if (!entries.length) return;
    const db = await this.db();
    const tx = db.transaction(['items', 'blobs'], 'readwrite');
    const items = tx.objectStore('items');
    const blobs = tx.objectStore('blobs');
    try {
      await Promise.all([...entries.flatMap(({ item, blob }) => [items.put(item), blobs.put(blob, item.id)]), tx.done]);
    } catch (error) {
      // A request may fail first with "AbortError"; the transaction's own error tells a full disk.
      await tx.done.catch(() => undefined);
      if (isQuotaExceeded(tx.error ?? error)) throw new StorageFullError('gallery pictures', { cause: tx.error ?? error });
      throw error;
    }
    this.emit({ added: entries.map((e) => e.item.id), removed: [] });
  }

  /** Whether the current access lets the app see the item with this id. */
  private mayRead(id: string): boolean {
    return this.canRead() && (this.permission !== GalleryPermissionState.limited || this.limitedIds.has(id));
  }

  private async stored(id: string): Promise<StoredItem | null> {
    if (!this.mayRead(id)) return null;
    return (await (await this.db()).get('items', id)) ?? null;
  }

  private async blob(id: string): Promise<Blob | null> {
    return this.mayRead(id) ? this.storedBlob(id) : null;
  }

  private async storedBlob(id: string): Promise<Blob | null> {
    return (await (await this.db()).get('blobs', id)) ?? null;
  }

  private async getMeta(key: string): Promise<unknown> {
    return (await this.db()).get('meta', key);
  }

  private async setMeta(key: string, value: unknown): Promise<void> {
    await (await this.db()).put('meta', value, key);
  }

  private emit(msg: GalleryChangeMessage): void {
    for (const l of [...this.listeners]) {
      try {
        l(msg);
      } catch {
        // One listener's failure must not keep the others from hearing about the change.
      }
    }
  }
}

/** Opens the browser's file chooser for pictures; an empty list when the user cancels. */
export function pickImageFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
