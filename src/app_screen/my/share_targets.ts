import { platform } from '../../platform/index.ts';
import { absoluteUrl, buildSettings } from '../../utils/build_settings.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { IconType } from '../models/tab_icon_data.ts';
import logoPng from '../../../assets/system/logo.png';
import posterPng from '../../../assets/system/poster.png';
import { ToastTexts } from '../../utils/toast_texts.ts';

export const SLOGAN = '轻松抠图，只需一步';
export const WEIBO_MISSING = '尚未安装微博或安装的微博版本过低哦~';
/** The poster is a PNG picture, so its file says so. */
export const SHARE_FILE_NAME = 'pic.png';

export const sharePageUrl = () => absoluteUrl(buildSettings().webBaseUrl) + '/cutout';
const appName = () => EnvironmentConfig.appName ?? buildSettings().appName;
const toast = (text: string) => GlobalToast.showToast(text, { position: 'bottom' });
const logFailure = (what: string) => (error: unknown) => LogUtils.log(`${what} failed`, String(error));

/** The share picture of one sheet: prepared on the first "更多", whether it was there then is kept. */
export interface SharePic {
  path: string | null;
  existed: boolean;
}

async function shareWechat(scene: 'session' | 'timeline'): Promise<void> {
  if (!(await Utils.isInstallWechat())) return toast(ToastTexts.wechatMissing);
  void platform.wechat
    .shareWebPage?.({ scene, webPage: sharePageUrl(), title: appName(), description: SLOGAN, thumbnail: absoluteUrl(logoPng), compressThumbnail: true })
    .catch(logFailure('wechat share'));
}

function qqShareWebPage(scene: number): void {
  void platform.qq
    .shareWebPage?.({ scene, title: appName(), summary: SLOGAN, imageUri: absoluteUrl(buildSettings().shareLogoUrl), targetUrl: sharePageUrl(), extInt: 0 })
    .catch(logFailure('qq share'));
}

async function shareWeibo(): Promise<void> {
  let installed = false;
  try {
    installed = (await platform.weibo.isInstalled?.()) === true;
  } catch {
    installed = false;
  }
  if (!installed) return toast(WEIBO_MISSING);
  void platform.weibo.shareText?.(`${sharePageUrl()} 我分享了【${appName()} - ${SLOGAN}】，快来看看吧！`).catch(logFailure('weibo share'));
}

/** Makes sure the share folder is known and whether the picture is there; a failure is only logged. */
async function createSharePic(pic: SharePic): Promise<void> {
  if (pic.path !== null) return;
  const folder = (await platform.tempFiles.directory()) + '/.shareFiles';
  pic.path = folder + '/' + SHARE_FILE_NAME;
  try {
    await platform.tempFiles.fileSize(pic.path);
    pic.existed = true;
  } catch {
    pic.existed = false;
  }
}

/**
 * "更多": the poster through the system share sheet. The poster is written
 * while `busy` shows when the sheet found no picture; a failure to write it
 * ends the action with a log line (the busy dialog is closed in any case).
 */
async function shareMore(pic: SharePic, busy: { show(): void; hide(): void }): Promise<void> {
  await createSharePic(pic);
  const path = pic.path!;
  let bytes: Uint8Array;
  if (!pic.existed) {
    busy.show();
    try {
      bytes = new Uint8Array(await (await fetch(posterPng)).arrayBuffer());
      await platform.tempFiles.writeFile(path, bytes);
    } catch (error) {
      logFailure('share picture')(error);
      return;
    } finally {
      busy.hide();
    }
  } else {
    bytes = await platform.tempFiles.readFile(path);
  }
  const uri = await platform.tempFiles.fileUri(path);
  const outcome = await platform.share.shareFile({ path: uri, bytes, name: SHARE_FILE_NAME, mimeType: 'image/png', subject: SLOGAN, text: appName() });
  if (outcome === 'downloaded') GlobalToast.showToast(ToastTexts.fileSaved);
}

/** Runs one target's share; nothing waits for the other application's answer. */
export async function handleCustomShare(type: IconType, pic: SharePic, busy: { show(): void; hide(): void }): Promise<void> {
  switch (type) {
    case IconType.WECHAT_MOMENTS:
      return shareWechat('timeline');
    case IconType.WECHAT:
      return shareWechat('session');
    case IconType.QQ:
      if (!(await Utils.isInstallTencent())) return toast(ToastTexts.qqMissing);
      return qqShareWebPage(0);
    case IconType.WEIBO:
      return shareWeibo();
    case IconType.LINK:
      return Utils.copyString();
    case IconType.QQZONE:
      // No check: what the bridge does without QQ is its own affair.
      return qqShareWebPage(1);
    case IconType.ORTHER:
      return shareMore(pic, busy);
  }
}
