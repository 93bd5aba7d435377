import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { platform } from '../../platform/index.ts';
import { onFrameOpenUrl } from '../../platform/web_page.ts';
import { popPage, useRouteEntry } from '../../routes/navigator.tsx';
import { useAccountModel, useAdController } from '../../providers/app_models.tsx';
import { BannerSize } from '../../providers/ad_model.ts';
import { BannerSlot, usePlacementBanner } from '../../widgets/ad/banner_ad.tsx';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, r, w } from '../../utils/screen_util.ts';
import { Utils } from '../../utils/utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { BackArrowIcon, CustomHeader, KefuButton } from './custom_header.tsx';
import { RotatingBalls } from '../../widgets/rotating_balls.tsx';
import noNetworkPng from '../../../assets/system/no_network.png';
import { initialWebViewState, webViewReducer, type WebViewEvent } from './web_view_state.ts';

export interface CommonWebViewPageProps {
  url: string;
  title: string;
  /** The 600x90 banner (when ads are on) and the page's own title bar in the body. */
  isShowBanner?: boolean;
  /** The customer-service button in the header. */
  isShowService?: boolean;
}

/** The toolkit's standard app-bar height the viewer's boxes are measured against. */
const APP_BAR = 56;

/**
 * One page of the maker's web site inside the app: a busy indicator while it
 * loads, the no-network picture when the main page cannot be loaded. A page
 * that refuses to be framed opens in the browser instead.
 */
export function CommonWebViewPage({ url, title, isShowBanner = false, isShowService = false }: CommonWebViewPageProps) {
  useAccountModel();
  const adController = useAdController();
  const entry = useRouteEntry();
  const [state, setState] = useState(initialWebViewState);
  const dispatch = (event: WebViewEvent) => setState((s) => webViewReducer(s, event));
  const withBanner = EnvironmentConfig.isShowAd && isShowBanner;

  const onPageCreated = useEffectEvent(() => {
    if (withBanner) adController.setBannerState(true, BannerSize.banner_600x90);
    // Only when the page is created.
  });
  useEffect(() => onPageCreated(), []);
  usePlacementBanner(adController, BannerSize.banner_600x90, { width: w(375), height: h(60), isShowAd: withBanner });

  useEffect(() => {
    let alive = true;
    platform.webPage
      .probe(url)
      .then(async (probe) => {
        if (!alive) return;
        if (!probe.reachable) {
          LogUtils.log('无网络');
          dispatch('error');
        } else if (!probe.frameable) {
          await new Utils().launchURL(url);
          if (alive) popPage(undefined, entry);
        }
      })
      .catch(() => {
        if (!alive) return;
        LogUtils.log('无网络');
        dispatch('error');
      });
    return () => {
      alive = false;
    };
  }, [url, entry]);

  // Links the page sends out open in the system's browser, never in a window of the app.
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    return onFrameOpenUrl(frame, (link) => {
      new Utils().launchURL(link).catch((e: unknown) => LogUtils.log(`无法打开 ${link}: ${String(e)}`));
    });
  }, []);

  const boxHeight = Screens.height - APP_BAR - Screens.topSafeHeight - Screens.bottomSafeHeight;
  return (
    <div className="common-web-view-page" style={KPAppTheme.styles.page}>
      <div style={{ height: isShowBanner ? 0 : h(44), flex: '0 0 auto', overflow: 'hidden' }}>
        {!isShowBanner && <CustomHeader title={title} isShowKefu={isShowService} />}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {withBanner && <BannerSlot adController={adController} size={BannerSize.banner_600x90} />}
        {isShowBanner ? (
          <div
            className="web-view-title-bar"
            style={{ height: h(44), flex: '0 0 auto', borderBottom: `${h(1)}px solid ${KPAppTheme.colors.divider}`, display: 'flex', alignItems: 'center', position: 'relative' }}
          >
            <button type="button" aria-label="返回" onClick={() => popPage(undefined, entry)} style={{ border: 0, background: 'transparent', padding: '0 12px', height: '100%' }}>
              <BackArrowIcon size={r(26)} />
            </button>
            <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', color: KPAppTheme.colors.black, fontSize: FontSizes.size14, fontWeight: 700, pointerEvents: 'none' }}>
              {title}
            </div>
            <div style={{ marginLeft: 'auto', height: '100%' }}>
              <KefuButton />
            </div>
          </div>
        ) : null}
        <div style={{ height: boxHeight, flex: '0 0 auto', display: state.isLoading || !state.loadOk ? 'none' : 'block' }}>
          <iframe
            ref={frameRef}
            title={title}
            src={url}
            // The maker's pages run their scripts, but get no handle on the app itself; a window they open stays sandboxed too.
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            onLoad={() => dispatch('finished')}
            style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
          />
        </div>
        {!state.loadOk && (
          <div
            className="web-view-no-network"
            style={{ ...KPAppTheme.styles.flexCenter, width: '100%', height: Screens.height - APP_BAR - Screens.bottomSafeHeight, flex: '0 0 auto' }}
          >
            <img src={noNetworkPng} alt="网络不给力" width={w(186)} height={h(168)} />
          </div>
        )}
        {state.isLoading && (
          <div className="web-view-loading" style={{ ...KPAppTheme.styles.flexCenter, width: '100%', height: boxHeight, flex: '0 0 auto' }}>
            <RotatingBalls size={r(60)} />
          </div>
        )}
      </div>
    </div>
  );
}
