import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native plugin "PhotoLibrary" (android/app/src/main/java/…/PhotoLibraryPlugin.java
 * over MediaStore, ios/App/App/PhotoLibraryPlugin.swift over PhotoKit): what the community
 * media plugin lacks for the picker — access state with limited access, albums with counts
 * and dates, pages of pictures with titles, thumbnails by id and change events.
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
  /** iOS: whether the original is on the device (not only in iCloud). */
  isLocal?: boolean;
}

export interface PhotoLibraryPlugin {
  checkAccess(): Promise<{ access: PhotoAccess }>;
  /** Asks where the answer is still open; the answer afterwards. */
  requestAccess(): Promise<{ access: PhotoAccess }>;
  /** iOS 14+: the system sheet for choosing the pictures of limited access. */
  presentLimitedPicker(): Promise<void>;
  openAppSettings(): Promise<void>;
  getAlbums(): Promise<{ albums: PhotoAlbumInfo[] }>;
  /** Pictures only, newest first, `limit` from `offset`. */
  getPictures(options: { albumId: string; offset: number; limit: number }): Promise<{ items: PhotoItemInfo[] }>;
  getPicture(options: { id: string }): Promise<{ item: PhotoItemInfo | null }>;
  /** JPEG thumbnail as base64 (no data: prefix); fails when the picture cannot be decoded. */
  getThumbnail(options: { id: string; width: number; height: number; quality: number }): Promise<{ data: string }>;
  /** A path the web view can read (Capacitor.convertFileSrc) of the original file. */
  getFilePath(options: { id: string }): Promise<{ path: string }>;
  addListener(event: 'libraryChange', cb: (msg: { added: string[]; removed: string[] }) => void): Promise<PluginListenerHandle>;
}

export const PhotoLibrary = registerPlugin<PhotoLibraryPlugin>('PhotoLibrary');
