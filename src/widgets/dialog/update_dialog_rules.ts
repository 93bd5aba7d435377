import type { UpgradeInfo } from '../../platform/upgrade.ts';

/** Forced mode: the caller's flag, or an upgrade answer of type 2. */
export function isForcedUpgrade(isForce: boolean, info?: UpgradeInfo | null): boolean {
  return isForce || info?.upgradeType === 2;
}

/** "V" + the upgrade's version name, or the system-information answer's version. */
export function versionText(info?: UpgradeInfo | null, doLoadInfoVersion?: string | null): string {
  return 'V' + (info ? info.versionName : (doLoadInfoVersion ?? ''));
}

/**
 * "QVPhotoTrim_101_<version>.apk". The version name comes from the remote
 * service, so only letters, digits, ".", "_" and "-" of it are kept.
 */
export function installerFileName(versionName: string): string {
  return 'QVPhotoTrim_101_' + versionName.replace(/[^A-Za-z0-9._-]/g, '') + '.apk';
}

/** The App Store page of the application. */
export function appStoreUrl(host: string, appStoreId: string): string {
  return 'itms-apps://' + host + '/app/' + encodeURIComponent(appStoreId);
}
