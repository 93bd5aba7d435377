/**
 * The device gallery: permission, albums, paged item lists, thumbnails, bytes,
 * files, media addresses, change notifications and saving pictures.
 *
 * Records are plain data (they survive structured cloning and IndexedDB);
 * every operation on an item or an album is a call on the facility that
 * delivered it. Two items are the same item when their ids are equal.
 */

/** Numbers as the platforms report them. */
export enum GalleryPermissionState {
  notDetermined = 0,
  restricted = 1,
  denied = 2,
  authorized = 3,
  limited = 4,
}

/** "GalleryPermissionState.denied" and so on: the text form of a state. */
export function galleryPermissionStateText(state: GalleryPermissionState): string {
  return `GalleryPermissionState.${GalleryPermissionState[state] ?? String(state)}`;
}

export enum GalleryAssetKind {
  other = 0,
  image = 1,
  video = 2,
  audio = 3,
}

/** A set of media kinds, as bit flags. */
export const GalleryRequestType = {
  image: 1,
  video: 2,
  audio: 4,
  common: 3,
  all: 7,
} as const;
export type GalleryRequestType = number;

/** Whether `kind` belongs to the set `type`. */
export function requestTypeIncludes(type: GalleryRequestType, kind: GalleryAssetKind): boolean {
  if (kind === GalleryAssetKind.image) return (type & GalleryRequestType.image) !== 0;
  if (kind === GalleryAssetKind.video) return (type & GalleryRequestType.video) !== 0;
  if (kind === GalleryAssetKind.audio) return (type & GalleryRequestType.audio) !== 0;
  return false;
}

export interface GalleryAsset {
  id: string;
  /** File name as the gallery reports it. */
  title: string | null;
  kind: GalleryAssetKind;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  mimeType: string | null;
  /** Pixels; 0 when not known. */
  width: number;
  height: number;
  /** Bytes of the stored file. */
  size: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  modifiedAt: number;
}

export interface GallerySizeConstraint {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  /** Size bounds are not applied at all. */
  ignoreSize: boolean;
}

/** Options for one media kind. */
export interface GalleryKindFilter {
  needTitle: boolean;
  size: GallerySizeConstraint;
  /** Seconds; applies to videos and audio only. */
  duration: { min: number; max: number };
}

export interface GalleryFilter {
  image?: GalleryKindFilter;
  video?: GalleryKindFilter;
  audio?: GalleryKindFilter;
  /** Creation time window in milliseconds. Absent bounds: 0 and the moment of the album query. */
  createdAt?: { min?: number; max?: number };
  /** Albums carry their last-modified date. */
  containsPathModified?: boolean;
}

export interface GalleryAlbum {
  id: string;
  /** Order delegates may rename an album in place; the gallery never reads the name back. */
  name: string;
  /** Items under `filter`. */
  itemCount: number;
  isAllAlbum: boolean;
  /** Milliseconds; present only when the query asked for it. */
  modifiedAt: number | null;
  requestType: GalleryRequestType;
  /** The filter of the query, with its time window fixed at query time. */
  filter: GalleryFilter;
}

export interface GalleryThumbnailOptions {
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  /** 0 to 100. */
  quality: number;
}

export type GalleryProgressState = 'prepare' | 'loading' | 'success' | 'failed';
export interface GalleryProgress {
  /** 0 to 1. */
  progress: number;
  state: GalleryProgressState;
}

/** What the platform sends with a change notification. */
export interface GalleryChangeMessage {
  /** Ids of the items that came in or changed. */
  added: string[];
  removed: string[];
}

export interface GallerySaveOptions {
  /** File name of the new item. */
  title: string;
  desc?: string;
  /** Folder of the new item ("DCIM/Camera"); absent puts it in the application's album. */
  relativePath?: string;
}

/** What an import took and what it refused. */
export interface GalleryImportResult {
  imported: GalleryAsset[];
  /** Files that were not taken, each with the Chinese reason shown to the user. */
  refused: { name: string; reason: string }[];
}

/** Adding pictures from the device's files: only a gallery the app keeps itself (the browser's) can. */
export interface GalleryImporter {
  /** Stores the pictures, videos and audio among `files` in the album of their folder, or `options.album`. */
  importFiles(files: File[], options?: { album?: string }): Promise<GalleryImportResult>;
}

/** A phone whose native build cannot list the library: the system's own photo picker picks instead. */
export interface GallerySystemPicker {
  /** Whether the picker's grid can be filled here. */
  canList(): Promise<boolean>;
  /** One picture from the system picker; null when the user cancelled. */
  pickOne(): Promise<GalleryAsset | null>;
}

export interface GalleryFacility {
  /** Present where the user fills the gallery from files; a phone's system gallery has none. */
  readonly importer?: GalleryImporter;
  /** Present on phones, where the system's photo picker stands in when the library cannot be listed. */
  readonly systemPicker?: GallerySystemPicker;
  /** The current state without asking the user. */
  permissionState(): Promise<GalleryPermissionState>;
  /** Asks the user where the state is not settled yet; yields the state afterwards. */
  requestPermission(): Promise<GalleryPermissionState>;
  /** Albums of the kinds in `type`; `hasAll` adds the album of every item first. */
  getAlbums(type: GalleryRequestType, options?: { hasAll?: boolean; filter?: GalleryFilter }): Promise<GalleryAlbum[]>;
  /** Page `page` (from 0) of `size` items, newest first. */
  getAssetsPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]>;
  /** Items from `start` (inclusive) to `end` (exclusive), newest first. */
  getAssetsRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]>;
  /** The album counted anew, its time window extended to now; null when it no longer exists. */
  refreshAlbum(album: GalleryAlbum): Promise<GalleryAlbum | null>;
  /** Null for audio and other kinds, and when the item cannot be decoded. */
  thumbnailData(asset: GalleryAsset, options: GalleryThumbnailOptions): Promise<Uint8Array | null>;
  /** The stored file's bytes; null when the item is gone. */
  originBytes(asset: GalleryAsset): Promise<Uint8Array | null>;
  /** A handle of the stored file; null when the item is gone. */
  file(asset: GalleryAsset, options?: { origin?: boolean }): Promise<File | null>;
  /** The item's title read from the store. */
  titleAsync(asset: GalleryAsset): Promise<string>;
  /** Whether the file is on the device (not only in a cloud library). */
  isLocallyAvailable(asset: GalleryAsset, options?: { origin?: boolean }): Promise<boolean>;
  /** Loads the file onto the device, reporting progress; null when it failed. */
  loadFile(
    asset: GalleryAsset,
    options?: { origin?: boolean; onProgress?: (p: GalleryProgress) => void },
  ): Promise<File | null>;
  /** An address a media element can play; null when there is none. */
  mediaUrl(asset: GalleryAsset): Promise<string | null>;
  /** The item with this id, or null. */
  assetById(id: string): Promise<GalleryAsset | null>;
  /** Change notifications; returns an unsubscribe. */
  onChange(cb: (msg: GalleryChangeMessage) => void): () => void;
  /** The system sheet for changing which pictures the app may see under limited access. */
  presentLimited(): Promise<void>;
  /** The system settings page of the application. */
  openSettings(): Promise<void>;
  /** Stores a new picture; null when the gallery refuses it (no access, not a picture); fails with `StorageFullError` when there is no room. */
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GalleryAsset | null>;
}

/** Same item as far as the gallery is concerned. */
export function isSameAsset(a: GalleryAsset | null | undefined, b: GalleryAsset | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}
