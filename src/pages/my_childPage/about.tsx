/*
 * Renders the about page and carries out the actions of its rows and footer links. The rows rate
 * the app, check for an update, open the site and, for a signed-in user, lead to account deletion;
 * the footer links push a web viewer page. Site and agreement addresses are built from the same
 * configured base address. The update check follows a platform trait: one path hands over to the
 * upgrade service, the other compares versions here and ends in a dialog or a toast.
 */
import { useEffect } from 'react';
import { platform } from '../../platform/index.ts';
import { appModels, useAccountModel } from '../../providers/app_models.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { NavigatorUtils } from '../../flows/navigator_utils.ts';
import { buildSettings, absoluteUrl } from '../../utils/build_settings.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { h, r, sp, w } from '../../utils/screen_util.ts';
import { UpdateDialog } from '../../widgets/dialog/update_dialog.tsx';
import { CustomHeader } from '../common/custom_header.tsx';
import { Screens } from '../../utils/screens.ts';
import { CommonWebViewPage } from '../common/common_web_view_page.tsx';
import { isServiceVersionNewer } from './version_compare.ts';
import logoPng from '../../../assets/system/logo.png';

/**
 * Serves as both the header title and the page name sent to page statistics, so changing it
 * changes both.
 */
const PAGE = '关于我们';
export const UP_TO_DATE = '您已经是最新版本';

/** The site address the about page and its links start from. */
const site = () => absoluteUrl(buildSettings().webBaseUrl);

/**
 * "版本更新": Android asks the upgrade service (its answer reaches the home
 * shell's listener); iOS holds the service's version against the installed one.
 */
export function checkVersion(): void {
  // Branches on a platform trait, not on an OS name; the early return keeps the toast and dialog
  // below out of the upgrade service's path.
  if (platform.traits.updateSource === 'upgradeService') {
    // A rejected check is swallowed, so a failure shows the user nothing from here.
    void platform.upgrade.checkUpgrade({ isManual: true, isSilence: false }).catch(() => {});
    return;
  }
  const { config } = appModels();
  // The flag is only ever raised here: an installed 1.2.10 against a service 1.3.0 sets it, while
  // 1.2.9 leaves the stored value as it was. It is written before the check below runs. The system
  // info may still be absent, in which case the comparison gets undefined as the service's version
  // name.
  if (isServiceVersionNewer(EnvironmentConfig.version, config.systemInfo?.version, EnvironmentConfig.serviceVersionCode)) config.setUserSetting('isUpdate', true);
  // The dialog is opened through the callback, which receives the force flag and the version info.
  const isUpdate = config.checkIOSUpdate((isForce, info) => void UpdateDialog.showIOSUpdateDialog(null, isForce, info));
  // Anything but a strict true, undefined included, counts as up to date and shows the toast.
  if (isUpdate !== true) GlobalToast.showToast(UP_TO_DATE, { position: 'bottom' });
}

/**
 * Failure to open the other application is ignored; the tap then simply has no visible result from
 * this page.
 */
function openOtherApplication(): void {
  new Utils().openOtherApplication().catch(() => {});
}

function openSite(): void {
  LogUtils.log('官方网址');
  new Utils().launchURL(site() + '/').catch(() => {});
}

/**
 * Each row draws its bottom line and only the first adds a top one, so three rows show four lines
 * and neighbours do not double up. A row placed at the top of the list needs the first flag.
 */
function Row({ label, first, onTap }: { label: string; first?: boolean; onTap: () => void }) {
  const line = `${h(1)}px solid ${KPAppTheme.colors.divider}`;
  return (
    <button
      type="button"
      className="about-row"
      onClick={onTap}
      style={{
        ...KPAppTheme.styles.bareButton,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        width: `calc(100% - ${w(60)}px)`,
        margin: `0 ${w(30)}px`,
        height: h(50),
        borderTop: first ? line : 'none',
        borderBottom: line,
        fontSize: sp(16),
        color: KPAppTheme.colors.black,
      }}
    >
      <span>{label}</span>
      <span aria-hidden="true" style={{ fontSize: sp(14), color: KPAppTheme.colors.textHint }}>
        ›
      </span>
    </button>
  );
}

/** "/about": logo, name and version, rating, update check, site, account deletion, agreements. */
export function AboutPage() {
  // Read through the account hook, so the deletion row comes and goes with sign-in and sign-out
  // while the page stays open.
  const signedIn = useAccountModel().token !== '';
  // The empty dependency list pairs one page start on mount with one page end on unmount, however
  // often the page re-renders in between.
  useEffect(() => {
    Utils.umengPageStart(PAGE);
    return () => Utils.umengPageEnd(PAGE);
  }, []);
  // Returns a click handler instead of pushing at once, so it can be called during render; the
  // site address is read only when the link is tapped. Paths must begin with a slash, as they are
  // appended directly to the address.
  const link = (title: string, path: string) => () => NavigatorUtils.pushPage(<CommonWebViewPage url={site() + path} title={title} />);
  const linkStyle = { ...KPAppTheme.styles.bareButton, color: KPAppTheme.colors.link, fontSize: sp(12), display: 'inline' } as const;

  // The version text needs white-space pre, since HTML would otherwise collapse its two blanks
  // into one. The footer is positioned against the relative area below the header, so it stays at
  // the bottom whatever the number of rows.
  return (
    <div className="about-page" style={{ ...KPAppTheme.styles.page }}>
      <div style={{ paddingTop: Screens.topSafeHeight, flexShrink: 0 }}>
        <div style={{ height: h(44) }}>
          <CustomHeader title={PAGE} elevation={0.2} />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(70) }}>
          <img src={logoPng} alt="" style={{ width: r(90), height: r(90) }} />
          <div style={{ fontWeight: 700, fontSize: sp(20), lineHeight: 3.0 }}>{EnvironmentConfig.appName}</div>
          <div className="about-version" style={{ fontSize: sp(16), lineHeight: 1.6, whiteSpace: 'pre' }}>
            {'Version  ' + (EnvironmentConfig.version ?? '')}
          </div>
          <div style={{ height: h(60) }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            <Row label="给个好评吧~" first onTap={openOtherApplication} />
            <Row label="版本更新" onTap={checkVersion} />
            <Row label="官方网址" onTap={openSite} />
            {signedIn && <Row label="用户注销" onTap={() => void RouterStatic.navigateTo('/logoutAccount')} />}
          </div>
        </div>
        <div
          className="about-footer"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: `calc(${h(10)}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <div style={{ fontSize: sp(12) }}>{buildSettings().legalNotice}</div>
          <div style={{ height: h(6) }} />
          <div style={{ width: w(160), fontSize: sp(12), color: KPAppTheme.colors.textFooter, textAlign: 'center' }}>
            <button type="button" className="about-agreement" style={linkStyle} onClick={link('用户协议', '/cutoutAgreement?wap=2')}>
              《用户协议》
            </button>
            和
            <button type="button" className="about-privacy" style={linkStyle} onClick={link('隐私政策', '/cutoutPrivacy?wap=2')}>
              《隐私政策》
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
