import { CommonAlbumOrderDelegate, type AlbumOrderDelegate } from '../delegates/album_order_delegate.ts';

/** Statics shared by the whole picker package. */
export class Constants {
  /** Set to the caller's delegate by the picker's data model when it is made. */
  static sortPathDelegate: AlbumOrderDelegate = new CommonAlbumOrderDelegate();
}
