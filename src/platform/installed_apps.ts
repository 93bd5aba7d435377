import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export type KnownApp = 'wechat' | 'qq' | 'tim';

/** Whether another application is installed on the device, as the social SDK bridges report it. */
export interface InstalledAppsFacility {
  isInstalled(app: KnownApp): Promise<boolean>;
}

/** A browser has no installed applications: nothing counts as installed, as on a device without them. */
export const webInstalledApps: InstalledAppsFacility = {
  async isInstalled(app) {
    journal.record('installedApps', 'isInstalled', app);
    return false;
  },
};

export const nativeInstalledApps: InstalledAppsFacility = nativeSdk('InstalledApps', webInstalledApps);
