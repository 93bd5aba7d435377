import type { CapturedPhoto } from '../../platform/camera.ts';
import type { GalleryAsset, GalleryFacility } from '../../platform/gallery.ts';

export class KpImageUtils {
  /** Stores a captured photo in the gallery under its file name; null when the gallery refused it. */
  static async pickedFileToGalleryAsset(file: CapturedPhoto, gallery: Pick<GalleryFacility, 'saveImage'>): Promise<GalleryAsset | null> {
    return gallery.saveImage(file.bytes, { title: file.name, desc: '' });
  }
}
