/*
 * Stacks a tab in one clipped, full-height box: a gradient strip at the top, a padded column with
 * the user header and the menu, and last the banner. The column is positioned, so it paints over
 * the gradient that precedes it. The banner hangs at the bottom edge and takes no room from the
 * column. The ad controller is only passed down to the banner, which reads the closed flag from it
 * and passes it on to the slot.
 */
import type { AdController } from '../../providers/ad_model.ts';
import { BannerSize } from '../../providers/ad_model.ts';
import { useModel } from '../../providers/use_model.ts';
import { platform } from '../../platform/index.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { BannerSlot } from '../../widgets/ad/banner_ad.tsx';
import { LoginInfo } from './login_info.tsx';
import { NavList } from './nav_list.tsx';

/** The "my" tab: the user header, the menu and, when ads are on, the 640x100 banner the shell made. */
export function MyScreen({ adController }: { adController: AdController }) {
  return (
    <div className="my-screen" style={{ position: 'relative', height: '100%', background: 'transparent', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(200), background: `linear-gradient(${KPAppTheme.colors.warmGlow}, ${KPAppTheme.colors.whiteClear})` }} />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(27)}px) ${w(20)}px ${h(20)}px`,
        }}
      >
        <LoginInfo />
        <div style={{ height: h(24) }} />
        <NavList />
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      </div>
      {EnvironmentConfig.isShowAd && <MyBanner adController={adController} />}
    </div>
  );
}

function MyBanner({ adController }: { adController: AdController }) {
  const closed = useModel(adController, (c) => c.isCloseBanner_640x100);
  const style = { position: 'absolute', left: w(20), right: w(20), bottom: 0 } as const;
  // On such a platform the wrapper sets no height of its own, so `closed` changes nothing in this
  // branch.
  if (platform.traits.bannersSizeThemselves) {
    return (
      <div className="my-banner" style={style}>
        <BannerSlot adController={adController} size={BannerSize.banner_640x100} hiddenMode="keep" />
      </div>
    );
  }
  // Here the wrapper makes the room: h(52.35) while open, 0 once closed. The slot stays mounted at
  // height 0, and `overflow: hidden` keeps it from showing.
  return (
    <div className="my-banner" style={{ ...style, height: closed ? 0 : h(52.35), overflow: 'hidden' }}>
      <BannerSlot adController={adController} size={BannerSize.banner_640x100} />
    </div>
  );
}
