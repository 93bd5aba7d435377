import { CommonAlbumOrderDelegate, type AlbumOrderDelegate } from '../delegates/album_order_delegate.ts';
import { GalleryPickerTextDelegate } from '../delegates/gallery_picker_text_delegate.ts';

/** Statics shared by the whole picker package. */
export class Constants {
  /** Set to the caller's delegate by the picker's data model when it is made. */
  static sortPathDelegate: AlbumOrderDelegate = new CommonAlbumOrderDelegate();
  /** Replaced by a new delegate each time a picker screen is built. */
  static textDelegate: GalleryPickerTextDelegate = new GalleryPickerTextDelegate();
}
