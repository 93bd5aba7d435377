import type { AlbumOrderDelegate } from '../gallery_picker/src/delegates/album_order_delegate.ts';
import type { GalleryAlbum } from '../platform/gallery.ts';

/**
 * The app's album names and order: "全部图片", the camera albums, the
 * screenshots, WeChat, then every other album; newest first inside a group
 * when the albums carry dates. It keeps the picker's default delegate's shape
 * but carries its own small sort, since services do not load the picker package.
 */
export class CustomAlbumOrderDelegate implements AlbumOrderDelegate {
  sort(albums: GalleryAlbum[]): void {
    for (const a of albums) {
      if (a.isAllAlbum) a.name = '全部图片';
      if (a.name === 'Camera' || a.name === 'Live Photos' || a.name === 'camera') a.name = '相机';
      if (a.name === 'Selfies') a.name = '自拍';
      if (a.name === 'WeiXin') a.name = '微信';
      if (a.name === 'Screenshots' || a.name === 'Screenshot') a.name = '截屏';
    }
    if (albums.some((a) => a.modifiedAt != null)) {
      insertionSort(albums, (earlier, moving) => earlier.modifiedAt != null && moving.modifiedAt != null && moving.modifiedAt > earlier.modifiedAt);
    }
    const rank = (a: GalleryAlbum) =>
      a.isAllAlbum ? 0 : this._isCamera(a) ? 1 : this._isScreenShot(a) ? 2 : this._isWechat(a) ? 3 : 4;
    insertionSort(albums, (earlier, moving) => rank(earlier) > rank(moving));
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

/** Stable in place: each element moves towards the front past every earlier one that must give way. */
function insertionSort<T>(list: T[], mustGiveWay: (earlier: T, moving: T) => boolean): void {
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
