/**
 * What pages and providers need to know about the system they run on, named
 * by what they do with it. Derived once from the system in `index.ts`; a page
 * reads `platform.traits.x` and never asks which system it is.
 */
export interface PlatformTraits {
  /** The platform code: the end of the version-information code, the analytics and crash-report channel. */
  versionSuffix: '200' | '101';
  /** Which of the crash-report service's two app registrations this build reports to. */
  crashReportApp: 'ios' | 'android';
  /** The ad network may track only after the system's tracking question (App Tracking Transparency). */
  asksTrackingPermission: boolean;
  /** The home shell asks for a store rating after launch. */
  hasIosRatingFlow: boolean;
  /** Where updates come from: the start-up answer's update dialog (store) or the upgrade service's check. */
  updateSource: 'startUpAnswer' | 'upgradeService';
  /** The store listing opens the App Store's review form instead of the market address. */
  opensStoreReviewForm: boolean;
  /** Banners under the home carousel and the picker grid size themselves; elsewhere the page boxes them. */
  bannersSizeThemselves: boolean;
  /** The save page's tall banner sits in a box of fixed height. */
  boxesTallBanner: boolean;
  /** What the gallery permission is called in the system settings. */
  galleryPermissionName: '相册' | '存储';
  /** The picker lays the limited-access notice over its grid. */
  showsLimitedAccessOverlay: boolean;
  /** The activity indicator's look. */
  progressStyle: 'cupertino' | 'material';
  /** Pictures can be added to the gallery from the device's files (the browser's gallery). */
  canImportFiles: boolean;
  /** The sign-in page offers Sign in with Apple. */
  offersAppleSignIn: boolean;
  /** Which tutorial list the help centre shows. */
  helpList: 'ios' | 'default';
}

/** The traits of a system; `isNative` is false in a browser. */
export function platformTraits(os: 'ios' | 'android' | 'web', isNative: boolean): PlatformTraits {
  const ios = os === 'ios';
  return {
    versionSuffix: ios ? '200' : '101',
    crashReportApp: ios ? 'ios' : 'android',
    asksTrackingPermission: ios,
    hasIosRatingFlow: ios,
    updateSource: ios ? 'startUpAnswer' : 'upgradeService',
    opensStoreReviewForm: ios,
    bannersSizeThemselves: os === 'android',
    boxesTallBanner: ios,
    galleryPermissionName: ios ? '相册' : '存储',
    showsLimitedAccessOverlay: ios,
    progressStyle: ios ? 'cupertino' : 'material',
    canImportFiles: !isNative,
    offersAppleSignIn: ios,
    helpList: ios ? 'ios' : 'default',
  };
}
