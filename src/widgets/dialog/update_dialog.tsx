/*
 * Tells the user about a newer version and starts the update. Two entry points, one per kind of
 * service answer, map that answer to the same props and hand them to a shared function that opens
 * the modal and passes its handle in. The update button starts installApkFile and closes the
 * dialog without waiting, so a failed download is reported outside it. Back key and backdrop taps
 * are refused, which leaves the buttons as the user's way out.
 */
import { showModal, type ModalHandle } from './modal_stack.tsx';
import { appStoreUrl, installerFileName, isForcedUpgrade, versionText } from './update_dialog_rules.ts';
import { platform } from '../../platform/index.ts';
import type { UpgradeInfo } from '../../platform/upgrade.ts';
import type { DoLoadInfoRes } from '../../model/do_load_info_res.ts';
import { appModels } from '../../providers/app_models.tsx';
import { buildSettings } from '../../utils/build_settings.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { h, sp, w, r } from '../../utils/screen_util.ts';
import { KPAppTheme } from '../../utils/app_theme.ts';

/**
 * The Android entry fills downloadUrl and upgradeInfo, the iOS entry doLoadInfoRes. installApkFile
 * chooses its path by which of them is present, not by asking for the platform.
 */
export interface UpdateDialogProps {
  parentContext: ModalHandle<void>;
  /**
   * True leaves out the cancel button.
   */
  isForce: boolean;
  contentText: string;
  downloadUrl?: string;
  upgradeInfo?: UpgradeInfo | null;
  doLoadInfoRes?: DoLoadInfoRes | null;
}

/** "A newer version exists": Android downloads the installer, iOS opens the store page. */
export function UpdateDialog(p: UpdateDialogProps) {
  // The update runs on after the dialog is gone, so nothing in it may depend on this component
  // still being mounted.
  const onUpdate = () => {
    void UpdateDialog.installApkFile(p);
    p.parentContext.close();
  };
  // Records the refusal in the user settings before closing; only reachable when the update is not
  // forced.
  const onCancel = () => {
    appModels().config.setUserSetting('cancelUpdate', true);
    p.parentContext.close();
  };
  // In forced mode an empty box of the cancel button's size takes its place. The column spreads
  // its children with space-between, so without that box the update button would lose its
  // counterpart in the layout.
  return (
    <div className="update-dialog" style={{ width: w(290), height: h(350), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ height: r(140), background: KPAppTheme.colors.white, paddingLeft: w(30), paddingTop: r(45), borderRadius: '8px 8px 0 0', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div style={{ color: KPAppTheme.colors.black, fontSize: sp(18), lineHeight: 1.1 }}>发现新版本</div>
        <div style={{ height: h(8) }} />
        <div className="update-version" style={{ color: KPAppTheme.colors.black, fontSize: sp(15), lineHeight: 1.1 }}>
          {versionText(p.upgradeInfo, p.doLoadInfoRes?.version)}
        </div>
      </div>
      <div
        className="update-content"
        style={{ flex: 1, overflowY: 'auto', background: KPAppTheme.colors.white, padding: `${h(10)}px ${w(16)}px ${h(16)}px`, color: KPAppTheme.colors.orange, fontSize: sp(12), fontWeight: 400, lineHeight: 2.2, whiteSpace: 'pre-wrap' }}
      >
        {p.contentText}
      </div>
      <div
        style={{ height: h(75), paddingBottom: h(15), background: KPAppTheme.colors.white, borderRadius: '0 0 8px 8px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}
      >
        <button
          type="button"
          onClick={onUpdate}
          style={{ width: w(160), height: h(28), background: KPAppTheme.colors.updateButton, borderRadius: 8, border: 0, color: KPAppTheme.colors.white, fontSize: sp(12), lineHeight: 1.1, padding: 0 }}
        >
          立即更新
        </button>
        {p.isForce ? (
          <div style={{ width: w(160), height: h(28) }} />
        ) : (
          <button
            type="button"
            onClick={onCancel}
            style={{ width: w(160), height: h(28), background: KPAppTheme.colors.white, border: 0, color: KPAppTheme.colors.textHint, fontSize: sp(12), padding: 0 }}
          >
            取消更新
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Callers leave out parentContext because the handle exists only once the modal is being built.
 */
function show(props: Omit<UpdateDialogProps, 'parentContext'>): Promise<void> {
  const handle = showModal<void>((hd) => <UpdateDialog {...props} parentContext={hd} />, {
    kind: 'dialog',
    barrierDismissible: false,
    onBack: 'refuse',
  });
  return handle.closed.then(() => undefined);
}

/** Android: one answer of the upgrade service. */
UpdateDialog.showUpdateDialog = (_context: unknown, isForce: boolean, upgradeInfo: UpgradeInfo): Promise<void> =>
  show({
    isForce: isForcedUpgrade(isForce, upgradeInfo),
    contentText: upgradeInfo.newFeature,
    downloadUrl: upgradeInfo.apkUrl,
    upgradeInfo,
  });

/** iOS: the start-up answer announced a newer version. Without that answer there is nothing to show. */
UpdateDialog.showIOSUpdateDialog = (_context: unknown, isForceUpdate: boolean, doLoadInfoRes: DoLoadInfoRes | null): Promise<void> => {
  // Resolves at once, so a caller awaiting the dialog simply goes on.
  if (!doLoadInfoRes) return Promise.resolve();
  // A missing memo becomes an empty text; the version line still shows the answer's version.
  return show({ isForce: isForceUpdate === true, contentText: doLoadInfoRes.updateMemo ?? '', doLoadInfoRes });
};

/**
 * Starts the update: with an upgrade answer (Android) the installer download,
 * with a system-information answer (iOS) the App Store page. No progress is
 * shown (the dialog is closed); a failed download is told in a toast.
 */
UpdateDialog.installApkFile = async (p: Pick<UpdateDialogProps, 'downloadUrl' | 'upgradeInfo' | 'doLoadInfoRes'>): Promise<void> => {
  // Both are needed: the address to download from and the version name that goes into the
  // installer's file name.
  if (p.upgradeInfo && p.downloadUrl) {
    const off = platform.installer.onEvent(() => {});
    try {
      await platform.installer.downloadAndInstall(p.downloadUrl, installerFileName(p.upgradeInfo.versionName));
    } catch {
      // Catching here keeps the promise from rejecting, which matters because the update button
      // does not await it.
      GlobalToast.showToast('新版本下载失败', { position: 'bottom', toastDuration: 2000 });
    } finally {
      // Runs after success and failure alike, so the subscription does not outlive the download.
      off();
    }
    // Keeps an upgrade answer from also opening the store page.
    return;
  }
  if (p.doLoadInfoRes) {
    const s = buildSettings();
    await platform.storeReview.launchStoreUrl(appStoreUrl(s.appStoreHost, s.appStoreId));
  }
};
