import { useEffect, useRef, useState } from 'react';
import type { AdController } from '../../providers/ad_model.ts';
import { platform } from '../../platform/index.ts';
import { buildSettings } from '../../utils/build_settings.ts';
import { NavigatorUtils } from '../../utils/navigator_utils.ts';
import { AppHomeScreen } from '../../app_screen/app_home_screen.tsx';

export interface AdPageProps {
  adController: AdController;
}

/** The splash ad right after start-up; every way out leads to the home shell. */
export function AdPage({ adController }: AdPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const [isShowSlogan, setShowSlogan] = useState(true);
  useEffect(() => {
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      NavigatorUtils.pushPageByFade(<AppHomeScreen adController={adController} />);
    };
    const codes = buildSettings().adSlotCodes.splash;
    const view = platform.adNetwork.createSplashView(
      { androidCodeId: codes.android, iosCodeId: codes.ios, width: innerWidth, height: innerHeight - 162, demoCreative: buildSettings().demoAds },
      { onShow: () => setShowSlogan(false), onFail: leave, onClick: leave, onFinish: leave, onSkip: leave, onTimeout: leave },
    );
    const detach = host.current ? view.attach(host.current) : () => {};
    return () => {
      detach();
      view.destroy();
    };
  }, [adController]);
  return (
    <div className="splash-ad-page" style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div ref={host} style={{ display: isShowSlogan ? 'none' : 'block', flex: 1 }} />
      {isShowSlogan && <div style={{ flex: 1 }} />}
      <div style={{ height: 162 }} />
    </div>
  );
}
