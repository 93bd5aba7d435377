import { useEffect, useRef, useState } from 'react';
import type { AdController } from '../../providers/ad_model.ts';
import { platform } from '../../platform/index.ts';
import { buildSettings } from '../../utils/build_settings.ts';
import { NavigatorUtils } from '../../utils/navigator_utils.ts';
import { screenMetrics, h, r, w } from '../../utils/screen_util.ts';
import { Utils } from '../../utils/utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { AppHomeScreen } from '../../app_screen/app_home_screen.tsx';
import { SplashFlow } from './splash_ad_flow.ts';

const logoPng = new URL('../../../assets/system/logo.png', import.meta.url).href;

export interface AdPageProps {
  adController: AdController;
}

/** The splash ad right after start-up; every way out of it leads to the home shell. */
export function AdPage({ adController }: AdPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [isShowSlogan, setShowSlogan] = useState(true);
  const { width: screenW, height: screenH } = screenMetrics();
  const adHeight = screenH - h(162);

  useEffect(() => {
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
    const detach = host.current ? view.attach(host.current) : () => {};
    return () => {
      flow.dispose();
      detach();
      view.destroy();
      Utils.umengPageEnd('开屏');
    };
  }, [adController]);

  return (
    <div className="splash-ad-page" style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div ref={host} className="splash-ad-area" style={{ display: isShowSlogan ? 'none' : 'block', width: screenW, height: adHeight }} />
      {isShowSlogan && (
        <div className="splash-placeholder" style={{ position: 'relative', width: '100%', height: adHeight, overflow: 'hidden' }}>
          <SvgPicture asset="assets/system/slogen_bg.svg" width={screenW} height={adHeight} style={{ objectFit: 'cover', objectPosition: 'top' }} />
          <SvgPicture
            asset="assets/system/slogen.svg"
            width={w(72)}
            height={h(168)}
            style={{ position: 'absolute', left: (screenW - w(72)) / 2, top: (screenH - h(162) - h(168)) / 2 }}
          />
        </div>
      )}
      <div className="splash-brand" style={{ height: h(162), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={logoPng} alt="" draggable={false} style={{ width: r(50), height: r(50) }} />
        <div style={{ width: w(15) }} />
        <SvgPicture asset="assets/system/text.svg" width={w(80)} height={h(20)} />
      </div>
    </div>
  );
}
