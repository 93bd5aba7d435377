import type { GalleryAlbum } from '../provider/gallery_records.ts';

/** Orders the picker's albums in place; may rename them. */
export abstract class AlbumOrderDelegate {
  abstract sort(albums: GalleryAlbum[]): void;
}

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

/** The picker's default: date order, then the all-items album, camera, screenshots, the rest. */
export class CommonAlbumOrderDelegate extends AlbumOrderDelegate {
  sort(albums: GalleryAlbum[]): void {
    sortAlbumsByDate(albums);
    const rank = (a: GalleryAlbum) => (a.isAllAlbum ? 0 : this._isCamera(a) ? 1 : this._isScreenShot(a) ? 2 : 3);
    insertionSortInPlace(albums, (earlier, moving) => rank(earlier) > rank(moving));
  }

  protected _isCamera(album: GalleryAlbum): boolean {
    return album.name === 'Camera';
  }

  protected _isScreenShot(album: GalleryAlbum): boolean {
    return album.name === 'Screenshots' || album.name === 'Screenshot';
  }
}
