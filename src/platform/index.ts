import { Capacitor } from '@capacitor/core';
import { nativeAppLifecycle, webAppLifecycle, type AppLifecycleFacility } from './app_lifecycle.ts';
import { webAdNetwork, type AdNetworkFacility } from './ad_network.ts';
import { nativeBackDesktop, webBackDesktop, type BackDesktopChannel } from './back_desktop.ts';
import { webUpgrade, type UpgradeFacility } from './upgrade.ts';
import { webInstaller, type InstallerFacility } from './installer.ts';
import { createNativeStoreReview, webStoreReview, type StoreReviewFacility } from './store_review.ts';
import { nativeOrientation, webOrientation, type OrientationFacility } from './orientation.ts';
import { nativeLaunchScreen, webLaunchScreen, type LaunchScreenFacility } from './launch_screen.ts';
import { createWebPackageInfo, nativePackageInfo, type PackageInfoFacility } from './package_info.ts';
import { nativeWeChat, webWeChat, type WeChatFacility } from './wechat.ts';
import { nativeQQ, webQQ, type QQFacility } from './qq.ts';
import { nativeWeibo, webWeibo, type WeiboFacility } from './weibo.ts';
import { nativeAppleSignIn, webAppleSignIn, type AppleSignInFacility } from './apple_sign_in.ts';
import { nativeAnalytics, webAnalytics, type AnalyticsFacility } from './analytics.ts';
import { fetchWebPage, type WebPageFacility } from './web_page.ts';
import { capacitorPreferences, type PreferencesFacility } from './preferences.ts';
import { capacitorNetwork, webNetwork, type NetworkFacility } from './network.ts';
import { createJournalCrashReport, type CrashReportFacility } from './crash_report.ts';
import { createDomToastOverlay, type ToastOverlayFacility } from './toast.ts';
import { nativeClipboard, webClipboard, type ClipboardFacility } from './clipboard.ts';
import { createNativeUrlLauncher, webUrlLauncher, type UrlLauncherFacility } from './url_launcher.ts';
import { nativeSystemBars, webSystemBars, type SystemBarsFacility } from './system_bars.ts';
import { nativeInstalledApps, webInstalledApps, type InstalledAppsFacility } from './installed_apps.ts';
import { nativeDevice, webDevice, type DeviceFacility } from './device.ts';
import { canvasImageEdit, type ImageEditFacility } from './image_edit.ts';
import type { GalleryFacility } from './gallery.ts';
import { LazyGallery } from './lazy_gallery.ts';
import { nativeCamera, webCamera, type CameraFacility } from './camera.ts';
import { journal } from './journal.ts';
import { createNativeTempFiles, createWebTempFiles, type TempFilesFacility } from './temp_files.ts';
import { createNativeAppFiles, createWebAppFiles, type AppFilesFacility } from './app_files.ts';
import { createWebShare, nativeShare, type ShareFacility } from './share.ts';
import { createDirectSqlDatabase, createWorkerSqlDatabase, type SqlDatabaseFacility } from './sql_database.ts';
import { platformTraits, type PlatformTraits } from './traits.ts';
import './capacitor_web_parts.ts';
import { version as appVersion } from '../../package.json';

/**
 * The app's one view of the platform. Each facility is an interface in its own
 * module with a web and (where Capacitor has a plugin) a native implementation;
 * they are chosen here once. Tests swap any of them with `overridePlatform`.
 */
export interface Platform {
  isNative: boolean;
  /** "ios", "android" or "web". Pages read `traits` instead. */
  os: 'ios' | 'android' | 'web';
  /** What pages and providers do differently on this system, derived from `os` and `isNative`. */
  traits: PlatformTraits;
  appLifecycle: AppLifecycleFacility;
  adNetwork: AdNetworkFacility;
  /** The method channel "android/back/desktop". */
  backDesktop: BackDesktopChannel;
  /** The crash-report service's upgrade check and stream. */
  upgrade: UpgradeFacility;
  installer: InstallerFacility;
  storeReview: StoreReviewFacility;
  orientation: OrientationFacility;
  launchScreen: LaunchScreenFacility;
  packageInfo: PackageInfoFacility;
  wechat: WeChatFacility;
  qq: QQFacility;
  weibo: WeiboFacility;
  /** Sign in with Apple (Apple systems only; elsewhere it answers "not available"). */
  appleSignIn: AppleSignInFacility;
  analytics: AnalyticsFacility;
  webPage: WebPageFacility;
  preferences: PreferencesFacility;
  network: NetworkFacility;
  crashReport: CrashReportFacility;
  toast: ToastOverlayFacility;
  clipboard: ClipboardFacility;
  urlLauncher: UrlLauncherFacility;
  systemBars: SystemBarsFacility;
  installedApps: InstalledAppsFacility;
  /** The device identifier sent as m_id / mid. */
  device: DeviceFacility;
  /** Clipping pictures and the JPEG re-compression of large ones. */
  imageEdit: ImageEditFacility;
  /** The device gallery: the phone's photo library, or the browser's own in IndexedDB. */
  gallery: GalleryFacility;
  camera: CameraFacility;
  /** The application's temporary directory. */
  tempFiles: TempFilesFacility;
  /** The application's own storage, which clearing the cache leaves alone. */
  appFiles: AppFilesFacility;
  /** The system share sheet. */
  share: ShareFacility;
  /** The SQL client (SQLite in WebAssembly; files in the origin-private file system). */
  sqlDatabase: SqlDatabaseFacility;
}

/** The build's application name (the platform layer cannot read the app's build settings). */
const APP_NAME: string = import.meta.env?.VITE_APP_NAME || 'Zorvick抠图';

/**
 * The phone's photo library when native; otherwise the browser gallery, seeded
 * in development. Either loads on first use, out of the first load.
 */
function createGallery(native: boolean, os: Platform['os']): GalleryFacility {
  if (native && os !== 'web') {
    const phone = os;
    return new LazyGallery(async () => (await import('./phone_gallery.ts')).createPhoneGallery(phone, APP_NAME), { importer: false, systemPicker: true });
  }
  const seed = import.meta.env?.VITE_GALLERY_SEED;
  const gallery = new LazyGallery(
    async () => {
      const web = new (await import('./web_gallery.ts')).WebGallery({ appAlbumName: APP_NAME });
      if (seed && typeof indexedDB !== 'undefined') {
        const base = `${import.meta.env?.BASE_URL ?? '/'}${String(seed).replace(/^\/+|\/+$/g, '')}`;
        // Queries wait for the seed inside the gallery.
        web.seedFromFolder(base).catch((e) => journal.record('gallery', 'seedFailed', String(e)));
      }
      return web;
    },
    { importer: true, systemPicker: false },
  );
  // A seeded development build fills a new profile at start, as before.
  if (seed) gallery.gallery().catch((e) => journal.record('gallery', 'seedFailed', String(e)));
  return gallery;
}

/** Traits made from the system here, as opposed to ones a test wrote by hand. */
const derivedTraits = new WeakSet<PlatformTraits>();

function traitsOf(os: Platform['os'], isNative: boolean): PlatformTraits {
  const traits = platformTraits(os, isNative);
  derivedTraits.add(traits);
  return traits;
}

function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const os = Capacitor.getPlatform() as Platform['os'];
  return {
    isNative: native,
    os,
    traits: traitsOf(os, native),
    appLifecycle: native ? nativeAppLifecycle : webAppLifecycle,
    // No bridge to the ad network ships with this build: the stand-in serves both.
    adNetwork: webAdNetwork,
    backDesktop: native && os === 'android' ? nativeBackDesktop : webBackDesktop,
    // The upgrade service and installer have no bridge in this build either.
    upgrade: webUpgrade,
    installer: webInstaller,
    storeReview: native && os !== 'web' ? createNativeStoreReview(os, import.meta.env?.VITE_APP_STORE_HOST || 'itunes.apple.com') : webStoreReview,
    orientation: native ? nativeOrientation : webOrientation,
    launchScreen: native ? nativeLaunchScreen : webLaunchScreen,
    packageInfo: native
      ? nativePackageInfo
      : createWebPackageInfo({
          appName: APP_NAME,
          packageName: import.meta.env?.VITE_PACKAGE_ID || 'com.qvphototrim.app',
          version: appVersion,
        }),
    wechat: native ? nativeWeChat : webWeChat,
    qq: native ? nativeQQ : webQQ,
    weibo: native ? nativeWeibo : webWeibo,
    appleSignIn: native && os === 'ios' ? nativeAppleSignIn : webAppleSignIn,
    analytics: native ? nativeAnalytics : webAnalytics,
    webPage: fetchWebPage,
    // Capacitor's plugins carry their own web parts (localStorage, navigator.onLine).
    preferences: capacitorPreferences,
    network: native ? capacitorNetwork : webNetwork,
    // No crash-report SDK bridge in this build: the guarded zone reports to the journal.
    crashReport: createJournalCrashReport(),
    // The app's toasts are drawn in the page on every platform.
    toast: createDomToastOverlay(),
    clipboard: native ? nativeClipboard : webClipboard,
    urlLauncher: native && os !== 'web' ? createNativeUrlLauncher(os) : webUrlLauncher,
    systemBars: native ? nativeSystemBars : webSystemBars,
    installedApps: native ? nativeInstalledApps : webInstalledApps,
    device: native ? nativeDevice : webDevice,
    // The canvas encoders do what the native image editor and compressor do.
    imageEdit: canvasImageEdit,
    gallery: createGallery(native, os),
    camera: native ? nativeCamera : webCamera,
    tempFiles: native ? createNativeTempFiles() : createWebTempFiles(),
    appFiles: native ? createNativeAppFiles() : createWebAppFiles(),
    share: native ? nativeShare : createWebShare(),
    // The web views on both phones run the same worker; Node has no Worker.
    sqlDatabase: typeof Worker !== 'undefined' ? createWorkerSqlDatabase() : createDirectSqlDatabase(),
  };
}

export const platform: Platform = createPlatform();

/**
 * Replaces facilities (tests, or the development build's demonstration
 * switches). A new `os` or `isNative` brings the traits of that system (also
 * when a copy of the platform carries the old ones along), so the two never
 * disagree; traits written by hand win.
 */
export function overridePlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
  const handWritten = overrides.traits !== undefined && !derivedTraits.has(overrides.traits);
  if (('os' in overrides || 'isNative' in overrides) && !handWritten) platform.traits = traitsOf(platform.os, platform.isNative);
}
