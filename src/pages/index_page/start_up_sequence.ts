import { platform } from '../../platform/index.ts';
import { doLoadInfoQuery } from '../../dao/account_queries.ts';
import type { TrackingStatus } from '../../platform/ad_network.ts';
import { createMemoryPreferences } from '../../platform/preferences.ts';
import { KPSystemData } from '../../dao/kp_system_data.ts';
import { DoLoadInfoModel, type DoLoadInfoRes } from '../../model/do_load_info_res.ts';
import type { AdController } from '../../providers/ad_model.ts';
import { appModels, type AppModels } from '../../providers/app_models.tsx';
import { absoluteUrl, buildSettings } from '../../utils/build_settings.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { rbNetworkArg } from '../../utils/remote_switches.ts';
import type { DeviceData } from '../../utils/sign.ts';
import { AppPreferenceKeys, SpUtils } from '../../utils/sp_utils.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';

/** What the launch sequence needs from the launch page. */
export interface StartUpHost {
  /** Completes once the first package-information read has stored name, identifier and version (or failed). */
  packageInfoReady(): Promise<unknown>;
  /** The start-up consent: true for "同意". */
  askConsent(): Promise<boolean>;
  closeApp(): void;
  /** Replaces the launch page, without a transition. */
  handOver(next: 'splash' | 'home', adController: AdController): void;
}

export type StartUpOutcome = 'splash' | 'home' | 'closed';

/** The remote switches with the values that hold until one is read. */
export interface SwitchValues {
  gad: string;
  ForceUpdate: string;
  dologin: string;
  qqgroup: string;
  qqgroup_android_key: string;
  qqgroup_ios_key: string;
}

export const SWITCH_ORDER: readonly (keyof SwitchValues)[] = ['gad', 'ForceUpdate', 'dologin', 'qqgroup', 'qqgroup_android_key', 'qqgroup_ios_key'];

export function defaultSwitches(): SwitchValues {
  const g = buildSettings().qqGroup;
  return { gad: '0', ForceUpdate: '0', dologin: '1', qqgroup: g.uin, qqgroup_android_key: g.androidKey, qqgroup_ios_key: g.iosKey };
}

/**
 * Reads the switches in order from an answer; each value replaces its
 * default as it is read, and the first failure ends the reading (the rest
 * keep their defaults). Returns the values and how many were read.
 */
export function readSwitches(answer: DoLoadInfoRes | null | undefined): { values: SwitchValues; read: number } {
  const values = defaultSwitches();
  let read = 0;
  try {
    for (const key of SWITCH_ORDER) {
      values[key] = rbNetworkArg(answer, key);
      read += 1;
    }
  } catch {
    // The values read so far stay.
  }
  return { values, read };
}

/** A version name's digits ("1.2.3" → "123"). */
export function versionDigits(version: string | undefined): string {
  return (version ?? '').replace(/\./g, '');
}

/** An integer text as the service writes it; anything else fails. */
function strictInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new SyntaxError(`not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

const TRACKING_LINES: Record<TrackingStatus, string> = {
  notDetermined: '权限未确定',
  restricted: '权限限制',
  denied: '权限拒绝',
  authorized: '权限同意',
};

/** Platform code: the end of the version-information code and the analytics and crash-report channel. */
function channel(): string {
  return platform.traits.versionSuffix;
}

/**
 * The start-up road from the launch artwork to the next page: preference
 * store, package information, consent, version code, SDK registrations,
 * device identifier, system information with its remote switches, guest
 * identifier, ad network. No step can leave the user on the launch artwork:
 * a failing step falls back to its default and the road goes on.
 */
export class StartUpSequence {
  /** 0 no usable network, 1 mobile, 2 Wi-Fi. */
  networkState = 0;
  readonly systemData = new KPSystemData();
  adController: AdController | undefined;
  deviceData: DeviceData = {};

  constructor(
    private readonly host: StartUpHost,
    private readonly models: AppModels = appModels(),
  ) {}

  /** Runs the whole road; completes with where it ended. */
  async initData(): Promise<StartUpOutcome> {
    LogUtils._isLog = false;
    return this.initDataNext();
  }

  async initDataNext(): Promise<StartUpOutcome> {
    try {
      await SpUtils.init();
    } catch (error) {
      // Without the platform store the start goes on with one in memory: nothing is kept for the next start.
      this.report(error, 'preferences');
      await SpUtils.init(createMemoryPreferences());
    }
    try {
      await this.host.packageInfoReady();
    } catch (error) {
      this.report(error, 'packageInfo');
    }
    const config = this.models.config;
    const isAgrement = config.userSetting.isAgrement === true;
    config.setVersionInfomation(versionDigits(EnvironmentConfig.version));
    if (isAgrement) {
      const road = this.next();
      await this.removeLaunchScreen();
      return road;
    }
    await this.removeLaunchScreen();
    const agreed = await this.host.askConsent();
    if (!agreed) {
      this.closeApp();
      return 'closed';
    }
    config.setUserSetting('isAgrement', true);
    return this.next();
  }

  async next(): Promise<StartUpOutcome> {
    this.initPlatformState();
    const config = this.models.config;
    const adController = this.models.adController;
    this.adController = adController;
    try {
      this.deviceData = await Utils.getDeviceData();
    } catch (error) {
      this.report(error, 'deviceData');
      this.deviceData = {};
    }
    let answer: DoLoadInfoRes | null = null;
    let answered = false;
    try {
      answer = await this._initServer();
      answered = true;
    } catch (error) {
      LogUtils.log('system information failed', error);
    }
    void config.setRbInfo(answer);

    let switches = defaultSwitches();
    let read = 0;
    if (this.networkState !== 0 && answered) ({ values: switches, read } = readSwitches(answer));

    EnvironmentConfig.isShowAd = switches.gad === '1';
    EnvironmentConfig.qqGroupUin = switches.qqgroup;
    EnvironmentConfig.qqGroupAndroidKey = switches.qqgroup_android_key;
    EnvironmentConfig.qqGroupIosKey = switches.qqgroup_ios_key;
    // Follows every answer that carried the switch, so a forced update ends when the service says so.
    if (read > SWITCH_ORDER.indexOf('ForceUpdate')) config.setUserSetting('isForceUpdate', switches.ForceUpdate === '1');
    config.setUserSetting('dologin', switches.dologin !== '0');

    await this.ensureGuestId(switches.dologin === '0');

    if (EnvironmentConfig.isShowAd) {
      try {
        await this._initUnionadData();
      } catch (error) {
        this.report(error, 'adNetwork.register');
      }
      if (platform.traits.asksTrackingPermission) {
        try {
          const status = await platform.adNetwork.requestTrackingPermission();
          LogUtils.log(TRACKING_LINES[status] ?? status);
        } catch (error) {
          this.report(error, 'adNetwork.tracking');
        }
      }
    }
    const nextPage = EnvironmentConfig.isShowAd ? 'splash' : 'home';
    this.host.handOver(nextPage, adController);
    return nextPage;
  }

  /** Makes the guest identifier once, when sign-in is switched off; a stored one is never replaced. */
  private async ensureGuestId(guestsAllowed: boolean): Promise<void> {
    let stored: number | null;
    try {
      stored = await SpUtils.getInt(AppPreferenceKeys.appTouristsId);
    } catch (error) {
      // Unreadable: keep whatever is there rather than overwrite it.
      this.report(error, 'guestId');
      return;
    }
    if (guestsAllowed && stored === null) {
      const id = Number.parseInt(Utils.randomBit(5), 10) + new Utils().currentTimeMillis();
      void SpUtils.save(AppPreferenceKeys.appTouristsId, id).catch((error: unknown) => this.report(error, 'guestId'));
    }
  }

  /** The system-information request; the answer's payload, or null when there is none. */
  async _initServer(): Promise<DoLoadInfoRes | null> {
    const config = this.models.config;
    this.networkState = await Utils.getNetWorkState();
    config.setNetWorkState(this.networkState);
    const digits = versionDigits(EnvironmentConfig.version);
    const deviceId = this.deviceData['deviceId'] ?? 'null';
    const nonce = Utils.randomBit(20);
    const versionInfo = config.versionInfo;
    void SpUtils.save(AppPreferenceKeys.versionInformation, versionInfo).catch((error: unknown) => this.report(error, 'versionInformation'));
    const signed = doLoadInfoQuery({ mId: deviceId, nonceStr: nonce, versionInformation: versionInfo }, Utils.rbGenerateSign);
    let model = new DoLoadInfoModel();
    if (this.networkState !== 0) {
      model = await this.systemData.doLoadInfo(signed);
    } else {
      GlobalToast.showToast('无网络响应', { position: 'bottom', toastDuration: 2000 });
    }
    const local = digits === '' ? Number.NaN : Number.parseInt(digits, 10);
    const olVersion = model.res?.olVersion;
    const serviceVersionCode = olVersion !== undefined && olVersion !== '' ? strictInt(olVersion) : local;
    EnvironmentConfig.serviceVersionCode = Number.isNaN(serviceVersionCode) ? undefined : serviceVersionCode;
    if (serviceVersionCode > local && config.userSetting.cancelUpdate !== true) {
      config.setUserSetting('isUpdate', true);
    } else {
      config.setUserSetting('isUpdate', false);
      config.setUserSetting('cancelUpdate', false);
    }
    return model.res ?? null;
  }

  /** SDK registrations, none awaited; a failing one is reported and the others go on. */
  initPlatformState(): void {
    if (!EnvironmentConfig.isRbDev) this.guard(this._initUmeng(), 'umeng');
    this.guard(this._initFluwx(), 'wechat');
    this.guard(this._initTencent(), 'qq');
    this.guard(this._initWeibo(), 'weibo');
  }

  async _initUmeng(): Promise<void> {
    const sdk = buildSettings().sdk;
    await platform.analytics.start({ androidAppKey: sdk.umengAndroidKey, iosAppKey: sdk.umengIosKey, channel: channel() });
    await platform.analytics.setPageCollectionMode('auto');
  }

  async _initFluwx(): Promise<void> {
    await platform.wechat.registerApi({
      appId: buildSettings().sdk.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: makerSite() + '/cutout/',
    });
  }

  async _initTencent(): Promise<void> {
    const sdk = buildSettings().sdk;
    try {
      await platform.qq.registerApp({ appId: sdk.qqAppId, universalLink: makerSite() + '/qq_conn/' + sdk.qqAppId });
    } catch (error) {
      // A broken QQ bridge must not cost the crash reports as well.
      this.report(error, 'qq');
    }
    await platform.crashReport.start({
      appId: platform.traits.crashReportApp === 'ios' ? sdk.crashReportIosAppId : sdk.crashReportAndroidAppId,
      channel: channel(),
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelayMs: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
  }

  async _initWeibo(): Promise<void> {
    await platform.weibo.registerApp({
      appKey: buildSettings().sdk.weiboAppKey,
      universalLink: makerSite() + '/cutout/',
      scope: 'all',
      redirectUrl: 'https://api.weibo.com/oauth2/default.html',
    });
  }

  async _initUnionadData(): Promise<boolean> {
    const sdk = buildSettings().sdk;
    return platform.adNetwork.register({
      androidAppId: sdk.adAndroidAppId,
      iosAppId: sdk.adIosAppId,
      useTextureView: true,
      appName: EnvironmentConfig.appName ?? '',
      allowShowNotify: true,
      allowShowPageWhenScreenLock: true,
      debug: false,
      supportMultiProcess: true,
      personalise: '1',
      directDownloadNetworkType: [2, 3, 5, 4],
    });
  }

  closeApp(): void {
    this.host.closeApp();
  }

  private async removeLaunchScreen(): Promise<void> {
    try {
      await platform.launchScreen.remove();
    } catch (error) {
      this.report(error, 'launchScreen');
    }
  }

  private guard(step: Promise<unknown>, origin: string): void {
    step.catch((error: unknown) => this.report(error, origin));
  }

  private report(error: unknown, origin: string): void {
    platform.crashReport.report(error, `startUp.${origin}`).catch(() => {});
  }
}

/** The maker's web site, where the universal links live. */
function makerSite(): string {
  return absoluteUrl(buildSettings().webBaseUrl);
}
