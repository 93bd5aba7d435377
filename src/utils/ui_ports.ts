import type { DoLoadInfoRes } from '../model/do_load_info_res.ts';
import type { GalleryPickRequest, PermissionHint } from './open_image_album.ts';
import type { GalleryAsset } from '../platform/gallery.ts';

/**
 * Views that services and models must show without importing the view layer.
 * The view layer installs each one at start-up; a port left empty means the
 * view does not exist in this build, and callers go on without it.
 */
export interface UiPorts {
  /** The iOS update dialog, compulsory when `isForceUpdate`. Not awaited by callers. */
  showIOSUpdateDialog?: (isForceUpdate: boolean, systemInfo: DoLoadInfoRes | null) => void;
  /** The permission dialog with its way to the settings; `height` in CSS px, absent for the dialog's own. Not awaited. */
  showPermissionRequestDialog?: (hint: PermissionHint, height?: number) => void;
  /** Opens the gallery picker; the picked items, or null when it was closed without one. */
  pickGalleryAssets?: (request: GalleryPickRequest) => Promise<GalleryAsset[] | null>;
  /** Empties the image cache of loaded pictures (the picker's); absent while no picker module is loaded. */
  clearImageCache?: () => void;
}

export const uiPorts: UiPorts = {};

export function installUiPorts(ports: Partial<UiPorts>): void {
  Object.assign(uiPorts, ports);
}
