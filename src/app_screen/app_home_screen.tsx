import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AdController } from '../providers/ad_model.ts';
import { BannerSize, ensureBanner, type BannerView } from '../providers/ad_model.ts';
import { appModels } from '../providers/app_models.tsx';
import { useBackGuard } from '../routes/navigator.tsx';
import { platform } from '../platform/index.ts';
import { AndroidBackDesktop } from '../platform/android_back_desktop.ts';
import { EnvironmentConfig } from '../utils/environment_config.ts';
import { GlobalToast } from '../utils/toast.ts';
import { Utils } from '../utils/utils.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { AccountData } from '../dao/account_data.ts';
import { h, w } from '../utils/screen_util.ts';
import { HomeScreen } from './home/home_screen.tsx';
import { MyScreen } from './my/my_screen.tsx';
import { BottomBarView } from './bottom_navigation_view/bottom_bar_view.tsx';
import { TabIconData, setRemoveAllSelection } from './models/tab_icon_data.ts';
import { handleShellBack, refreshUser } from './home_shell_rules.ts';
import { userRefreshDeps } from './home_shell_services.ts';
import { RatePrompt } from './rate_prompt.ts';
import { KPAppTheme } from '../utils/app_theme.ts';

export interface AppHomeScreenProps {
  adController: AdController;
}

const HOME = '首页';
const MINE = '个人中心';

/**
 * The two-tab shell. Besides switching tabs it runs the chores of each new
 * shell: the update check, the user refresh, the banners of both tabs, the
 * tabs' page names, the iOS rating prompt and the double back press.
 */
export function AppHomeScreen({ adController }: AppHomeScreenProps) {
  const tabIconsList = TabIconData.tabIconsList;
  const [index, setIndex] = useState(0);
  const [ready, setReady] = useState(false);
  const chores = useRef<{ utils: Utils; accountData: AccountData; homeBanner: BannerView | null; myBanner: BannerView | null; mounted: boolean } | null>(null);
  if (!chores.current) {
    // A new shell starts on the home tab.
    setRemoveAllSelection(tabIconsList, tabIconsList[0]);
    chores.current = { utils: new Utils(), accountData: new AccountData(), homeBanner: null, myBanner: null, mounted: false };
  }
  const c = chores.current;

  const initUserInfo = () => void refreshUser(userRefreshDeps(c.accountData));

  const setBanner_600x150 = () => {
    c.homeBanner = ensureBanner(adController, BannerSize.banner_600x150, {
      width: w(335),
      height: h(83.75),
      isShowAd: EnvironmentConfig.isShowAd,
      onFail: (m) => LogUtils.log('banner广告加载失败 ' + m),
      // The shell may be in its first build: hand over on the next turn.
      handOver: (give) => setTimeout(give, 0),
    });
  };
  const setBanner_640x100 = () => {
    c.myBanner = ensureBanner(adController, BannerSize.banner_640x100, {
      width: w(335),
      height: h(52.35),
      isShowAd: EnvironmentConfig.isShowAd,
      onFail: (m) => LogUtils.log('banner广告加载失败 ' + m),
    });
  };

  const onShellMounted = useEffectEvent(() => {
    c.mounted = true;
    Utils.umengPageStart(HOME);
    initUserInfo();
    if (!c.homeBanner && EnvironmentConfig.isShowAd) setBanner_600x150();
    // The tabs' body waits one turn of the event loop: the shell is drawn first, its tabs in the next frame.
    const body = setTimeout(() => setReady(true), 0);
    let offUpgrade: (() => void) | null = null;
    let gone = false;
    // The update check runs on the turn after the shell is made.
    const t = setTimeout(() => {
      offUpgrade = checkUpdate();
      if (gone) offUpgrade?.();
    }, 0);
    const rate = new RatePrompt();
    void rate.init().then(async () => {
      if (!gone && platform.traits.hasIosRatingFlow && (await rate.shouldOpen())) await rate.show();
    });
    return () => {
      gone = true;
      c.mounted = false;
      clearTimeout(body);
      clearTimeout(t);
      offUpgrade?.();
    };
  });
  useEffect(() => onShellMounted(), []);

  useBackGuard(() =>
    handleShellBack({
      quiltApplication: () => appModels().config.quiltApplication,
      setQuiltApplication: () => appModels().config.setQuiltApplication(),
      toast: (m) => GlobalToast.showToast(m, { position: 'bottom', toastDuration: 2000 }),
      backToDesktop: () => AndroidBackDesktop.backToDesktop(),
    }),
  );

  const selectTab = (tab: TabIconData, viaButton: boolean) => {
    if (!c.mounted) return;
    const wasHome = tabIconsList[0].isSelected;
    const wasMine = tabIconsList[1].isSelected;
    if (tab.index === 0) {
      if (wasMine) Utils.umengPageEnd(MINE);
      Utils.umengPageStart(HOME);
      setIndex(0);
      setRemoveAllSelection(tabIconsList, tab);
      if (!c.homeBanner && EnvironmentConfig.isShowAd) setBanner_600x150();
    } else {
      if (wasHome) Utils.umengPageEnd(HOME);
      Utils.umengPageStart(MINE);
      setIndex(1);
      setRemoveAllSelection(tabIconsList, tab);
      if (viaButton) initUserInfo();
      if (!c.myBanner && EnvironmentConfig.isShowAd) setBanner_640x100();
    }
  };

  return (
    <div className="app-home-screen" style={KPAppTheme.styles.page}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {ready && (
          <>
            <div className="home-tab-slot" style={{ position: 'absolute', inset: 0, display: index === 0 ? 'block' : 'none' }}>
              <HomeScreen adController={adController} />
            </div>
            <div className="my-tab-slot" style={{ position: 'absolute', inset: 0, display: index === 1 ? 'block' : 'none' }}>
              <MyScreen adController={adController} />
            </div>
          </>
        )}
      </div>
      <BottomBarView tabs={tabIconsList} currentIndex={index} onTap={(t) => selectTab(t, true)} />
    </div>
  );
}

/** The update dialog's code, fetched only when there is an update to show. */
function withUpdateDialog(show: (dialog: typeof import('../widgets/dialog/update_dialog.tsx').UpdateDialog) => Promise<void>): void {
  import('../widgets/dialog/update_dialog.tsx')
    .then((m) => show(m.UpdateDialog))
    .catch((e: unknown) => LogUtils.log('update dialog failed', String(e)));
}

/**
 * Android: the upgrade service's check and its answers as update dialogs;
 * iOS: the start-up answer's update. Returns the unsubscribe of the upgrade
 * stream so a shell that goes away gets no later answer.
 */
function checkUpdate(): (() => void) | null {
  const { config, accountModel } = appModels();
  let off: (() => void) | null = null;
  if (platform.traits.updateSource === 'startUpAnswer') {
    if (config.userSetting['cancelUpdate'] !== true) config.checkIOSUpdate((isForce, info) => withUpdateDialog((d) => d.showIOSUpdateDialog(null, isForce, info)));
  } else {
    off = platform.upgrade.onUpgrade((info) => withUpdateDialog((d) => d.showUpdateDialog(null, info.upgradeType === 2, info)));
    void platform.upgrade.checkUpgrade({ isManual: false, isSilence: true });
  }
  const tag = parseInt(config.versionInfo, 10);
  if (Number.isFinite(tag)) void platform.crashReport.setUserTag(tag);
  void platform.crashReport.setUserId(accountModel.userInfo?.uId ?? '');
  return off;
}
