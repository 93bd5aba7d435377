/*
 * Requests a splash ad on mount and lets SplashFlow decide when to go on to the home shell. The ad
 * view reports to the flow's callbacks; the flow answers by hiding the artwork once the ad is
 * shown, or by pushing the shell with a fade. Cleanup stops the flow, releases the view and
 * reports the page end.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AdController } from '../../providers/ad_model.ts';
import { platform } from '../../platform/index.ts';
import { buildSettings } from '../../utils/build_settings.ts';
import { NavigatorUtils } from '../../flows/navigator_utils.ts';
import { screenMetrics, h } from '../../utils/screen_util.ts';
import { Utils } from '../../utils/utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { AppHomeScreen } from '../../app_screen/app_home_screen.tsx';
import { SplashFlow } from './splash_ad_flow.ts';
import { BrandBar, SloganArtwork } from './launch_artwork.tsx';
import { KPAppTheme } from '../../utils/app_theme.ts';

export interface AdPageProps {
  adController: AdController;
}

/** The splash ad right after start-up; every way out of it leads to the home shell. */
export function AdPage({ adController }: AdPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [isShowSlogan, setShowSlogan] = useState(true);
  const { width: screenW, height: screenH } = screenMetrics();
  const adHeight = screenH - h(162);

  // An effect event reads the latest sizes and controller without making them dependencies, so a
  // re-render with a new screen size does not request another ad.
  const startSplash = useEffectEvent(() => {
    const startTime = Date.now();
    Utils.umengPageStart('开屏');
    const flow = new SplashFlow({
      leave: () => NavigatorUtils.pushPageByFade(<AppHomeScreen adController={adController} />),
      onShown: () => setShowSlogan(false),
      log: (line) => LogUtils.log(line, Date.now() - startTime),
    });
    const codes = buildSettings().adSlotCodes.splash;
    const view = platform.adNetwork.createSplashView(
      {
        androidCodeId: codes.android,
        iosCodeId: codes.ios,
        width: screenW,
        height: adHeight,
        isSupportDeepLink: true,
        downloadType: 1,
        demoCreative: buildSettings().demoAds,
      },
      flow.callbacks,
    );
    flow.start();
    // The ad area is in the tree from the first render, hidden by display alone, so the ref is
    // filled by the time the effect attaches the view.
    const detach = host.current ? view.attach(host.current) : () => {};
    return () => {
      // Disposing first makes the flow ignore whatever the view may still report while it is
      // detached and destroyed.
      flow.dispose();
      detach();
      view.destroy();
      Utils.umengPageEnd('开屏');
    };
  });
  useEffect(() => startSplash(), [adController]);

  return (
    <div className="splash-ad-page" style={{ ...KPAppTheme.styles.page, overflow: 'hidden' }}>
      <div ref={host} className="splash-ad-area" style={{ display: isShowSlogan ? 'none' : 'block', width: screenW, height: adHeight }} />
      {isShowSlogan && <SloganArtwork className="splash-placeholder" />}
      <BrandBar className="splash-brand" />
    </div>
  );
}
