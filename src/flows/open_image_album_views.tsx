import { platform } from '../platform/index.ts';
import type { GalleryAsset, GalleryRequestType } from '../platform/gallery.ts';
import { KPAppTheme } from '../utils/app_theme.ts';
import { Screens } from '../utils/screens.ts';
import { h } from '../utils/screen_util.ts';
import { useModel } from '../providers/use_model.ts';
import { BannerSize, type AdController } from '../providers/ad_model.ts';
import type { AlbumOrderDelegate } from '../gallery_picker/src/delegates/album_order_delegate.ts';
import { GalleryPicker } from '../gallery_picker/src/widget/gallery_picker.tsx';
import { BannerSlot } from '../widgets/ad/banner_ad.tsx';
import { PermissonRequestDialog } from '../widgets/dialog/permisson_request_dialog.tsx';
import type { PermissionHint } from './perlmisson_request_utils.ts';

/** What the picking flow asks of the picker page. */
export interface GalleryPickRequest {
  /** The picker banner under the grid; absent when ads are off or no controller was given. */
  adController: AdController | null;
  requestType: GalleryRequestType;
  /** Slide-in of the page and delay of the first album query, ms. */
  routeDuration: number;
  selectedAssets: GalleryAsset[];
  sortDelegate: AlbumOrderDelegate;
  /** The camera tile's tap; `close` ends the picker with its result. */
  onCameraTap(close: (result: GalleryAsset[] | null) => void): Promise<void>;
}

/** The picker's first cell: a grey box with a camera; a tap runs the camera path. */
export function CameraTile({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="picker-camera-tile"
      aria-label="拍照"
      onClick={onTap}
      style={{ ...KPAppTheme.styles.bareButton, ...KPAppTheme.styles.flexCenter, position: 'absolute', inset: 0, width: '100%', height: '100%', background: KPAppTheme.colors.cameraTile }}
    >
      <svg width={42} height={42} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="3.2" fill={KPAppTheme.colors.cameraIcon} />
        <path d="M9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" fill={KPAppTheme.colors.cameraIcon} />
      </svg>
    </button>
  );
}

/** The picker banner under the grid; it follows the 640x100 hidden flag that it shares with the "my" tab's banner. */
export function GalleryAdSlot({ adController }: { adController: AdController }) {
  const closed = useModel(adController, (c) => c.isCloseBanner_640x100);
  if (platform.traits.bannersSizeThemselves) {
    // Kept in the tree while hidden, so the view is not made again.
    return <BannerSlot adController={adController} size={BannerSize.bannerGallery_640x100} hiddenMode="collapse" className="picker-banner" />;
  }
  const bannerH = closed ? 0 : h(58.59);
  return (
    <div className="picker-banner-box" style={{ width: Screens.width, height: closed ? 0 : bannerH + Screens.bottomSafeHeight, overflow: 'hidden' }}>
      <div style={{ width: Screens.width, height: bannerH, overflow: 'hidden' }}>
        <BannerSlot adController={adController} size={BannerSize.bannerGallery_640x100} className="picker-banner" />
      </div>
      <div style={{ height: Screens.bottomSafeHeight, background: KPAppTheme.colors.white }} />
    </div>
  );
}

/** The permission dialog with its way to the settings; `height` in CSS px, absent for the dialog's own. Not awaited. */
export function showPermissionHint(hint: PermissionHint, height?: number): void {
  void PermissonRequestDialog.showPermissonRequestDialog(null, <span style={{ ...hint.style, textDecoration: 'none' }}>{hint.text}</span>, height ? { height } : {});
}

/** Opens the picker page with the camera tile first; the picked items, or null when it was closed without one. */
export function pickGalleryAssets(req: GalleryPickRequest): Promise<GalleryAsset[] | null> {
  return GalleryPicker.pickAssets(
    null,
    req.adController ? () => <GalleryAdSlot adController={req.adController!} /> : null,
    KPAppTheme.pickerTheme,
    req.requestType,
    req.routeDuration,
    req.selectedAssets,
    req.sortDelegate,
    (ctx) => <CameraTile onTap={() => void req.onCameraTap(ctx.close)} />,
  );
}
