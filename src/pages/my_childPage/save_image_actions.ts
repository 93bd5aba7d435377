/**
 * What the save page's buttons do, over the facilities they need, so the
 * rules are tested without the page.
 */
import type { QQImageShare } from '../../platform/qq.ts';
import type { ShareFileRequest, ShareOutcome } from '../../platform/share.ts';
import type { WeChatImageShare } from '../../platform/wechat.ts';
import type { ToastPosition } from '../../utils/toast.ts';
import { ToastTexts } from '../../utils/toast_texts.ts';
import { LogUtils } from '../../utils/log_utils.ts';


export interface ShareAction {
  id: string;
  icon: string;
  value: string;
}

export const SHARE_ACTIONS: readonly ShareAction[] = [
  { id: '1', icon: 'assets/my/icon/QQ.svg', value: '发送QQ' },
  { id: '2', icon: 'assets/my/icon/wechat.svg', value: '发送微信' },
  { id: '3', icon: 'assets/my/icon/share.svg', value: '分享' },
  { id: '4', icon: 'assets/my/icon/score.svg', value: '去评分' },
];

export interface SaveImageDeps {
  isInstallTencent(): Promise<boolean>;
  isInstallWechat(): Promise<boolean>;
  qqShareImage(request: QQImageShare): Promise<void>;
  wechatShareImage(request: WeChatImageShare): Promise<void>;
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  openStoreListing(): Promise<void>;
  toast(text: string, position: ToastPosition): void;
  /** The file's address for other applications; fails when the picture is not there. */
  fileUri(path: string): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
}

/** ".png" from ".../a.png"; "" without a suffix. */
export function fileSuffix(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "发送QQ": a QQ friend gets the picture, or the centre toast when QQ is missing. */
export async function shareQq(imagePath: string, d: SaveImageDeps): Promise<void> {
  if (!(await d.isInstallTencent())) {
    d.toast(ToastTexts.qqMissing, 'center');
    return;
  }
  await d.qqShareImage({ scene: 0, imageUri: await d.fileUri(imagePath), extInt: 0 });
}

/** "发送微信": an image message to a single chat, thumbnail from the same file; the outcome is not awaited. */
export async function shareWechat(imagePath: string, d: SaveImageDeps): Promise<void> {
  if (!(await d.isInstallWechat())) {
    d.toast(ToastTexts.wechatMissing, 'bottom');
    return;
  }
  const uri = await d.fileUri(imagePath);
  void d
    .wechatShareImage({ scene: 'session', imagePath: uri, suffix: fileSuffix(imagePath), thumbnailPath: uri, compressThumbnail: true })
    .catch((error: unknown) => LogUtils.log('wechat share failed', String(error)));
}

/**
 * "分享": the system share sheet with the one file, empty subject and text.
 * Where the file went out as a download instead, the toast says so.
 */
export async function shareMore(imagePath: string, d: SaveImageDeps): Promise<void> {
  const [uri, bytes] = await Promise.all([d.fileUri(imagePath), d.readFile(imagePath)]);
  const outcome = await d.shareFile({ path: uri, bytes, name: fileName(imagePath), mimeType: 'image/png', subject: '', text: '' });
  if (outcome === 'downloaded') d.toast(ToastTexts.fileSaved, 'center');
}

/**
 * A tap on an action item by its id ("1" to "4"; anything else does
 * nothing). Failures of the share targets and the store are printed, not
 * shown, as the product has it; an unread picture is refused by the page
 * before it gets here.
 */
export async function dealShareAction(id: string, imagePath: string, d: SaveImageDeps): Promise<void> {
  try {
    if (id === '1') await shareQq(imagePath, d);
    else if (id === '2') await shareWechat(imagePath, d);
    else if (id === '3') await shareMore(imagePath, d);
    else if (id === '4') await d.openStoreListing();
  } catch (error) {
    LogUtils.log('share action failed', id, String(error));
  }
}

export interface RateCounterDeps {
  getRateState(now: number): Promise<boolean>;
  saveNum(): number | undefined;
  setSaveNum(n: number): void;
}

/** Opening the page counts one save for the rating prompt while the rating gate is open. */
export async function countSave(now: number, d: RateCounterDeps): Promise<boolean> {
  const open = await d.getRateState(now);
  LogUtils.log('rate state', open, 'saveNum', d.saveNum());
  if (open) d.setSaveNum((d.saveNum() ?? 0) + 1);
  return open;
}
