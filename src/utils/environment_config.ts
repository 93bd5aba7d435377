import { buildSettings } from './build_settings.ts';

/** Process-wide values: package information, the build flag and the remote switches' results. */
export class EnvironmentConfig {
  /** Package information, set by the root view once the platform has answered. */
  static appName: string | undefined;
  static packageID: string | undefined;
  /** Dotted version name, e.g. "1.2.3". */
  static version: string | undefined;
  /** Ads are shown (remote switch "gad"). */
  static isShowAd = false;
  /** Development build: development signing key, no analytics. */
  static isRbDev: boolean = buildSettings().isRbDev;
  static qqGroupUin: string | undefined;
  static qqGroupAndroidKey: string | undefined;
  static qqGroupIosKey: string | undefined;
  /** Latest version number known to the account service, else the installed version's digits. */
  static serviceVersionCode: number | undefined;

  private static marketUrl: string | undefined;

  /** "market://details?id=" + the package identifier, fixed at its first read. */
  static get MARKET_URL(): string {
    EnvironmentConfig.marketUrl ??= 'market://details?id=' + EnvironmentConfig.packageID;
    return EnvironmentConfig.marketUrl;
  }
}
