import { useEffect } from 'react';
import { platform } from '../../platform/index.ts';
import { appInfoReady } from '../../app_info.ts';
import { Routes } from '../../routes/routes.tsx';
import { AdPage } from '../common/splash_ad_page.tsx';
import { AppHomeScreen } from '../../app_screen/app_home_screen.tsx';
import { NavigatorUtils } from '../../utils/navigator_utils.ts';
import { Screens } from '../../utils/screens.ts';
import { h, r, w } from '../../utils/screen_util.ts';
import { SvgPicture, assetUrl } from '../../widgets/svg_picture.tsx';
import logoPng from '../../../assets/system/logo.png';
import { ProtocolModel } from './protocol_model.tsx';
import { StartUpSequence, type StartUpHost } from './start_up_sequence.ts';

/** The sequence runs once per process: the launch page never comes back. */
let started = false;

function startOnce(): void {
  if (started) return;
  started = true;
  const protocol = new ProtocolModel();
  const host: StartUpHost = {
    packageInfoReady: appInfoReady,
    askConsent: () => protocol.showProtocolFunction(),
    closeApp: () => void platform.appLifecycle.exitApp(),
    handOver: (next, adController) =>
      NavigatorUtils.pushPageNotAnimation(next === 'splash' ? <AdPage adController={adController} /> : <AppHomeScreen adController={adController} />),
  };
  void new StartUpSequence(host).initData();
}

/** The launch artwork, shared by the splash ad page's placeholder. */
export function LaunchArtwork() {
  const artHeight = Screens.height - h(162);
  return (
    <div className="launch-artwork" style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', width: '100%', height: artHeight, overflow: 'hidden', flex: '0 0 auto' }}>
        <img src={assetUrl('assets/system/slogen_bg.svg')} alt="" style={{ width: '100%', display: 'block', position: 'absolute', top: 0, left: 0 }} />
        <div style={{ position: 'absolute', left: (Screens.width - w(72)) / 2, top: (Screens.height - h(162) - h(168)) / 2 }}>
          <SvgPicture asset="assets/system/slogen.svg" width={w(72)} height={h(168)} />
        </div>
      </div>
      <div style={{ height: h(162), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
        <img src={logoPng} alt="" width={r(50)} height={r(50)} style={{ display: 'block' }} />
        <div style={{ width: w(15) }} />
        <SvgPicture asset="assets/system/text.svg" width={w(80)} height={h(20)} />
      </div>
    </div>
  );
}

/** The launch page: the artwork while the start-up sequence runs (after the first frame). */
export function IndexPage() {
  useEffect(() => {
    void Routes.initRoutesList();
    void platform.systemBars.setStyle({ navigationBarColor: '#ffffff', statusBarColor: 'transparent', statusBarIcons: 'dark' }).catch(() => {});
    const timer = setTimeout(startOnce, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="index-page" style={{ height: '100%' }}>
      <LaunchArtwork />
    </div>
  );
}
