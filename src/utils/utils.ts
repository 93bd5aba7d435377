import { platform } from '../platform/index.ts';
import { absoluteUrl, buildSettings } from './build_settings.ts';
import { EnvironmentConfig } from './environment_config.ts';
import { LogUtils } from './log_utils.ts';
import { getDeviceData, generateMD5, qmtGenerateSign, randomBit, rbGenerateSign } from './sign.ts';
import { rbNetworkArg } from './remote_switches.ts';
import { AppPreferenceKeys, SpUtils } from './sp_utils.ts';

/** The product's phone-number rule. "(147,145)" is literal text, so numbers starting 145 or 147 fail. */
export const CHINA_PHONE_PATTERN = /^((13[0-9])|(15[^4])|(166)|(17[0-8])|(18[0-9])|(19[8-9])|(147,145))\d{8}$/;

/**
 * The product's e-mail rule, written so that it decides in linear time:
 * "^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$"
 * nests quantifiers in its local part and backtracks exponentially on a long
 * text with no "@". Its local part is exactly: two or more characters of
 * letters, digits, "-", "|" and ".", starting and ending with a letter or
 * digit, with no two of "-|." in a row; that is what the first group says
 * without nesting. The domain part is unambiguous as written and kept.
 */
export const EMAIL_PATTERN = /^[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+@(?:[a-z0-9A-Z]+(?:-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

/** Shared helpers: validators, links, analytics reports and the request signatures (pages use `flows/utils.ts`, which adds the flows). */
export class Utils {
  static rbGenerateSign = rbGenerateSign;
  static qmtGenerateSign = qmtGenerateSign;
  static generateMD5 = generateMD5;
  static randomBit = randomBit;
  static getDeviceData = getDeviceData;
  static rbNetworkArg = rbNetworkArg;

  static isChinaPhoneLegal(text: string | null | undefined): boolean {
    if (text == null || text === '') return false;
    return CHINA_PHONE_PATTERN.test(text);
  }

  static isEmailReg(text: string | null | undefined): boolean {
    if (text == null || text === '') return false;
    return EMAIL_PATTERN.test(text);
  }

  static isNullOrEmpty(text: string | null | undefined): boolean {
    return text == null || text === '';
  }

  /** 1 mobile data, 2 Wi-Fi, 0 anything else; a status that cannot be read counts as no network. */
  static async getNetWorkState(): Promise<number> {
    let connectionType: string;
    try {
      ({ connectionType } = await platform.network.status());
    } catch (error) {
      LogUtils.log('network status unreadable', error);
      return 0;
    }
    if (connectionType === 'cellular') return 1;
    if (connectionType === 'wifi') return 2;
    return 0;
  }

  static isInstallWechat(): Promise<boolean> {
    return platform.installedApps.isInstalled('wechat');
  }

  /** QQ first, then TIM; any error of the bridge counts as not installed. */
  static async isInstallTencent(): Promise<boolean> {
    try {
      return (await platform.installedApps.isInstalled('qq')) || (await platform.installedApps.isInstalled('tim'));
    } catch {
      return false;
    }
  }

  /** Copies the product page's address and confirms with the system's toast. */
  static async copyString(): Promise<void> {
    const address = absoluteUrl(buildSettings().webBaseUrl) + '/cutout';
    try {
      await platform.clipboard.writeText(address);
    } catch (error) {
      LogUtils.log('copy failed', error);
      await platform.toast.showSystemToast('复制失败');
      return;
    }
    await platform.toast.showSystemToast('复制成功');
  }

  /** Decodes picture bytes at their full size; the first frame of an animation. */
  static async getUint8Image(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  static umengPageStart(pageName: string): void {
    if (EnvironmentConfig.isRbDev) return;
    platform.analytics.pageStart(pageName).catch(() => {});
  }

  static umengPageEnd(pageName: string): void {
    if (EnvironmentConfig.isRbDev) return;
    platform.analytics.pageEnd(pageName).catch(() => {});
  }

  static umengEvent(values: Record<string, unknown>): void {
    if (EnvironmentConfig.isRbDev) return;
    platform.analytics.event('save_image', values).catch(() => {});
  }

  /** Opens the address in another application; throws the text "Could not launch …" when nothing can. */
  async launchURL(url: string): Promise<void> {
    if (!(await platform.urlLauncher.canLaunch(url))) throw 'Could not launch ' + url;
    await platform.urlLauncher.launch(url, 'external');
  }

  /** The application's store listing: the App Store's review form on iOS, the market elsewhere. */
  async openOtherApplication(): Promise<void> {
    if (platform.traits.opensStoreReviewForm) {
      await platform.storeReview.openStoreListing({
        androidId: EnvironmentConfig.packageID ?? '',
        appStoreId: buildSettings().appStoreId,
        writeReview: true,
        isIosBeta: false,
      });
      return;
    }
    platform.urlLauncher.launch(EnvironmentConfig.MARKET_URL, 'default').catch(() => {});
  }

  /** Whether the rating prompt may show at `now` (ms since the epoch); forgets a moment that has passed. */
  async getRateState(now: number): Promise<boolean> {
    const stored = await SpUtils.getInt(AppPreferenceKeys.rateTimestamp);
    if (stored === null) return true;
    const diff = now - stored;
    if (diff < 0) return false;
    if (diff >= 1) await SpUtils.remove(AppPreferenceKeys.rateTimestamp);
    return true;
  }

  /** A coarse count (ms / 1e7, rounded up) that grows by one about every 2.8 hours; for the guest identifier. */
  currentTimeMillis(): number {
    return Math.ceil(Math.floor(Date.now()) / 10_000_000);
  }
}
