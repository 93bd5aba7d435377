import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native plugin "PhotoLibrary" (android/app/src/main/java/…/PhotoLibraryPlugin.java
 * over MediaStore, ios/App/App/PhotoLibraryPlugin.swift over PhotoKit): what the community
 * media plugin lacks for the picker — access state with limited access, albums with counts
 * and dates, pages of pictures with titles, thumbnails by id and change events — and, on iOS,
 * originals and saving, which that plugin refuses under limited access.
 */

export type PhotoAccess = 'granted' | 'limited' | 'denied' | 'restricted' | 'prompt';

export interface PhotoAlbumInfo {
  id: string;
  name: string;
  /** Pictures in the album (GIFs included). */
  count: number;
  /** Milliseconds since the epoch of the newest picture's change; absent when unknown. */
  modifiedAt?: number;
  /** The album of every picture (Android: all buckets; iOS: the user library). */
  isAll?: boolean;
}

export interface PhotoItemInfo {
  /** Android: the picture's content:// address; iOS: the asset's local identifier. */
  id: string;
  title?: string;
  mimeType?: string;
  width: number;
  height: number;
  /** Bytes; 0 when unknown. */
  size: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  modifiedAt: number;
  /** Whether the original is on the device; false for an iOS picture kept only in iCloud. */
  isLocal?: boolean;
}

/** iOS: how far the original of `id` has come down from iCloud, 0 to 1. */
export interface PhotoOriginalProgress {
  id: string;
  progress: number;
}

export interface PhotoLibraryPlugin {
  checkAccess(): Promise<{ access: PhotoAccess }>;
  /**
   * Asks only while nothing was answered ("prompt"); any other state, limited included, is
   * answered as it stands without a system dialog.
   */
  requestAccess(): Promise<{ access: PhotoAccess }>;
  /** Under limited access, the system's choice of pictures again (iOS 14+, Android 14+); otherwise nothing. */
  presentLimitedPicker(): Promise<void>;
  openAppSettings(): Promise<void>;
  getAlbums(): Promise<{ albums: PhotoAlbumInfo[] }>;
  /** Pictures only, newest first, `limit` from `offset`. */
  getPictures(options: { albumId: string; offset: number; limit: number }): Promise<{ items: PhotoItemInfo[] }>;
  getPicture(options: { id: string }): Promise<{ item: PhotoItemInfo | null }>;
  /** JPEG thumbnail as base64 (no data: prefix); fails when the picture cannot be decoded. */
  getThumbnail(options: { id: string; width: number; height: number; quality: number }): Promise<{ data: string }>;
  /**
   * A path the web view can read (Capacitor.convertFileSrc) of the original file. Android: the
   * content address; iOS: a copy of the current version, fetched from iCloud when needed with
   * "originalProgress" events meanwhile.
   */
  getFilePath(options: { id: string }): Promise<{ path: string }>;
  /**
   * iOS: saves a picture (base64, no data: prefix) into the album of that name, asking for
   * add-only access when nothing was answered; without read access into the library alone.
   * The answer describes the new picture (add-only access cannot read it back).
   */
  saveImage(options: { data: string; fileName: string; mimeType: string; album: string }): Promise<{ item: PhotoItemInfo }>;
  /** `added` and `removed` hold ids as the listing gives them. */
  addListener(event: 'libraryChange', cb: (msg: { added: string[]; removed: string[] }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'originalProgress', cb: (msg: PhotoOriginalProgress) => void): Promise<PluginListenerHandle>;
}

export const PhotoLibrary = registerPlugin<PhotoLibraryPlugin>('PhotoLibrary');
