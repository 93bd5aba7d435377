import { platform } from '../platform/index.ts';
import type { CameraFacility, CapturedPhoto } from '../platform/camera.ts';
import { GalleryPermissionState, GalleryRequestType, type GalleryAsset, type GalleryFacility } from '../platform/gallery.ts';
import type { PlatformTraits } from '../platform/traits.ts';
import type { AdController } from '../providers/ad_model.ts';
import { CustomAlbumOrderDelegate } from '../utils/custom_album_order.ts';
import { EnvironmentConfig } from '../utils/environment_config.ts';
import { FontSizes } from '../utils/app_theme.ts';
import { GlobalToast, type ToastOptions } from '../utils/toast.ts';
import { h, w } from '../utils/screen_util.ts';
import { KpImageUtils } from '../utils/image/kp_image_utils.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { GalleryPermissionStateError } from '../gallery_picker/src/widget/gallery_picker.tsx';
import { HINT_STYLE, PermissionUtils, type PermissionHint } from './perlmisson_request_utils.ts';
import { pickGalleryAssets, showPermissionHint, type GalleryPickRequest } from './open_image_album_views.tsx';

export type { GalleryPickRequest } from './open_image_album_views.tsx';
export type { PermissionHint } from './perlmisson_request_utils.ts';

export const PHOTO_NOT_SAVED = '照片未能保存到相册，请检查相册权限后重试';
export const CAPTURE_FAILED = '拍照失败，请重试';

export interface OpenImageAlbumDeps {
  gallery: Pick<GalleryFacility, 'requestPermission' | 'file' | 'saveImage' | 'systemPicker'>;
  camera: Pick<CameraFacility, 'requestPermission' | 'permissionStatus' | 'capture'>;
  traits: Pick<PlatformTraits, 'galleryPermissionName'>;
  appName: string;
  isShowAd: boolean;
  hintFontSize: number;
  /** 200 design units of height, for the camera hint. */
  cameraDialogHeight: number;
  toastWidth: number;
  toast(message: string, options: ToastOptions): void;
  /** Takes `message` down if it is still the toast on screen. */
  dismissToast(message: string): void;
  showPermissionDialog(hint: PermissionHint, height?: number): void;
  pickAssets(request: GalleryPickRequest): Promise<GalleryAsset[] | null>;
  log(message: string): void;
}

function defaultDeps(): OpenImageAlbumDeps {
  return {
    gallery: platform.gallery,
    camera: platform.camera,
    traits: platform.traits,
    appName: EnvironmentConfig.appName ?? '',
    isShowAd: EnvironmentConfig.isShowAd,
    hintFontSize: FontSizes.size14,
    cameraDialogHeight: h(200),
    toastWidth: w(300),
    toast: (m, o) => GlobalToast.showToast(m, o),
    dismissToast: (t) => GlobalToast.dismiss(t),
    showPermissionDialog: showPermissionHint,
    pickAssets: pickGalleryAssets,
    log: (m) => LogUtils.log(m),
  };
}

/** The gallery hint, with the permission named as the system's settings name it. */
export function galleryPermissionHint(appName: string, permissionName: string, fontSize: number): PermissionHint {
  return {
    text: '在设置-应用-' + appName + '-权限中开启' + permissionName + '权限，以正常使用换底色、换尺寸、从相册选择图片功能',
    style: { ...HINT_STYLE, fontSize },
  };
}

export interface OpenImageAlbumOptions {
  isGalleryAsset?: boolean;
  toastText?: string;
}

/**
 * The app's one way to a picture: gallery permission, the picker with the
 * camera tile first, and the picked item as its file's bytes (or the item
 * itself with `isGalleryAsset`). Null when nothing was picked.
 *
 * A photo the gallery refused to store is not dropped: a caller that wants
 * bytes still gets the captured ones; one that wants a gallery item is told.
 */
export async function openImageAlbum(
  _context: unknown,
  adController: AdController | null | undefined,
  options: OpenImageAlbumOptions = {},
  depsIn: Partial<OpenImageAlbumDeps> = {},
): Promise<Uint8Array | GalleryAsset | null> {
  const d = { ...defaultDeps(), ...depsIn };
  const isGalleryAsset = options.isGalleryAsset ?? false;
  // A phone build without the library listing offers the system's photo picker rather than an empty grid.
  const systemPicker = d.gallery.systemPicker;
  if (systemPicker && !(await systemPicker.canList())) {
    const picked = await systemPicker.pickOne();
    if (!picked || isGalleryAsset) return picked;
    const file = await d.gallery.file(picked);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }
  const state = await d.gallery.requestPermission();
  const galleryHint = () => d.showPermissionDialog(galleryPermissionHint(d.appName, d.traits.galleryPermissionName, d.hintFontSize));
  if (state === GalleryPermissionState.denied) {
    galleryHint();
    return null;
  }
  const withAd = !!adController && d.isShowAd;
  if (withAd) adController!.setGalleryBanner_640x100();
  const hint = options.toastText ?? null;
  if (hint !== null) d.toast(hint, { position: 'bottom', toastDuration: 3000, width: d.toastWidth });

  let unsaved: CapturedPhoto | null = null;
  let capturing = false;
  const onCameraTap = async (close: (result: GalleryAsset[] | null) => void): Promise<void> => {
    // One capture at a time: a second tap while the camera is up does nothing.
    if (capturing) return;
    capturing = true;
    try {
      const allowed = await PermissionUtils.requestCameraPermission(null, {
        camera: d.camera,
        appName: d.appName,
        showPermissionDialog: d.showPermissionDialog,
        dialogHeight: d.cameraDialogHeight,
        fontSize: d.hintFontSize,
      });
      if (!allowed) {
        d.log('权限被拒绝');
        return;
      }
      const photo = await d.camera.capture({ quality: 100, preferRear: true });
      if (!photo) return;
      const asset = await KpImageUtils.pickedFileToGalleryAsset(photo, d.gallery);
      if (!asset) unsaved = photo;
      close(asset ? [asset] : null);
    } catch (e) {
      d.log('拍照失败 ' + String(e));
      d.toast(CAPTURE_FAILED, { position: 'center', toastDuration: 2000 });
    } finally {
      capturing = false;
    }
  };

  let result: GalleryAsset[] | null;
  try {
    result = await d.pickAssets({
      adController: withAd ? adController! : null,
      requestType: GalleryRequestType.image,
      routeDuration: 500,
      selectedAssets: [],
      sortDelegate: new CustomAlbumOrderDelegate(),
      onCameraTap,
    });
  } catch (e) {
    // The picker refuses every state but full and limited access: the user gets the way to the settings.
    if (e instanceof GalleryPermissionStateError) {
      galleryHint();
      return null;
    }
    throw e;
  } finally {
    // The hint is about the picker: it leaves with it instead of covering the next page's buttons.
    if (hint !== null) d.dismissToast(hint);
  }
  if (!result || result.length === 0) {
    const photo = unsaved as CapturedPhoto | null;
    if (!photo) return null;
    if (!isGalleryAsset) return photo.bytes;
    d.toast(PHOTO_NOT_SAVED, { position: 'center', toastDuration: 2000 });
    return null;
  }
  const item = result[0];
  if (isGalleryAsset) return item;
  const file = await d.gallery.file(item);
  if (!file) return null;
  return new Uint8Array(await file.arrayBuffer());
}
