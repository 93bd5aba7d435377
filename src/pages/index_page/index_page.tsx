import { useLayoutEffect } from 'react';
import { platform } from '../../platform/index.ts';
import { appInfoReady } from '../../app_info.ts';
import { Routes } from '../../routes/routes.tsx';
import { AdPage } from '../common/splash_ad_page.tsx';
import { AppHomeScreen } from '../../app_screen/app_home_screen.tsx';
import { NavigatorUtils } from '../../flows/navigator_utils.ts';
import { LaunchArtwork } from '../common/launch_artwork.tsx';
import { ProtocolModel } from './protocol_model.tsx';
import { StartUpSequence, type StartUpHost } from './start_up_sequence.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

/** Module-wide on purpose: the start-up sequence runs once per process, and a remount of the launch page (StrictMode's) must not run it again. */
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

/** The launch page: the artwork while the start-up sequence runs (after the first frame). */
export function IndexPage() {
  // At the commit of the first build: a passive effect would first wait for the frame to be painted.
  useLayoutEffect(() => {
    void Routes.initRoutesList();
    void platform.systemBars.setStyle({ navigationBarColor: KPAppTheme.colors.white, statusBarColor: 'transparent', statusBarIcons: 'dark' }).catch(() => {});
    const timer = setTimeout(startOnce, 0);
    return () => clearTimeout(timer);
  }, []);
  return <LaunchArtwork />;
}
