import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { isSameAsset, type GalleryAsset } from './gallery_records.ts';

/**
 * The viewer's own copy of the selection. Every change puts a new list in
 * place, so every change notifies and a view can compare lists by identity.
 */
export class GalleryViewerProvider extends ChangeNotifier {
  private _currentlySelectedAssets: GalleryAsset[];

  constructor(selected?: readonly GalleryAsset[] | null) {
    super();
    this._currentlySelectedAssets = selected ? [...selected] : [];
  }

  get currentlySelectedAssets(): GalleryAsset[] {
    return this._currentlySelectedAssets;
  }

  set currentlySelectedAssets(list: GalleryAsset[]) {
    if (list === this._currentlySelectedAssets) return;
    this._currentlySelectedAssets = list;
    this.notifyListeners();
  }

  get isSelectedNotEmpty(): boolean {
    return this._currentlySelectedAssets.length > 0;
  }

  selectGalleryAsset(asset: GalleryAsset): void {
    this.currentlySelectedAssets = [...this._currentlySelectedAssets, asset];
  }

  /** Removes the first equal item only. */
  unSelectGalleryAsset(asset: GalleryAsset): void {
    const list = [...this._currentlySelectedAssets];
    const i = list.findIndex((a) => isSameAsset(a, asset));
    if (i >= 0) list.splice(i, 1);
    this.currentlySelectedAssets = list;
  }

  has(asset: GalleryAsset): boolean {
    return this._currentlySelectedAssets.some((a) => isSameAsset(a, asset));
  }
}
