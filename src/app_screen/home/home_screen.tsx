/*
 * Draws the home tab and turns its taps into picking a picture and opening an editing page with
 * it. The carousel items and the two entrances share the same two actions, and both end in
 * pickAndOpen, which checks the route, admits one picker at a time and passes the bytes on in a
 * new record. The carousel reports its page to the ad controller, where the dots read it. After
 * mounting, a deferred timer runs the rating gate with preferences and settings handed in as
 * callbacks.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { AdController } from '../../providers/ad_model.ts';
import { BannerSize } from '../../providers/ad_model.ts';
import { useModel } from '../../providers/use_model.ts';
import { appModels } from '../../providers/app_models.tsx';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { BannerInfo, type BannerTap } from '../../model/banner_info.ts';
import { platform } from '../../platform/index.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { appNavigator, useRouteEntry } from '../../routes/navigator.tsx';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { AppPreferenceKeys, SpUtils } from '../../utils/sp_utils.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { h, r, w } from '../../utils/screen_util.ts';
import { BannerSlot } from '../../widgets/ad/banner_ad.tsx';
import { assetUrl } from '../../widgets/svg_picture.tsx';
import { AlbumFlow } from '../../flows/utils.ts';
import { HomeCarousel } from './home_carousel.tsx';
import { showRateDialog } from './home_rate_check.ts';

export interface HomeScreenProps {
  adController: AdController;
}

const AI_TOAST = '请选择带有人像的图片，否则可能无法识别抠图哟！';
/**
 * Shown by pickAndOpen when the router has no page for the requested path.
 */
export const NOT_OPEN_YET = '该功能暂未开放';
const PICK_FAILED = '打开相册失败，请重试';

// Module-wide on purpose: the gallery picker is one per process, and both the shared banner list's taps and the entrances open it.
let picking = false;

/**
 * Picks a picture and opens `path` with a new record holding its bytes. A
 * path without a page in this build says so instead of opening a blank one.
 */
async function pickAndOpen(path: string, adController: AdController, toastText?: string): Promise<void> {
  // The route is checked before the album opens, so nobody picks a picture for a page that cannot
  // be shown.
  if (!RouterStatic.router.paths.includes(path)) {
    GlobalToast.showToast(NOT_OPEN_YET);
    return;
  }
  // One picker at a time: a second tap while one is opening does nothing.
  if (picking) return;
  // Set before the first await: no other tap can run between the check above and this line.
  picking = true;
  let bytes: Uint8Array | null = null;
  try {
    const picked = await AlbumFlow.openImageAlbum(null, adController, { toastText });
    // A result that is not a byte array becomes null and ends quietly at the check below; the
    // failure toast is kept for a thrown error.
    bytes = picked instanceof Uint8Array ? picked : null;
  } catch (e) {
    LogUtils.log('picking failed', String(e));
    GlobalToast.showToast(PICK_FAILED);
  } finally {
    // Released on success and on failure alike, otherwise one failed pick would block both
    // entrances and the carousel until the app restarts. It is also released before navigation, so
    // the flag covers just the picking.
    picking = false;
  }
  if (!bytes) return;
  // Created only once there are bytes, so the page opened here gets a record that has its picture.
  const record = new ImageParamsData();
  record.pickedImageBytes = bytes;
  await RouterStatic.navigateTo(path, { args: record, transition: 'route' });
}

/**
 * Both actions take the controller as an argument instead of capturing one, so they can sit on the
 * shared banner list and still work with the controller of the screen that was tapped. The cast is
 * not checked at run time: callers have to pass an AdController.
 */
const adjustCutoutAction: BannerTap = (_context, adController) => pickAndOpen('/adjustImageArea', adController as AdController, AI_TOAST);
const manualCutoutAction: BannerTap = (_context, adController) => pickAndOpen('/manualCutout', adController as AdController);

/** The carousel's two items do what the two entrances do. */
function bannerList(): BannerInfo[] {
  // This is the shared list itself, not a copy, and it needs at least two items. It is fetched on
  // each Slider render; ??= fills in a handler only where none is set, so repeated renders leave
  // the first one in place.
  const list = BannerInfo.imgList;
  list[0].onTap ??= adjustCutoutAction;
  list[1].onTap ??= manualCutoutAction;
  return list;
}

/** The home tab: title, carousel, home banner and the two cut-out entrances; asks for a rating once per shell. */
export function HomeScreen({ adController }: HomeScreenProps) {
  const entry = useRouteEntry();
  // A ref keeps its value across renders and a repeated run of the effect, so the check cannot run
  // twice for one mounted tab.
  const rateChecked = useRef(false);

  useEffect(() => {
    _setAndroidSystemBar();
    // The rating check runs on the turn after the tab is made, once per tab.
    const t = setTimeout(() => {
      if (rateChecked.current) return;
      // Marked before the check starts, so a check that fails is logged and not tried again by
      // this tab.
      rateChecked.current = true;
      void showRateDialog({
        now: () => new Date(),
        getLastRun: () => SpUtils.getString(AppPreferenceKeys.lastRun),
        saveLastRun: (text) => SpUtils.save(AppPreferenceKeys.lastRun, text),
        // A missing or non-numeric count becomes 0, which is below the gate's "more than 2" and so
        // keeps the dialog closed.
        saveNum: () => Number(appModels().config.userSetting.saveNum) || 0,
        // The dialog's code is fetched only when the gate opens.
        showReviewDialog: () =>
          void import('../../widgets/dialog/review_dialog.tsx')
            .then((m) => m.ReviewDialog.showReviewDialog(null))
            .catch((e: unknown) => LogUtils.log('review dialog failed', String(e))),
      }).catch((e: unknown) => LogUtils.log('rating check failed', String(e)));
    }, 0);
    // If the tab goes away before the timer fires, the gate never runs and "last_run" keeps its
    // old value, so the day count is not restarted by a tab that was barely there.
    return () => clearTimeout(t);
  }, []);

  // A top inset of 0 or an unset one falls back to 25: an inset of 44 gives 44 + h(35), none gives
  // 25 + h(35).
  const top = (Screens.topSafeHeight || 25) + h(35);
  return (
    <div className="home-screen" style={{ position: 'relative', height: '100%', background: KPAppTheme.colors.white, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: h(200), background: `linear-gradient(to bottom, ${KPAppTheme.colors.warmGlow}, ${KPAppTheme.colors.whiteClear})`, pointerEvents: 'none' }} />
      <div style={{ position: 'relative', padding: `${top}px ${w(20)}px ${h(20)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Title />
        <div style={{ height: h(20) }} />
        <Slider adController={adController} canAdvance={() => !entry || appNavigator.top === entry} />
        {EnvironmentConfig.isShowAd && <HomeBannerBlock adController={adController} />}
        <div style={{ height: h(10) }} />
        <Entrance
          className="home-entrance-adjust"
          picture="assets/app_screen/cut_out_adjust.svg"
          left={w(49)}
          title="抠图"
          subtitle="人物换背景"
          onTap={() => void adjustCutoutAction(null, adController)}
        />
        <div style={{ height: h(10) }} />
        <Entrance
          className="home-entrance-manual"
          picture="assets/app_screen/cut_out_manual.svg"
          left={w(175)}
          title="自定义抠图"
          subtitle="处理细节"
          onTap={() => void manualCutoutAction(null, adController)}
        />
      </div>
    </div>
  );
}

/** Transparent status bar with dark icons, on every platform. */
function _setAndroidSystemBar(): void {
  // A rejected call is swallowed, so a platform that refuses the style causes no unhandled
  // rejection and the tab works on with the bar it has.
  void platform.systemBars.setStyle({ statusBarColor: 'transparent', statusBarIcons: 'dark' }).catch(() => undefined);
}

function Title() {
  return (
    <div className="home-title" style={{ fontSize: FontSizes.size20, fontWeight: 800, color: KPAppTheme.colors.black }}>
      {EnvironmentConfig.appName}
    </div>
  );
}

/**
 * canAdvance is a function, so it answers for the moment it is called, not for the last render.
 * HomeScreen's version says yes while its own route entry is on top, or when it has no entry at
 * all.
 */
function Slider({ adController, canAdvance }: { adController: AdController; canAdvance: () => boolean }) {
  const items = bannerList();
  const width = w(335);
  // The height follows from the width and not from h(), which keeps the 335:180 shape on any
  // screen: a width of 670 gives a height of 360.
  const height = (width * 180) / 335;
  return (
    <div className="home-slider" style={{ position: 'relative', width, height }}>
      <HomeCarousel
        items={items}
        width={width}
        height={height}
        canAdvance={canAdvance}
        onPageChanged={(i) => adController.setCarousel(i)}
        onTapItem={(item) => {
          // An item's own handler wins over its route. The first two items have one after
          // bannerList, so the route serves items without a handler.
          if (item.onTap) void item.onTap(null, adController);
          else void RouterStatic.navigateTo(item.navigatorRoute);
        }}
        renderItem={(item) => (
          <div role="button" aria-label={item.name} className="home-carousel-picture" style={{ width: '100%', height: '100%', borderRadius: 5, overflow: 'hidden', cursor: 'pointer' }}>
            <img src={assetUrl(item.url)} alt="" draggable={false} style={KPAppTheme.styles.containedImage} />
          </div>
        )}
      />
      <CarouselDot adController={adController} count={items.length} />
    </div>
  );
}

function CarouselDot({ adController, count }: { adController: AdController; count: number }) {
  // The index comes from the controller and not from a prop: Slider's onPageChanged reports each
  // new page there.
  const current = useModel(adController, (c) => c.carouselIndex);
  return (
    <div className="home-carousel-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      {Array.from({ length: count }, (_, i) => {
        const on = i === current;
        // The current dot is a wide pill. The idle one uses r() for both sides, so it stays a
        // circle even where w() and h() scale differently.
        const style: CSSProperties = on
          ? { width: w(17), height: r(6), borderRadius: 3, background: KPAppTheme.colors.dotActive }
          : { width: r(6), height: r(6), borderRadius: '50%', background: KPAppTheme.colors.dotIdle };
        // "on || undefined" leaves the attribute off idle dots; a plain false would be written out
        // as data-current="false" and still match a selector for the attribute.
        return <span key={i} data-current={on || undefined} style={{ ...style, margin: `${h(6)}px ${w(4)}px` }} />;
      })}
    </div>
  );
}

function HomeBannerBlock({ adController }: { adController: AdController }) {
  // Read before the branch below, because hooks must run in the same order on each render.
  const closed = useModel(adController, (c) => c.isCloseBanner_600x150);
  // Where banners size themselves, no fixed height is set around the slot, and hiddenMode is
  // handed to the slot instead of collapsing a box here.
  if (platform.traits.bannersSizeThemselves) {
    return (
      <>
        <div style={{ height: h(10) }} />
        <BannerSlot adController={adController} size={BannerSize.banner_600x150} hiddenMode="keep" className="home-banner" />
      </>
    );
  }
  // Otherwise this block owns the size. Closing the banner sets the gap and the box to 0 while the
  // slot stays mounted inside, and the hidden overflow cuts off what it still draws. The open
  // height h(83.75) equals the one the shell requests for this banner, so the two have to change
  // together.
  return (
    <>
      <div style={{ height: closed ? 0 : h(10) }} />
      <div style={{ height: closed ? 0 : h(83.75), overflow: 'hidden', border: `0 solid ${KPAppTheme.colors.white}`, alignSelf: 'stretch' }}>
        <BannerSlot adController={adController} size={BannerSize.banner_600x150} className="home-banner" />
      </div>
    </>
  );
}

/**
 * The picture is stretched over the whole button as its background, and the caption is laid on
 * top. "left" sets where the caption starts, w(49) for one entrance and w(175) for the other, so
 * it depends on the drawing and has to be adjusted along with it.
 */
function Entrance({ className, picture, left, title, subtitle, onTap }: { className: string; picture: string; left: number; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`home-entrance ${className}`}
      onClick={onTap}
      style={{
        position: 'relative',
        alignSelf: 'stretch',
        height: h(120),
        border: 0,
        padding: 0,
        borderRadius: r(10),
        overflow: 'hidden',
        background: `url("${assetUrl(picture)}") center / 100% 100% no-repeat`,
        cursor: 'pointer',
        textAlign: 'start',
        // The ink splash: #FFA95A at 10 %.
        WebkitTapHighlightColor: KPAppTheme.colors.warmSplash,
      }}
    >
      <div style={{ position: 'absolute', left, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <span style={{ fontSize: FontSizes.size20, fontWeight: 800, lineHeight: 1.1, color: KPAppTheme.colors.black }}>{title}</span>
        <span style={{ height: h(10) }} />
        <span style={{ color: KPAppTheme.colors.textSubtitle, fontSize: FontSizes.size13, fontWeight: 500, lineHeight: 1.1 }}>{subtitle}</span>
      </div>
    </button>
  );
}
