import { ChangeNotifier } from './change_notifier.ts';
import { platform } from '../platform/index.ts';
import type { AdView, BannerAdOptions } from '../platform/ad_network.ts';
import { buildSettings } from '../utils/build_settings.ts';
import { h, screenMetrics } from '../utils/screen_util.ts';

/** Banner placements, in the order the product lists them. */
export enum BannerSize {
  banner_640x100 = 'banner_640x100',
  banner_600x150 = 'banner_600x150',
  banner_600x260 = 'banner_600x260',
  banner_600x90 = 'banner_600x90',
  bannerGallery_640x100 = 'bannerGallery_640x100',
}

/** "BannerSize.banner_640x100" and so on. */
export function bannerSizeText(size: BannerSize): string {
  return `BannerSize.${size}`;
}

export type BannerView = AdView;

type FlagField = 'isCloseBanner_640x100' | 'isCloseBanner_600x150' | 'isCloseBanner_600x260' | 'isCloseBanner_600x90';

/** The hidden flag each placement follows; the two 640x100 views share one. */
export const BANNER_FLAG: Record<BannerSize, FlagField> = {
  [BannerSize.banner_640x100]: 'isCloseBanner_640x100',
  [BannerSize.bannerGallery_640x100]: 'isCloseBanner_640x100',
  [BannerSize.banner_600x150]: 'isCloseBanner_600x150',
  [BannerSize.banner_600x260]: 'isCloseBanner_600x260',
  [BannerSize.banner_600x90]: 'isCloseBanner_600x90',
};

/** Slot-code family of each placement (settings of the build). */
export function bannerSlotCodes(size: BannerSize): { android: string; ios: string } {
  const s = buildSettings().adSlotCodes;
  switch (size) {
    case BannerSize.banner_640x100:
    case BannerSize.bannerGallery_640x100:
      return s.banner640x100;
    case BannerSize.banner_600x150:
      return s.banner600x150;
    case BannerSize.banner_600x260:
      return s.banner600x260;
    case BannerSize.banner_600x90:
      return s.banner600x90;
  }
}

/** The express banner options every placement uses, for a size in logical pixels. */
export function bannerOptions(size: BannerSize, width: number, height: number): BannerAdOptions {
  const codes = bannerSlotCodes(size);
  return {
    androidCodeId: codes.android,
    iosCodeId: codes.ios,
    width,
    height,
    isSupportDeepLink: true,
    count: 3,
    interval: 30,
    downloadType: 1,
    isUserInteractionEnabled: true,
    demoCreative: buildSettings().demoAds,
  };
}

/**
 * The ad views of the process, one per placement, and their hidden flags (a
 * placement takes no room until its ad reported shown). Also carries the home
 * carousel's current item for its dots.
 */
export class AdController extends ChangeNotifier {
  banner_640x100: BannerView | null = null;
  bannerGallery_640x100: BannerView | null = null;
  banner_600x150: BannerView | null = null;
  banner_600x260: BannerView | null = null;
  banner_600x90: BannerView | null = null;
  isCloseBanner_640x100 = true;
  isCloseBanner_600x150 = true;
  isCloseBanner_600x260 = true;
  isCloseBanner_600x90 = true;
  carouselIndex = 0;

  /** The view held for a placement, if any. */
  bannerOf(size: BannerSize): BannerView | null {
    return this[size];
  }

  /** Whether a placement is hidden (no room taken). */
  isClosed(size: BannerSize): boolean {
    return this[BANNER_FLAG[size]];
  }

  /** The first view of a placement wins for the whole process; later ones change nothing. */
  setBanner(view: BannerView, size: BannerSize): void {
    if (this[size] !== null) return;
    this[size] = view;
    this.notifyListeners();
  }

  /** The gallery view has no flag of its own: for it this only notifies. */
  setBannerState(isClose: boolean, size: BannerSize): void {
    if (size !== BannerSize.bannerGallery_640x100) this[BANNER_FLAG[size]] = isClose;
    this.notifyListeners();
  }

  setCarousel(index: number): void {
    this.carouselIndex = index;
    this.notifyListeners();
  }

  /**
   * Creates the gallery picker's banner once (the screen width by 59h unless
   * given), stored without notifying; its events drive the shared 640x100 flag.
   */
  setGalleryBanner_640x100(width = screenMetrics().width, height = h(59)): void {
    if (this.bannerGallery_640x100 !== null) return;
    this.bannerGallery_640x100 = platform.adNetwork.createBannerView(
      bannerOptions(BannerSize.bannerGallery_640x100, width, height),
      {
        onShow: () => {
          this.isCloseBanner_640x100 = false;
          this.notifyListeners();
        },
        onFail: () => {
          this.isCloseBanner_640x100 = true;
          this.notifyListeners();
        },
        onDislike: () => {
          this.isCloseBanner_640x100 = true;
          this.notifyListeners();
        },
        onClick: () => {},
      },
    );
  }
}

export interface EnsureBannerOptions {
  /** Logical pixels. */
  width: number;
  height: number;
  /** Ads switched on by the start-up answer. */
  isShowAd: boolean;
  /** Extra work on failure (the home shell logs it). */
  onFail?: (message: string) => void;
  /** When to hand a new view to the controller; default at once. */
  handOver?: (give: () => void) => void;
}

/**
 * The one banner pattern of every placement: reuse the controller's view;
 * otherwise create it with the placement's size and slot codes and the
 * standard callbacks (shown → flag false; failed or disliked → flag true;
 * clicked → nothing) and hand it over. Nothing is created while ads are off.
 */
export function ensureBanner(controller: AdController, size: BannerSize, opts: EnsureBannerOptions): BannerView | null {
  const held = controller.bannerOf(size);
  if (held) return held;
  if (!opts.isShowAd) return null;
  const view = platform.adNetwork.createBannerView(bannerOptions(size, opts.width, opts.height), {
    onShow: () => controller.setBannerState(false, size),
    onFail: (message) => {
      controller.setBannerState(true, size);
      opts.onFail?.(message);
    },
    onDislike: () => controller.setBannerState(true, size),
    onClick: () => {},
  });
  const give = () => controller.setBanner(view, size);
  if (opts.handOver) opts.handOver(give);
  else give();
  return view;
}
