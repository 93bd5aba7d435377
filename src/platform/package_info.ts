import { App } from '@capacitor/app';
import { journal } from './journal.ts';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Dotted version name, e.g. "1.2.3". */
  version: string;
}

export interface PackageInfoFacility {
  getInfo(): Promise<PackageInfo>;
}

export const nativePackageInfo: PackageInfoFacility = {
  async getInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version };
  },
};

/** The web build reports the package the build was made from. */
export function createWebPackageInfo(info: PackageInfo): PackageInfoFacility {
  return {
    async getInfo() {
      journal.record('package_info', 'getInfo');
      return { ...info };
    },
  };
}
