import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import {
  GalleryAssetKind,
  GalleryPermissionState,
  GalleryRequestType,
  type GalleryAlbum,
  type GalleryAsset,
  type GalleryChangeMessage,
  type GalleryFacility,
  type GalleryFilter,
  type GalleryProgress,
  type GallerySaveOptions,
  type GallerySystemPicker,
  type GalleryThumbnailOptions,
} from './gallery.ts';
import { journal } from './journal.ts';
import { PhotoLibrary, type PhotoAccess, type PhotoItemInfo, type PhotoLibraryPlugin, type PhotoOriginalProgress } from './photo_library_plugin.ts';
import { sniffImageMime } from './web_gallery.ts';

/**
 * The phone's own photo library, through the app's own "PhotoLibrary" plugin:
 * access state with limited access, albums with counts, paged pictures with
 * titles, thumbnails by id, originals, change events, and saving on iOS. The
 * community media plugin saves on Android only: on iOS it refuses everything
 * but full access, and limited access is what most users give.
 * Where the app's plugin is missing from the native build, the picker falls
 * back to the system's photo picker (`systemPicker`).
 */

/** A picture the system picker handed over: not in the listing, so its id carries its path. */
const PICKED = 'picked:';

export interface PickedImage {
  /** A native path or address the web view can read. */
  path: string;
  mimeType: string | null;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

export interface PhoneGalleryDeps {
  os: 'ios' | 'android';
  library: Omit<PhotoLibraryPlugin, 'addListener'> & {
    addListener(event: 'libraryChange', cb: (msg: GalleryChangeMessage) => void): Promise<ListenerHandle>;
    addListener(event: 'originalProgress', cb: (msg: PhotoOriginalProgress) => void): Promise<ListenerHandle>;
  };
  /** Android's saving. */
  media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'>;
  /** The bytes behind a native path or content address; null when nothing is there. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Whether the app's own plugin is in this native build. */
  canList(): boolean;
  /** The system photo picker; null when the user cancelled. */
  pickImage(): Promise<PickedImage | null>;
  appAlbumName: string;
  now(): number;
}

/** Access as the plugin reports it, in the gallery's numbers. */
export function permissionFromAccess(access: PhotoAccess | undefined): GalleryPermissionState {
  switch (access) {
    case 'granted':
      return GalleryPermissionState.authorized;
    case 'limited':
      return GalleryPermissionState.limited;
    case 'denied':
      return GalleryPermissionState.denied;
    case 'restricted':
      return GalleryPermissionState.restricted;
    default:
      return GalleryPermissionState.notDetermined;
  }
}

function assetOf(info: PhotoItemInfo): GalleryAsset {
  return {
    id: info.id,
    title: info.title ?? null,
    kind: GalleryAssetKind.image,
    duration: 0,
    mimeType: info.mimeType ?? null,
    width: info.width || 0,
    height: info.height || 0,
    size: info.size || 0,
    createdAt: info.createdAt,
    modifiedAt: info.modifiedAt,
  };
}

function base64ToBytes(data: string): Uint8Array {
  const bin = atob(data.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // Chunks keep the argument list of fromCharCode short on 12-megapixel pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** "cut_1700000000000.png" → "cut_1700000000000": the media plugin adds the extension itself. */
function baseName(title: string): string {
  return title.replace(/\.[A-Za-z0-9]+$/, '');
}

export class PhoneGallery implements GalleryFacility {
  readonly systemPicker: GallerySystemPicker;

  constructor(private readonly d: PhoneGalleryDeps) {
    this.systemPicker = {
      canList: async () => this.d.canList(),
      pickOne: async () => {
        const picked = await this.d.pickImage();
        if (!picked) return null;
        const now = this.d.now();
        const title = picked.path.split('/').pop() ?? null;
        return { id: PICKED + picked.path, title, kind: GalleryAssetKind.image, duration: 0, mimeType: picked.mimeType, width: 0, height: 0, size: 0, createdAt: now, modifiedAt: now };
      },
    };
  }

  async permissionState(): Promise<GalleryPermissionState> {
    return permissionFromAccess((await this.d.library.checkAccess()).access);
  }

  async requestPermission(): Promise<GalleryPermissionState> {
    return permissionFromAccess((await this.d.library.requestAccess()).access);
  }

  async getAlbums(type: GalleryRequestType, options: { hasAll?: boolean; filter?: GalleryFilter } = {}): Promise<GalleryAlbum[]> {
    // The library lists pictures only: a query without images has nothing to show.
    if ((type & GalleryRequestType.image) === 0) return [];
    const filter: GalleryFilter = options.filter ?? {};
    const { albums } = await this.d.library.getAlbums();
    const kept = albums.filter((a) => options.hasAll || !a.isAll);
    // The all-items album first, the rest in the system's order (the picker's delegate sorts them).
    kept.sort((a, b) => Number(!!b.isAll) - Number(!!a.isAll));
    return kept.map((a) => ({
      id: a.id,
      name: a.name,
      itemCount: a.count,
      isAllAlbum: !!a.isAll,
      modifiedAt: filter.containsPathModified ? (a.modifiedAt ?? null) : null,
      requestType: type,
      filter,
    }));
  }

  getAssetsPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    return this.getAssetsRange(album, page * size, (page + 1) * size);
  }

  async getAssetsRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    if (end <= start) return [];
    const { items } = await this.d.library.getPictures({ albumId: album.id, offset: start, limit: end - start });
    return items.map(assetOf);
  }

  async refreshAlbum(album: GalleryAlbum): Promise<GalleryAlbum | null> {
    const { albums } = await this.d.library.getAlbums();
    const fresh = albums.find((a) => a.id === album.id);
    if (!fresh) return null;
    return { ...album, itemCount: fresh.count, modifiedAt: album.filter.containsPathModified ? (fresh.modifiedAt ?? null) : album.modifiedAt };
  }

  async thumbnailData(asset: GalleryAsset, options: GalleryThumbnailOptions): Promise<Uint8Array | null> {
    if (asset.kind !== GalleryAssetKind.image) return null;
    if (asset.id.startsWith(PICKED)) return this.originBytes(asset);
    try {
      const { data } = await this.d.library.getThumbnail({ id: asset.id, width: options.width, height: options.height, quality: options.quality });
      return data ? base64ToBytes(data) : null;
    } catch {
      return null;
    }
  }

  /** Where the web view reads the original: Android's content address is the id; iOS has the plugin copy it out. */
  private async pathOf(asset: GalleryAsset): Promise<string | null> {
    if (asset.id.startsWith(PICKED)) return asset.id.slice(PICKED.length);
    if (this.d.os === 'android') return asset.id;
    try {
      return (await this.d.library.getFilePath({ id: asset.id })).path || null;
    } catch {
      return null;
    }
  }

  async originBytes(asset: GalleryAsset): Promise<Uint8Array | null> {
    const path = await this.pathOf(asset);
    return path ? this.d.readBytes(path) : null;
  }

  async file(asset: GalleryAsset): Promise<File | null> {
    const bytes = await this.originBytes(asset);
    if (!bytes) return null;
    return new File([bytes as Uint8Array<ArrayBuffer>], asset.title ?? asset.id, { type: asset.mimeType ?? sniffImageMime(bytes.subarray(0, 16)) ?? '' });
  }

  async titleAsync(asset: GalleryAsset): Promise<string> {
    if (asset.id.startsWith(PICKED)) return asset.title ?? '';
    const { item } = await this.d.library.getPicture({ id: asset.id });
    return item?.title ?? asset.title ?? '';
  }

  async isLocallyAvailable(asset: GalleryAsset): Promise<boolean> {
    if (asset.id.startsWith(PICKED)) return true;
    const { item } = await this.d.library.getPicture({ id: asset.id });
    return !!item && item.isLocal !== false;
  }

  async loadFile(asset: GalleryAsset, options: { origin?: boolean; onProgress?: (p: GalleryProgress) => void } = {}): Promise<File | null> {
    const report = options.onProgress;
    report?.({ progress: 0, state: 'loading' });
    // iOS tells how far an iCloud original has come down while the file is read.
    let stopped = false;
    const listening = report
      ? this.d.library
          .addListener('originalProgress', (p) => {
            if (!stopped && p.id === asset.id) report({ progress: Math.min(1, Math.max(0, p.progress)), state: 'loading' });
          })
          .catch(() => null)
      : null;
    const file = await this.file(asset).catch(() => null);
    stopped = true;
    void listening?.then((h) => h?.remove());
    report?.({ progress: file ? 1 : 0, state: file ? 'success' : 'failed' });
    return file;
  }

  async mediaUrl(): Promise<string | null> {
    return null;
  }

  async assetById(id: string): Promise<GalleryAsset | null> {
    const { item } = await this.d.library.getPicture({ id });
    return item ? assetOf(item) : null;
  }

  onChange(cb: (msg: GalleryChangeMessage) => void): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    this.d.library
      .addListener('libraryChange', (msg) => cb({ added: msg.added ?? [], removed: msg.removed ?? [] }))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch((e) => journal.record('gallery', 'listenFailed', String(e)));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  async presentLimited(): Promise<void> {
    await this.d.library.presentLimitedPicker();
  }

  async openSettings(): Promise<void> {
    await this.d.library.openAppSettings();
  }

  /** Android: the app's album, made on first save. Several may share its name: the one under the plugin's folder wins. */
  private async appAlbumId(): Promise<string | null> {
    const find = async () => {
      const { albums } = await this.d.media.getAlbums();
      const named = albums.filter((a) => a.name === this.d.appAlbumName);
      if (named.length > 1) {
        const root = (await this.d.media.getAlbumsPath()).path;
        return (named.find((a) => a.identifier.startsWith(root)) ?? named[0]).identifier;
      }
      return named[0]?.identifier ?? null;
    };
    const existing = await find();
    if (existing) return existing;
    await this.d.media.createAlbum({ name: this.d.appAlbumName });
    return find();
  }

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GalleryAsset | null> {
    const mime = sniffImageMime(bytes.subarray(0, 16));
    if (!mime) return null;
    if (this.d.os === 'ios') return this.saveThroughPhotoKit(bytes, mime, options);
    try {
      const albumIdentifier = await this.appAlbumId();
      if (!albumIdentifier) return null;
      const saved = await this.d.media.savePhoto({
        path: `data:${mime};base64,${bytesToBase64(bytes)}`,
        albumIdentifier,
        fileName: baseName(options.title),
      });
      // The answer names the new picture's file; only a picture the library knows counts as saved.
      const ref = saved.filePath;
      if (!ref) return null;
      const { item } = await this.d.library.getPicture({ id: ref });
      return item ? assetOf(item) : null;
    } catch (e) {
      journal.record('gallery', 'saveFailed', String(e));
      return null;
    }
  }

  /** iOS: the app's plugin saves under full, limited and add-only access alike and answers the new picture. */
  private async saveThroughPhotoKit(bytes: Uint8Array, mimeType: string, options: GallerySaveOptions): Promise<GalleryAsset | null> {
    try {
      const { item } = await this.d.library.saveImage({ data: bytesToBase64(bytes), fileName: options.title, mimeType, album: this.d.appAlbumName });
      return item?.id ? assetOf(item) : null;
    } catch (e) {
      journal.record('gallery', 'saveFailed', String(e));
      return null;
    }
  }
}

/** Reads what the web view can fetch: content:// and file paths through Capacitor's local server. */
async function readNativeBytes(path: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(Capacitor.convertFileSrc(path));
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

export function createPhoneGallery(os: 'ios' | 'android', appAlbumName: string): PhoneGallery {
  return new PhoneGallery({
    os,
    library: PhotoLibrary,
    media: Media,
    readBytes: readNativeBytes,
    canList: () => Capacitor.isPluginAvailable('PhotoLibrary'),
    pickImage: async () => {
      try {
        const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
        const p = photos[0];
        if (!p) return null;
        return { path: p.path ?? p.webPath, mimeType: p.format ? `image/${p.format}` : null };
      } catch {
        // Cancelling the system picker rejects.
        return null;
      }
    },
    appAlbumName,
    now: () => Date.now(),
  });
}
