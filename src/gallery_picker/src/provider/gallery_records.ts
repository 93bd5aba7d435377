/**
 * The gallery records as the gallery delivers them. They are the platform's
 * own plain records; operations on them are calls on the gallery facility.
 */
export {
  GalleryAssetKind,
  GalleryPermissionState,
  GalleryRequestType,
  galleryPermissionStateText,
  isSameAsset,
  requestTypeIncludes,
} from '../../../platform/gallery.ts';
export type {
  GalleryAlbum,
  GalleryAsset,
  GalleryChangeMessage,
  GalleryFacility,
  GalleryFilter,
  GalleryImporter,
  GalleryImportResult,
  GalleryKindFilter,
  GalleryProgress,
  GalleryThumbnailOptions,
} from '../../../platform/gallery.ts';

import type { GalleryAlbum } from '../../../platform/gallery.ts';

/** Same album as far as the gallery is concerned (a refreshed album is a new record). */
export function isSameAlbum(a: GalleryAlbum | null | undefined, b: GalleryAlbum | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}
