import { platform } from '../../../platform/index.ts';
import { GalleryAssetKind, type GalleryAsset, type GalleryFacility, type GalleryThumbnailOptions } from './gallery_records.ts';

export enum ImageFileType {
  jpg = 'jpg',
  png = 'png',
  gif = 'gif',
  tiff = 'tiff',
  heic = 'heic',
  other = 'other',
}

/** Turns encoded bytes into something an image view can show; fails when they do not decode. */
export type ImageDecode = (bytes: Uint8Array, mimeType: string | null) => Promise<DecodedImage>;

export interface DecodedImage {
  /** An object URL of the bytes, for an <img>. */
  url: string;
  width: number;
  height: number;
  /** Frees what the decode holds (the object URL). */
  release(): void;
}

/** Browser decode: an object URL checked with HTMLImageElement.decode(). */
export const browserImageDecode: ImageDecode = async (bytes, mimeType) => {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], mimeType ? { type: mimeType } : undefined));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { url, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
};

function typeOfExtension(ext: string | null): ImageFileType {
  switch (ext?.toLowerCase()) {
    case 'jpg':
    case 'jpeg':
      return ImageFileType.jpg;
    case 'png':
      return ImageFileType.png;
    case 'gif':
      return ImageFileType.gif;
    case 'tiff':
      return ImageFileType.tiff;
    case 'heic':
      return ImageFileType.heic;
    default:
      return ImageFileType.other;
  }
}

/** The part after the last `sep`; a text without it counts whole. */
function afterLast(text: string, sep: string): string {
  const i = text.lastIndexOf(sep);
  return i < 0 ? text : text.slice(i + 1);
}

/** Serial numbers of thumbnail size arrays, so a cache key can tell two arrays apart. */
const sizeSerials = new WeakMap<object, number>();
let nextSizeSerial = 1;
function sizeSerial(size: readonly [number, number]): number {
  let n = sizeSerials.get(size);
  if (n === undefined) {
    n = nextSizeSerial++;
    sizeSerials.set(size, n);
  }
  return n;
}

/**
 * A gallery item as picture data for the picker's image cache: a thumbnail of
 * `thumbnailSize` or the full-size picture. Keys match only with the very
 * same `thumbnailSize` array (each view keeps one), not with equal numbers.
 */
export class GalleryAssetImageProvider {
  readonly entity: GalleryAsset;
  readonly scale = 1.0;
  readonly thumbnailSize: readonly [number, number] | null;
  readonly loadOriginal: boolean;
  private readonly gallery: GalleryFacility | undefined;

  constructor(
    entity: GalleryAsset,
    options: { thumbnailSize?: readonly [number, number] | null; loadOriginal?: boolean; gallery?: GalleryFacility } = {},
  ) {
    this.entity = entity;
    this.thumbnailSize = options.thumbnailSize ?? null;
    this.loadOriginal = options.loadOriginal ?? false;
    this.gallery = options.gallery;
  }

  get imageFileType(): ImageFileType {
    return this._getType();
  }

  /** From the path when given, else the mime type's subtype, else the title's extension. */
  _getType(path?: string | null): ImageFileType {
    let ext: string | null = null;
    if (path != null) ext = afterLast(path, '.');
    else if (this.entity.mimeType != null) ext = afterLast(this.entity.mimeType, '/');
    else if (this.entity.title != null) ext = afterLast(this.entity.title, '.');
    return typeOfExtension(ext);
  }

  _thumbOption(width: number, height: number): GalleryThumbnailOptions {
    return { width, height, format: 'jpeg', quality: 95 };
  }

  /** The image cache's key: item id, size array and whether the full picture is meant. */
  get cacheKey(): string {
    const size = this.thumbnailSize ? `${this.thumbnailSize[0]}x${this.thumbnailSize[1]}#${sizeSerial(this.thumbnailSize)}` : 'none';
    return `${this.entity.id}|${size}|${this.loadOriginal ? 'original' : 'thumb'}`;
  }

  /** The bytes to decode for this key; failures carry the reason. */
  async loadBytes(): Promise<Uint8Array> {
    const gallery = this.gallery ?? platform.gallery;
    const e = this.entity;
    if (e.kind === GalleryAssetKind.audio || e.kind === GalleryAssetKind.other) {
      throw new Error(`Image data for the ${GalleryAssetKind[e.kind]} is not supported.`);
    }
    let type = this.imageFileType;
    if (type === ImageFileType.other) type = this._getType(await gallery.titleAsync(e));
    let bytes: Uint8Array | null;
    if (this.loadOriginal && e.kind === GalleryAssetKind.video) {
      bytes = await gallery.thumbnailData(e, this._thumbOption(200, 200));
    } else if (this.loadOriginal) {
      if (type === ImageFileType.heic) {
        const f = await gallery.file(e);
        bytes = f ? new Uint8Array(await f.arrayBuffer()) : null;
      } else {
        bytes = await gallery.originBytes(e);
      }
    } else {
      const [w, h] = this.thumbnailSize ?? [200, 200];
      bytes = await gallery.thumbnailData(e, this._thumbOption(w, h));
    }
    if (!bytes) throw new Error(`The data of the entity is null: GalleryAsset(id: ${e.id}, title: ${e.title})`);
    return bytes;
  }
}

export type ImageLoadStatus = 'loading' | 'completed' | 'failed';

export interface ImageCacheEntry {
  readonly key: GalleryAssetImageProvider;
  status: ImageLoadStatus;
  image: DecodedImage | null;
  error: unknown;
  /** Settles when the load ends, never rejects. */
  readonly done: Promise<void>;
  subscribe(cb: () => void): () => void;
}

/**
 * The picker's image cache: a map in least-recently-used order (a hit moves
 * its entry to the end), finished entries dropped from the front past
 * `maxEntries`, a failed load evicted, and emptied by the app's cache clean-up.
 */
export class GalleryImageCache {
  private entries = new Map<string, ImageCacheEntry>();
  maxEntries: number;
  decode: ImageDecode;

  constructor(options: { maxEntries?: number; decode?: ImageDecode } = {}) {
    this.maxEntries = options.maxEntries ?? 500;
    this.decode = options.decode ?? browserImageDecode;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The entry of `key` without touching the order. */
  find(key: GalleryAssetImageProvider): ImageCacheEntry | null {
    return this.entries.get(key.cacheKey) ?? null;
  }

  /** The entry of `key`, loading it when absent. */
  resolve(key: GalleryAssetImageProvider): ImageCacheEntry {
    const k = key.cacheKey;
    const hit = this.entries.get(k);
    if (hit) {
      this.entries.delete(k);
      this.entries.set(k, hit);
      return hit;
    }
    const listeners = new Set<() => void>();
    const entry: ImageCacheEntry = {
      key,
      status: 'loading',
      image: null,
      error: null,
      done: null as unknown as Promise<void>,
      subscribe(cb) {
        listeners.add(cb);
        return () => void listeners.delete(cb);
      },
    };
    this.entries.set(k, entry);
    (entry as { done: Promise<void> }).done = (async () => {
      try {
        const bytes = await key.loadBytes();
        const image = await this.decode(bytes, key.loadOriginal ? key.entity.mimeType : null);
        entry.image = image;
        entry.status = 'completed';
      } catch (e) {
        entry.status = 'failed';
        entry.error = e;
        // The next request for the same key loads again.
        queueMicrotask(() => {
          if (this.entries.get(k) === entry) this.evict(key);
        });
      }
      for (const l of [...listeners]) l();
    })();
    this.trim();
    return entry;
  }

  evict(key: GalleryAssetImageProvider): boolean {
    const k = key.cacheKey;
    const entry = this.entries.get(k);
    if (!entry) return false;
    this.entries.delete(k);
    entry.image?.release();
    return true;
  }

  clear(): void {
    for (const e of this.entries.values()) e.image?.release();
    this.entries.clear();
  }

  private trim(): void {
    if (this.entries.size <= this.maxEntries) return;
    for (const [k, e] of this.entries) {
      // Never drop a load in flight; the next oldest goes instead.
      if (e.status === 'loading') continue;
      this.entries.delete(k);
      e.image?.release();
      if (this.entries.size <= this.maxEntries) return;
    }
  }
}

/** The one cache the picker's tiles and the viewer share. */
export const galleryImageCache = new GalleryImageCache();
