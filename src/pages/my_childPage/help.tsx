/*
 * Shows the tutorials in a card and, when ads are enabled, a banner at the bottom of the page. The
 * tutorial list comes from a platform trait, and tapping an entry pushes the web viewer with that
 * entry's address and title. The page registers the banner placement itself, while a child
 * component lays out the slot and follows the closed state in the shared ad controller.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/index.ts';
import { useAdController } from '../../providers/app_models.tsx';
import { BannerSize } from '../../providers/ad_model.ts';
import { useModel } from '../../providers/use_model.ts';
import { NavigatorUtils } from '../../flows/navigator_utils.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { Utils } from '../../utils/utils.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { BannerSlot, usePlacementBanner } from '../../widgets/ad/banner_ad.tsx';
import { HelpData } from '../../app_screen/models/help_data.ts';
import { CustomHeader } from '../common/custom_header.tsx';
import { Screens } from '../../utils/screens.ts';
import { CommonWebViewPage } from '../common/common_web_view_page.tsx';

/**
 * Used for the header title and for both page statistics calls, which must carry the same name to
 * pair up.
 */
const PAGE = '帮助中心';

/** "/help": the tutorials, each opened in the web page viewer with the banner and customer service. */
export function Help() {
  // Needed even with ads off: the placement hook below runs on every render, as hooks must, and
  // receives the ad switch as an option instead of being skipped.
  const adController = useAdController();
  // Chosen once per visit.
  const [list] = useState(() => (platform.traits.helpList === 'ios' ? HelpData.iosHelpUseData : HelpData.helpUseData));
  // Runs once per mount; the cleanup reports the page end when help is unmounted, not when the
  // viewer is merely pushed above it.
  useEffect(() => {
    Utils.umengPageStart(PAGE);
    return () => Utils.umengPageEnd(PAGE);
  }, []);
  // The web page viewer shows the same view: it is made once for both.
  usePlacementBanner(adController, BannerSize.banner_600x90, { width: w(375), height: h(50), isShowAd: EnvironmentConfig.isShowAd });

  // Rows are keyed by address, so two tutorials in one list must not share an address.
  return (
    <div className="help-page" style={{ ...KPAppTheme.styles.page }}>
      <div style={{ paddingTop: Screens.topSafeHeight, flexShrink: 0 }}>
        <div style={{ height: h(44) }}>
          <CustomHeader title={PAGE} isShowKefu />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: KPAppTheme.colors.canvasGrey }}>
        <div
          className="help-card"
          style={{
            margin: r(12),
            marginBottom: h(12),
            padding: `${h(24)}px ${w(18)}px 0`,
            background: KPAppTheme.colors.white,
            borderRadius: r(8),
            border: `1px solid ${KPAppTheme.colors.white}`,
          }}
        >
          <div style={{ fontSize: sp(12), color: KPAppTheme.colors.textHint }}>使用教程</div>
          <div style={{ height: h(6) }} />
          {list.map((item) => (
            <button
              key={item.url}
              type="button"
              className="help-row"
              onClick={() => NavigatorUtils.pushPage(<CommonWebViewPage url={item.url} title={item.title} isShowBanner isShowService />)}
              style={{
                ...KPAppTheme.styles.bareButton,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                height: h(45),
                borderTop: `${h(0.5)}px solid ${KPAppTheme.colors.divider}`,
                fontSize: sp(15),
                fontWeight: 500,
                color: KPAppTheme.colors.black,
              }}
            >
              <span>{item.title}</span>
              <span aria-hidden="true" style={{ fontSize: sp(14), color: KPAppTheme.colors.textHint }}>
                ›
              </span>
            </button>
          ))}
        </div>
        {EnvironmentConfig.isShowAd && <HelpBanner />}
      </div>
    </div>
  );
}

/**
 * Lays out the banner in one of two ways, depending on whether the platform's banners set their
 * own size. The parent mounts it only while ads are enabled.
 */
function HelpBanner() {
  const adController = useAdController();
  // Read above the branch because hooks must run in the same order on every render, though only
  // the fixed-height layout uses the value.
  const closed = useModel(adController, (c) => c.isClosed(BannerSize.banner_600x90));
  // Pinned to the bottom of the page's relative content area and raised by the device's safe-area
  // inset, or by 0px where none is defined.
  const style = { position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)' } as const;
  // Here the wrapper sets no height, so it takes its size from the slot, and the closed state is
  // not applied by this component.
  if (platform.traits.bannersSizeThemselves) {
    return (
      <div className="help-banner" style={style}>
        <BannerSlot adController={adController} size={BannerSize.banner_600x90} hiddenMode="keep" />
      </div>
    );
  }
  // Closing the banner collapses the wrapper to height 0 and the hidden overflow clips the
  // content; the slot itself stays mounted. While open the wrapper is h(60) tall, more than the
  // h(50) requested for the placement.
  return (
    <div className="help-banner" style={{ ...style, height: closed ? 0 : h(60), overflow: 'hidden' }}>
      <BannerSlot adController={adController} size={BannerSize.banner_600x90} />
    </div>
  );
}
