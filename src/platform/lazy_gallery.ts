import type { GalleryChangeMessage, GalleryFacility, GalleryImporter, GallerySystemPicker } from './gallery.ts';
import { journal } from './journal.ts';

/** Which optional parts the gallery behind the loader has: callers test for them before it has loaded. */
export interface LazyGalleryParts {
  importer: boolean;
  systemPicker: boolean;
}

/**
 * A gallery whose code is fetched on first use: nothing at start-up lists or
 * saves pictures, and the implementations (IndexedDB, the phone's plugins)
 * would otherwise sit in the first load. Every call waits for the real gallery;
 * a failed fetch fails that call and the next call fetches again.
 */
export class LazyGallery implements GalleryFacility {
  readonly importer?: GalleryImporter;
  readonly systemPicker?: GallerySystemPicker;
  private loading: Promise<GalleryFacility> | null = null;

  constructor(
    private readonly load: () => Promise<GalleryFacility>,
    parts: LazyGalleryParts,
  ) {
    if (parts.importer) this.importer = { importFiles: async (files, options) => part(await this.gallery(), 'importer').importFiles(files, options) };
    if (parts.systemPicker) {
      this.systemPicker = {
        canList: async () => part(await this.gallery(), 'systemPicker').canList(),
        pickOne: async () => part(await this.gallery(), 'systemPicker').pickOne(),
      };
    }
  }

  /** The real gallery, fetched once. */
  gallery(): Promise<GalleryFacility> {
    return (this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    }));
  }

  permissionState: GalleryFacility['permissionState'] = async () => (await this.gallery()).permissionState();
  requestPermission: GalleryFacility['requestPermission'] = async () => (await this.gallery()).requestPermission();
  getAlbums: GalleryFacility['getAlbums'] = async (...a) => (await this.gallery()).getAlbums(...a);
  getAssetsPage: GalleryFacility['getAssetsPage'] = async (...a) => (await this.gallery()).getAssetsPage(...a);
  getAssetsRange: GalleryFacility['getAssetsRange'] = async (...a) => (await this.gallery()).getAssetsRange(...a);
  refreshAlbum: GalleryFacility['refreshAlbum'] = async (...a) => (await this.gallery()).refreshAlbum(...a);
  thumbnailData: GalleryFacility['thumbnailData'] = async (...a) => (await this.gallery()).thumbnailData(...a);
  originBytes: GalleryFacility['originBytes'] = async (...a) => (await this.gallery()).originBytes(...a);
  file: GalleryFacility['file'] = async (...a) => (await this.gallery()).file(...a);
  titleAsync: GalleryFacility['titleAsync'] = async (...a) => (await this.gallery()).titleAsync(...a);
  isLocallyAvailable: GalleryFacility['isLocallyAvailable'] = async (...a) => (await this.gallery()).isLocallyAvailable(...a);
  loadFile: GalleryFacility['loadFile'] = async (...a) => (await this.gallery()).loadFile(...a);
  mediaUrl: GalleryFacility['mediaUrl'] = async (...a) => (await this.gallery()).mediaUrl(...a);
  assetById: GalleryFacility['assetById'] = async (...a) => (await this.gallery()).assetById(...a);
  presentLimited: GalleryFacility['presentLimited'] = async () => (await this.gallery()).presentLimited();
  openSettings: GalleryFacility['openSettings'] = async () => (await this.gallery()).openSettings();
  saveImage: GalleryFacility['saveImage'] = async (...a) => (await this.gallery()).saveImage(...a);

  /** Subscribes once the gallery has loaded; an unsubscribe before that cancels the subscription. */
  onChange(cb: (msg: GalleryChangeMessage) => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    this.gallery().then(
      (g) => {
        if (!cancelled) stop = g.onChange(cb);
      },
      // No gallery, no changes; the next call fetches again.
      (error: unknown) => journal.record('gallery', 'loadFailed', String(error)),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}

function part<K extends 'importer' | 'systemPicker'>(gallery: GalleryFacility, key: K): NonNullable<GalleryFacility[K]> {
  const found = gallery[key];
  if (!found) throw new Error(`the gallery has no ${key}`);
  return found as NonNullable<GalleryFacility[K]>;
}
