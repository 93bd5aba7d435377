import type { GalleryAlbum } from '../platform/gallery.ts';
import { sortAlbumsByDate, sortAlbumsByRank } from './album_sort.ts';

/**
 * The app's album names and order: "全部图片", the camera albums, the
 * screenshots, WeChat, then every other album; newest first inside a group
 * when the albums carry dates. It has the shape of the picker's
 * `AlbumOrderDelegate` without importing the picker; the sort itself is `album_sort.ts`, which the picker's default loads too.
 */
export class CustomAlbumOrderDelegate {
  sort(albums: GalleryAlbum[]): void {
    for (const a of albums) {
      if (a.isAllAlbum) a.name = '全部图片';
      if (a.name === 'Camera' || a.name === 'Live Photos' || a.name === 'camera') a.name = '相机';
      if (a.name === 'Selfies') a.name = '自拍';
      if (a.name === 'WeiXin') a.name = '微信';
      if (a.name === 'Screenshots' || a.name === 'Screenshot') a.name = '截屏';
    }
    sortAlbumsByDate(albums);
    const rank = (a: GalleryAlbum) =>
      a.isAllAlbum ? 0 : this._isCamera(a) ? 1 : this._isScreenShot(a) ? 2 : this._isWechat(a) ? 3 : 4;
    sortAlbumsByRank(albums, rank);
  }

  protected _isCamera(album: GalleryAlbum): boolean {
    return album.name === '相机';
  }

  protected _isScreenShot(album: GalleryAlbum): boolean {
    return album.name === '截屏';
  }

  protected _isWechat(album: GalleryAlbum): boolean {
    return album.name === '微信';
  }
}
