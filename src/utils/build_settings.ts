/**
 * Settings of the build: service addresses, SDK identifiers, keys and slot
 * codes. Values come from Vite environment variables (see .env.example); the
 * defaults are the local stand-in's development values. Relative addresses
 * resolve against the page's origin, where `npm start` serves the stand-in.
 * Tests replace values with `setBuildSettings`.
 */
export interface BuildSettings {
  /** Development build: development signing key, no analytics SDK. */
  isRbDev: boolean;
  appName: string;
  packageId: string;
  accountBaseUrl: string;
  resourceBaseUrl: string;
  aiBaseUrl: string;
  wechatBaseUrl: string;
  qqBaseUrl: string;
  /** Host of the maker's web pages (agreements, help, share page). */
  webBaseUrl: string;
  /** The share preview picture (under "/static/Img/goods_logo/" of the maker's site) for QQ and the QQ zone. */
  shareLogoUrl: string;
  /** The about page's legal notice line, shown as it is. */
  legalNotice: string;
  /** Shows placeholder ad creatives in the browser so the layout can be seen. */
  demoAds: boolean;
  /** Version-information code sent until the launch sequence computes it (nine digits). */
  productCode: string;
  /** The application's App Store identifier and the store's host for "itms-apps://" addresses. */
  appStoreId: string;
  appStoreHost: string;
  /** Ad network slot codes per placement, one per platform. */
  adSlotCodes: Record<'splash' | 'banner640x100' | 'banner600x150' | 'banner600x260' | 'banner600x90', { android: string; ios: string }>;
  /** The built-in QQ group (number and join keys) that holds until the remote switches name one. */
  qqGroup: { uin: string; androidKey: string; iosKey: string };
  /** SDK identifiers and keys registered by the launch sequence. */
  sdk: {
    wechatAppId: string;
    qqAppId: string;
    /** Ten digits. */
    weiboAppKey: string;
    /** 24 hexadecimal digits each. */
    umengAndroidKey: string;
    umengIosKey: string;
    adAndroidAppId: string;
    adIosAppId: string;
    crashReportAndroidAppId: string;
    crashReportIosAppId: string;
    /** 32 hexadecimal digits; the WeChat token exchange needs it. */
    wechatAppSecret: string;
  };
  /**
   * Signing keys of the maker's services: account (20 characters, the key of
   * this build's kind only) and resource (28).
   */
  signing: { accountKey: string; resourceKey: string };
  /** AI platform client credentials: API key (24 letters/digits) and secret key (32). */
  aiKeys: { apiKey: string; secretKey: string };
}

// Every setting is read as `import.meta.env.VITE_…` on its own: the build puts in
// the value of each key read and nothing else, where the whole `import.meta.env`
// object would carry every variable of the build's environment.

function text(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v;
}

function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback;
  return v === 'true' || v === '1';
}

/**
 * The build kind, written out rather than through `flag` so that the bundler
 * folds it and leaves the other kind's account key out of the bundle.
 */
const IS_RB_DEV: boolean =
  import.meta.env?.VITE_IS_RB_DEV === undefined || import.meta.env?.VITE_IS_RB_DEV === '' || import.meta.env?.VITE_IS_RB_DEV === 'true' || import.meta.env?.VITE_IS_RB_DEV === '1';

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8787';
}

/** Resolves a relative service address against the page's origin. */
export function absoluteUrl(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : origin() + address;
}

const settings: BuildSettings = {
  isRbDev: IS_RB_DEV,
  appName: text(import.meta.env?.VITE_APP_NAME, 'Zorvick抠图'),
  packageId: text(import.meta.env?.VITE_PACKAGE_ID, 'com.qvphototrim.app'),
  accountBaseUrl: text(import.meta.env?.VITE_ACCOUNT_BASE_URL, '/account'),
  resourceBaseUrl: text(import.meta.env?.VITE_RESOURCE_BASE_URL, '/resource'),
  aiBaseUrl: text(import.meta.env?.VITE_AI_BASE_URL, '/ai'),
  wechatBaseUrl: text(import.meta.env?.VITE_WECHAT_BASE_URL, '/wechat'),
  qqBaseUrl: text(import.meta.env?.VITE_QQ_BASE_URL, '/qq'),
  webBaseUrl: text(import.meta.env?.VITE_WEB_BASE_URL, '/web'),
  shareLogoUrl: text(import.meta.env?.VITE_SHARE_LOGO_URL, '/web/static/Img/goods_logo/cutout.png'),
  legalNotice: text(import.meta.env?.VITE_LEGAL_NOTICE, 'Copyright © 2024 Dalvey科技 版权所有'),
  demoAds: flag(import.meta.env?.VITE_DEMO_ADS, false),
  productCode: text(import.meta.env?.VITE_PRODUCT_CODE, '302100101'),
  appStoreId: text(import.meta.env?.VITE_APP_STORE_ID, '1500000000'),
  appStoreHost: text(import.meta.env?.VITE_APP_STORE_HOST, 'itunes.apple.com'),
  adSlotCodes: {
    splash: { android: text(import.meta.env?.VITE_AD_SPLASH_ANDROID, '887000001'), ios: text(import.meta.env?.VITE_AD_SPLASH_IOS, '887000002') },
    banner640x100: { android: text(import.meta.env?.VITE_AD_BANNER_640X100_ANDROID, '946000001'), ios: text(import.meta.env?.VITE_AD_BANNER_640X100_IOS, '946000002') },
    banner600x150: { android: text(import.meta.env?.VITE_AD_BANNER_600X150_ANDROID, '946000003'), ios: text(import.meta.env?.VITE_AD_BANNER_600X150_IOS, '946000004') },
    banner600x260: { android: text(import.meta.env?.VITE_AD_BANNER_600X260_ANDROID, '946000005'), ios: text(import.meta.env?.VITE_AD_BANNER_600X260_IOS, '946000006') },
    banner600x90: { android: text(import.meta.env?.VITE_AD_BANNER_600X90_ANDROID, '946000007'), ios: text(import.meta.env?.VITE_AD_BANNER_600X90_IOS, '946000008') },
  },
  qqGroup: {
    uin: text(import.meta.env?.VITE_QQ_GROUP_UIN, '700000001'),
    androidKey: text(import.meta.env?.VITE_QQ_GROUP_ANDROID_KEY, 'devAndroidJoinKey000000000000001'),
    iosKey: text(import.meta.env?.VITE_QQ_GROUP_IOS_KEY, '00000000000000000000000000000000000000000000000000000000000000a1'),
  },
  sdk: {
    wechatAppId: text(import.meta.env?.VITE_WECHAT_APP_ID, 'wx0000000000000001'),
    qqAppId: text(import.meta.env?.VITE_QQ_APP_ID, '1100000001'),
    weiboAppKey: text(import.meta.env?.VITE_WEIBO_APP_KEY, '1000000001'),
    umengAndroidKey: text(import.meta.env?.VITE_UMENG_ANDROID_KEY, '000000000000000000000a01'),
    umengIosKey: text(import.meta.env?.VITE_UMENG_IOS_KEY, '000000000000000000000a02'),
    adAndroidAppId: text(import.meta.env?.VITE_AD_ANDROID_APP_ID, '5000001'),
    adIosAppId: text(import.meta.env?.VITE_AD_IOS_APP_ID, '5000002'),
    crashReportAndroidAppId: text(import.meta.env?.VITE_CRASH_REPORT_ANDROID_APP_ID, 'dev-android-0001'),
    crashReportIosAppId: text(import.meta.env?.VITE_CRASH_REPORT_IOS_APP_ID, 'dev-ios-0001'),
    wechatAppSecret: text(import.meta.env?.VITE_WECHAT_APP_SECRET, 'dfe03839eedf5b251400e7fc92bbdc71'),
  },
  signing: {
    accountKey: IS_RB_DEV
      ? text(import.meta.env?.VITE_ACCOUNT_SIGN_KEY_DEV, 'V32alhgBDwUccO2q5C8p')
      : text(import.meta.env?.VITE_ACCOUNT_SIGN_KEY_RELEASE, 'D2SZG530DQHSi3RrJNUg'),
    resourceKey: text(import.meta.env?.VITE_RESOURCE_SIGN_KEY, 'Nu9aGJycHB1MBf06kgXGme5EYcsa'),
  },
  aiKeys: {
    apiKey: text(import.meta.env?.VITE_AI_API_KEY, 'kQ3vR8nTzW2pLm6YbX4cHs9D'),
    secretKey: text(import.meta.env?.VITE_AI_SECRET_KEY, 'f7Gh2Kp9Qw4Zx8Lm3Nb6Vc1Rt5Yj0Ua'),
  },
};

export function buildSettings(): Readonly<BuildSettings> {
  return settings;
}

export function setBuildSettings(overrides: Partial<BuildSettings>): void {
  Object.assign(settings, overrides);
}
