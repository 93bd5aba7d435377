import type { GalleryAlbum } from '../platform/gallery.ts';

/**
 * Album ordering shared by the picker's default order and the app's own
 * (the picker package may load services; services never load the picker).
 */

/**
 * Stable in-place insertion sort: each element from the second on moves
 * towards the front past every earlier one that `mustGiveWay(earlier, moving)`.
 */
export function insertionSortInPlace<T>(list: T[], mustGiveWay: (earlier: T, moving: T) => boolean): void {
  for (let i = 1; i < list.length; i++) {
    const moving = list[i];
    let j = i - 1;
    while (j >= 0 && mustGiveWay(list[j], moving)) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = moving;
  }
}

/** Newest first where both albums carry a date; an undated album stays and blocks. */
export function sortAlbumsByDate(albums: GalleryAlbum[]): void {
  if (!albums.some((a) => a.modifiedAt != null)) return;
  insertionSortInPlace(albums, (earlier, moving) => earlier.modifiedAt != null && moving.modifiedAt != null && moving.modifiedAt > earlier.modifiedAt);
}

/** Lower rank first; albums of one rank keep their order. */
export function sortAlbumsByRank(albums: GalleryAlbum[], rank: (album: GalleryAlbum) => number): void {
  insertionSortInPlace(albums, (earlier, moving) => rank(earlier) > rank(moving));
}
