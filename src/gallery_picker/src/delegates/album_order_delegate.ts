import { sortAlbumsByDate, sortAlbumsByRank } from '../../../utils/album_sort.ts';
import type { GalleryAlbum } from '../provider/gallery_records.ts';

/** Orders the picker's albums in place; may rename them. */
export abstract class AlbumOrderDelegate {
  abstract sort(albums: GalleryAlbum[]): void;
}

/** The picker's default: date order, then the all-items album, camera, screenshots, the rest. */
export class CommonAlbumOrderDelegate extends AlbumOrderDelegate {
  sort(albums: GalleryAlbum[]): void {
    sortAlbumsByDate(albums);
    const rank = (a: GalleryAlbum) => (a.isAllAlbum ? 0 : this._isCamera(a) ? 1 : this._isScreenShot(a) ? 2 : 3);
    sortAlbumsByRank(albums, rank);
  }

  protected _isCamera(album: GalleryAlbum): boolean {
    return album.name === 'Camera';
  }

  protected _isScreenShot(album: GalleryAlbum): boolean {
    return album.name === 'Screenshots' || album.name === 'Screenshot';
  }
}
