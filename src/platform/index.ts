import { Capacitor } from '@capacitor/core';
import { nativeAppLifecycle, webAppLifecycle, type AppLifecycleFacility } from './app_lifecycle.ts';
import { webAdNetwork, type AdNetworkFacility } from './ad_network.ts';

/**
 * The app's one view of the platform. Each facility is an interface in its own
 * module with a web and (where Capacitor has a plugin) a native implementation;
 * they are chosen here once. Tests swap any of them with `overridePlatform`.
 */
export interface Platform {
  isNative: boolean;
  /** "ios", "android" or "web". */
  os: 'ios' | 'android' | 'web';
  appLifecycle: AppLifecycleFacility;
  adNetwork: AdNetworkFacility;
}

function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const os = Capacitor.getPlatform() as Platform['os'];
  return {
    isNative: native,
    os,
    appLifecycle: native ? nativeAppLifecycle : webAppLifecycle,
    // No bridge to the ad network ships with this build: the stand-in serves both.
    adNetwork: webAdNetwork,
  };
}

export const platform: Platform = createPlatform();

/** Replaces facilities (tests, or the development build's demonstration switches). */
export function overridePlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}
