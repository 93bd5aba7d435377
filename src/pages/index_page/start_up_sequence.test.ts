import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { overridePlatform, platform, type Platform } from '../../platform/index.ts';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences.ts';
import { createFixedNetwork, type NetworkStatus } from '../../platform/network.ts';
import { createJournalCrashReport, type CrashReport } from '../../platform/crash_report.ts';
import { journal } from '../../platform/journal.ts';
import type { TrackingStatus } from '../../platform/ad_network.ts';
import { resetAppModels, type AppModels } from '../../providers/app_models.tsx';
import { setBuildSettings, buildSettings } from '../../utils/build_settings.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';
import { StartUpSequence, type StartUpOutcome } from './start_up_sequence.ts';

let standIn: StandIn;
/**
 * A shallow copy taken before the first override. Every `start` builds its platform from it, so
 * one test's replaced facilities don't carry over into the next.
 */
const original: Platform = { ...platform };

beforeAll(async () => {
  standIn = await startStandIn();
  // The server's URL is known only once it has started, so the account URL is set here. With
  // `isRbDev` true the settings describe a development build, which starts no analytics.
  setBuildSettings({ accountBaseUrl: `${standIn.url}/account`, isRbDev: true });
});
afterAll(async () => {
  overridePlatform(original);
  await standIn?.close();
});

/**
 * Await this before calling `start`: the sequence reads the server's answer during its run, so a
 * setting that arrives later would miss it.
 */
async function control(path: string, body: object = {}) {
  await fetch(`${standIn.url}/__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

interface Device {
  /**
   * The only required field, and the only state that carries over from one `start` to the next.
   * Pass the same store twice to test a restart.
   */
  store: MemoryPreferences;
  os?: Platform['os'];
  network?: NetworkStatus;
  version?: string;
  consent?: boolean;
  tracking?: TrackingStatus;
  /** Overrides of facilities, to make a step fail. */
  facilities?: Partial<Platform>;
  /**
   * Makes the package read reject before it stores a version. As `start` has cleared the version,
   * the sequence then works with empty digits and a local code of NaN.
   */
  packageFails?: boolean;
}

interface Run {
  outcome: StartUpOutcome;
  models: AppModels;
  handOver: string[];
  consentAsked: number;
  closed: number;
  toasts: Array<{ text: string; gravity: string; durationMs: number }>;
  reports: CrashReport[];
  /**
   * Everything handed to `LogUtils.log`, whether or not the app's log switch lets it through;
   * `printed` holds what reached `console.log`.
   */
  logs: string[];
  printed: string[];
  setting: Record<string, unknown>;
  stored: MemoryPreferences['stored'];
}

const WIFI: NetworkStatus = { connected: true, connectionType: 'wifi' };
const OFFLINE: NetworkStatus = { connected: false, connectionType: 'none' };

/**
 * Simulates one launch of the app in a fresh process on the given device, from the reset of shared
 * state to the gathered results.
 */
async function start(d: Device): Promise<Run> {
  const toasts: Run['toasts'] = [];
  const reports: CrashReport[] = [];
  const crash = createJournalCrashReport(null);
  crash.onReport((r) => reports.push(r));
  // Later entries win: the device's own `facilities` come last and replace a facility whole. A
  // test that overrides one method must therefore spread the rest of that facility itself, and an
  // `adNetwork` override also drops the tracking answer set here.
  overridePlatform({
    ...original,
    os: d.os ?? 'android',
    preferences: d.store,
    network: createFixedNetwork(d.network ?? WIFI),
    device: { getId: async () => 'a1b2c3d4e5f60718' },
    toast: {
      show: async (text, o) => void toasts.push({ text, gravity: o.gravity, durationMs: o.durationMs }),
      removeCustomToast: async () => {},
      showSystemToast: async () => {},
    },
    crashReport: crash,
    adNetwork: { ...original.adNetwork, requestTrackingPermission: async () => d.tracking ?? 'authorized' },
    ...d.facilities,
  });
  // Together with the cleared statics below, new models stand for a new process, so a consent or
  // switch seen in the run comes from the store or the server.
  const models = resetAppModels();
  EnvironmentConfig.version = undefined;
  EnvironmentConfig.isShowAd = false;
  // Must be cleared: a failed request leaves this field unwritten, and the test for that case
  // expects undefined rather than the code of an earlier start.
  EnvironmentConfig.serviceVersionCode = undefined;
  EnvironmentConfig.qqGroupUin = undefined;
  const handOver: string[] = [];
  let consentAsked = 0;
  let closed = 0;
  const logs: string[] = [];
  // What the sequence logs through the app's switch, and what of it reaches the console.
  const logged = vi.spyOn(LogUtils, 'log');
  const printed: string[] = [];
  // Replaces the real output, while the spy on `LogUtils.log` still calls through. That leaves the
  // app's own switch to decide what arrives here.
  const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  try {
    const seq = new StartUpSequence(
      {
        packageInfoReady: async () => {
          if (d.packageFails) throw new Error('package information unavailable');
          EnvironmentConfig.appName = '抠图换背景';
          EnvironmentConfig.version = d.version ?? '1.0.0';
        },
        askConsent: async () => {
          consentAsked += 1;
          return d.consent ?? true;
        },
        closeApp: () => void (closed += 1),
        handOver: (next) => void handOver.push(next),
      },
      models,
    );
    const outcome = await seq.initData();
    // The sequence starts some saves without awaiting them, such as the guest identifier, so
    // pending writes must finish before the store is read.
    await SpUtils.flush();
    logs.push(...logged.mock.calls.map((a) => a.map(String).join(' ')));
    const raw = d.store.stored.get('setting');
    // Settings are kept as one JSON string under `setting`. If nothing was stored the result is an
    // empty object, so a test can look up a flag without a null check.
    return { outcome, models, handOver, consentAsked, closed, toasts, reports, logs, printed, setting: typeof raw === 'string' ? JSON.parse(raw) : {}, stored: d.store.stored };
  } finally {
    spy.mockRestore();
    logged.mockRestore();
  }
}

/** A store that already went through the consent. */
function agreedStore(extra: Record<string, unknown> = {}, prefs: Record<string, string | number> = {}) {
  // `extra` overrides single flags inside the JSON settings, while `prefs` adds separate keys
  // beside them.
  const setting = { isSaveArtMaster: true, isAgrement: true, isUpdate: false, isForceUpdate: false, dologin: true, cancelUpdate: false, firstInstall: true, saveNum: 0, ...extra };
  return createMemoryPreferences({ setting: JSON.stringify(setting), ...prefs });
}

beforeEach(async () => {
  // Faults and configuration stay on the server between tests, and the journal collects calls from
  // every start. Without both resets a test could see an earlier test's answer or registrations.
  await control('reset');
  journal.clear();
});

describe('consent at start-up', () => {
  it('first start: the launch screen goes, consent is asked, agreeing is stored and never asked again', async () => {
    const store = createMemoryPreferences();
    const first = await start({ store, consent: true });
    expect(first.consentAsked).toBe(1);
    expect(first.outcome).toBe('home');
    expect(first.setting.isAgrement).toBe(true);
    // `findIndex` gives -1 when no removal was recorded, so a result of 0 or more proves the
    // launch screen was removed.
    const removedAt = journal.entries('launch_screen').findIndex((e) => e.call === 'remove');
    expect(removedAt).toBeGreaterThanOrEqual(0);

    const later = await start({ store });
    expect(later.consentAsked).toBe(0);
    expect(later.handOver).toEqual(['home']);
  });

  it('refusing closes the app without going on, and the next start asks again', async () => {
    const store = createMemoryPreferences();
    const refused = await start({ store, consent: false });
    expect(refused).toMatchObject({ outcome: 'closed', closed: 1, handOver: [] });
    expect(refused.setting.isAgrement).not.toBe(true);
    // Refusal returns before `next` runs, so no SDK may have been registered without consent.
    expect(journal.entries('wechat')).toEqual([]);
    const again = await start({ store, consent: true });
    expect(again.consentAsked).toBe(1);
  });
});

describe('system information', () => {
  it('a later start sends the signed request and applies the answer', async () => {
    const r = await start({ store: agreedStore(), version: '1.0.0' });
    expect(r.models.config.systemInfo?.olVersion).toBe('100');
    expect(r.stored.get('versionInformation')).toBe('302100101');
    expect(r.models.config.versionInfo).toBe('302100101');
    expect(EnvironmentConfig.serviceVersionCode).toBe(100);
    expect(EnvironmentConfig.qqGroupUin).toBe('735318296');
    expect(r.setting).toMatchObject({ isUpdate: false, dologin: true });
    expect(r.toasts).toEqual([]);
  });

  // A status that cannot be read (the plugin's web part failed to load offline) is no network too.
  const unreadable = { status: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), onChange: () => () => {} };
  it.each([
    ['an offline status', { network: OFFLINE }],
    ['a status read that fails', { facilities: { network: unreadable } }],
  ] as const)('without a network (%s): the toast, no request, defaults, and the update flags cleared', async (_name, device) => {
    // With no request the local code stands in for the service's: "1.2.3" gives 123 on both sides,
    // 123 > 123 is false, and the branch that clears both `isUpdate` and `cancelUpdate` runs.
    const r = await start({ store: agreedStore({ isUpdate: true, cancelUpdate: true }), ...device, version: '1.2.3' });
    expect(r.toasts).toEqual([{ text: '无网络响应', gravity: 'bottom', durationMs: 2000 }]);
    expect(r.outcome).toBe('home');
    expect(r.setting).toMatchObject({ isUpdate: false, cancelUpdate: false, dologin: true });
    expect(EnvironmentConfig.serviceVersionCode).toBe(123);
    expect(EnvironmentConfig.isShowAd).toBe(false);
    expect(EnvironmentConfig.qqGroupUin).toBe(buildSettings().qqGroup.uin);
    expect(r.models.config.systemInfo).toBeNull();
  });

  it.each([
    ['500', { mode: '500' }],
    ['malformed', { mode: 'malformed' }],
    ['OlVersion not a number', null],
  ])('a failed request (%s) keeps defaults and leaves the update flags alone', async (_name, fault) => {
    // The last row needs no fault: the server answers normally, but "1a" fails the strict integer
    // check. Its `gad:1` must then be ignored, because an answer that failed part-way is not used
    // for the switches.
    if (fault) await control('faults', { path: '/account/Index/UserLogin/DoLoadInfo', ...fault });
    else await control('config', { olVersion: '1a', loadUrl: 'gad:1' });
    const r = await start({ store: agreedStore({ isUpdate: true, cancelUpdate: true }) });
    expect(r.outcome).toBe('home');
    expect(r.models.config.systemInfo).toBeNull();
    // The error leaves `_initServer` before it reaches the update flags, so both keep their stored
    // values. `dologin` is written later, from its default of "1".
    expect(r.setting).toMatchObject({ isUpdate: true, cancelUpdate: true, dologin: true });
    expect(EnvironmentConfig.serviceVersionCode).toBeUndefined();
    expect(EnvironmentConfig.isShowAd).toBe(false);
    expect(r.toasts).toEqual([]);
  });

  it('a refused signature is answered without payload: the line logged but not printed, then the defaults', async () => {
    await control('faults', { path: '/account/Index/UserLogin/DoLoadInfo', mode: 'badsign' });
    const r = await start({ store: agreedStore() });
    expect(r.logs).toContain('请求失败：签名错误');
    // `initData` turns the log switch off, so the line is passed to `LogUtils.log` but must not
    // appear on the console.
    expect(r.printed).toEqual([]);
    expect(r.outcome).toBe('home');
    expect(EnvironmentConfig.qqGroupUin).toBe(buildSettings().qqGroup.uin);
  });

  // Versions are compared as digits without dots: "1.1.0" is 110 and not below 109, while "0.9.9"
  // parses to 99 and is below 100. A stored `cancelUpdate` suppresses the offer for one start and
  // is then cleared. An empty `OlVersion` falls back to the local code, so no update is offered.
  it.each([
    ['1.1.0', '109', {}, { isUpdate: false }],
    ['0.9.9', '100', {}, { isUpdate: true }],
    ['0.9.9', '100', { cancelUpdate: true }, { isUpdate: false, cancelUpdate: false }],
    ['1.0.0', '', {}, { isUpdate: false }],
  ])('local %s against OlVersion %j (%j) gives %j', async (version, olVersion, stored, expected) => {
    await control('config', { olVersion });
    const r = await start({ store: agreedStore(stored), version });
    expect(r.setting).toMatchObject(expected);
  });
});

describe('remote switches', () => {
  // Switches are read in the fixed order of `SWITCH_ORDER`, not in the order of the text. A
  // missing switch reads as an empty string and replaces its default, but a malformed item ends
  // the reading. In the last row only `gad` is read, so the count is 1; 1 > 1 is false, and the
  // stored `isForceUpdate` stays true.
  it.each([
    {
      name: 'ads, forced update, guests, own QQ group on iOS',
      loadUrl: 'gad:1;ForceUpdate:1;dologin:0;qqgroup:123;qqgroup_android_key:AK;qqgroup_ios_key:IK',
      os: 'ios' as const,
      expected: { outcome: 'splash', isShowAd: true, isForceUpdate: true, dologin: false, qq: ['123', 'AK', 'IK'], guest: true, adRegistered: true, tracking: true },
    },
    {
      name: 'ads on Android: no tracking request',
      loadUrl: 'gad:1;ForceUpdate:0;dologin:1',
      os: 'android' as const,
      expected: { outcome: 'splash', isShowAd: true, isForceUpdate: false, dologin: true, qq: ['', '', ''], guest: false, adRegistered: true, tracking: false },
    },
    {
      name: 'no ads, the forced update lifted again',
      loadUrl: 'gad:0;ForceUpdate:0;dologin:1;qqgroup:9',
      os: 'ios' as const,
      storedForce: true,
      expected: { outcome: 'home', isShowAd: false, isForceUpdate: false, dologin: true, qq: ['9', '', ''], guest: false, adRegistered: false, tracking: false },
    },
    {
      name: 'the Android join key listed before the group number is not taken for it',
      loadUrl: 'qqgroup_android_key:AK;qqgroup_ios_key:IK;gad:0;ForceUpdate:0;dologin:1;qqgroup:555',
      os: 'android' as const,
      expected: { outcome: 'home', isShowAd: false, isForceUpdate: false, dologin: true, qq: ['555', 'AK', 'IK'], guest: false, adRegistered: false, tracking: false },
    },
    {
      name: 'an item without ":" ends the reading: the rest keep their defaults',
      loadUrl: 'gad:1;ForceUpdate;dologin:0',
      os: 'android' as const,
      storedForce: true,
      expected: {
        outcome: 'splash',
        isShowAd: true,
        isForceUpdate: true,
        dologin: true,
        qq: [buildSettings().qqGroup.uin, buildSettings().qqGroup.androidKey, buildSettings().qqGroup.iosKey],
        guest: false,
        adRegistered: true,
        tracking: false,
      },
    },
  ])('$name', async ({ loadUrl, os, storedForce, expected }) => {
    await control('config', { loadUrl });
    // Every row answers "denied", so the matching log line appears only if permission was really
    // requested, which takes both ads and iOS.
    const r = await start({ store: agreedStore({ isForceUpdate: storedForce === true }), os, tracking: 'denied' });
    expect(r.outcome).toBe(expected.outcome);
    expect(r.handOver).toEqual([expected.outcome]);
    expect(EnvironmentConfig.isShowAd).toBe(expected.isShowAd);
    expect(r.setting).toMatchObject({ isForceUpdate: expected.isForceUpdate, dologin: expected.dologin });
    expect([EnvironmentConfig.qqGroupUin, EnvironmentConfig.qqGroupAndroidKey, EnvironmentConfig.qqGroupIosKey]).toEqual(expected.qq);
    expect(r.stored.has('app_tourists_id')).toBe(expected.guest);
    expect(journal.entries('ad_network').some((e) => e.call === 'register')).toBe(expected.adRegistered);
    expect(r.logs.includes('权限拒绝')).toBe(expected.tracking);
  });

  it('a guest identifier is made once and never replaced', async () => {
    await control('config', { loadUrl: 'gad:0;ForceUpdate:0;dologin:0' });
    const store = agreedStore();
    await start({ store });
    const id = store.stored.get('app_tourists_id') as number;
    expect(Number.isSafeInteger(id)).toBe(true);
    // The identifier is a five-digit random number plus `currentTimeMillis()`; the sum must lie
    // between 180,000 and 1,099,999, both excluded.
    expect(id).toBeGreaterThan(10_000 + 170_000);
    expect(id).toBeLessThan(99_999 + 1_000_000);
    // This start still allows guests, so only the stored value prevents a new identifier. The
    // third start switches sign-in back on and must not remove or change it.
    await start({ store });
    await control('config', { loadUrl: 'gad:0;ForceUpdate:0;dologin:1' });
    await start({ store });
    expect(store.stored.get('app_tourists_id')).toBe(id);
  });

  it('registers WeChat, QQ, Weibo and the crash-report service, analytics only in a release build', async () => {
    setBuildSettings({ isRbDev: false });
    // The sequence checks this static field, not the build settings, before it starts analytics.
    // Both are set for the run and put back in `finally`, because later tests expect a development
    // build.
    EnvironmentConfig.isRbDev = false;
    try {
      await start({ store: agreedStore(), os: 'ios' });
    } finally {
      setBuildSettings({ isRbDev: true });
      EnvironmentConfig.isRbDev = true;
    }
    const site = `${new URL('/web', 'http://127.0.0.1:8787').href}`;
    // The order matters: the collection mode is set only after the analytics start has completed.
    expect(journal.entries('analytics').map((e) => e.call)).toEqual(['start', 'setPageCollectionMode']);
    expect(journal.entries('analytics')[0].args[0]).toMatchObject({ channel: '200' });
    expect(journal.entries('wechat')[0].args[0]).toMatchObject({ universalLink: `${site}/cutout/` });
    expect(journal.entries('qq')[0].args[0]).toMatchObject({ universalLink: `${site}/qq_conn/${buildSettings().sdk.qqAppId}` });
    expect(journal.entries('weibo')[0].args[0]).toMatchObject({ scope: 'all', redirectUrl: 'https://api.weibo.com/oauth2/default.html' });
    expect(journal.entries('crashReport')[0].args[0]).toMatchObject({ channel: '200', customUpgrade: true });
  });
});

describe('no step leaves the user on the launch artwork', () => {
  // A function, so each call makes its own rejected promise. One shared promise would already be
  // rejected, with no handler, while the tests are being collected.
  const boom = () => Promise.reject(new Error('boom'));
  it.each<[string, Partial<Device>]>([
    ['the preference store', { facilities: { preferences: { ...createMemoryPreferences(), loadAll: boom } } }],
    ['the package information', { packageFails: true }],
    ['the device query', { facilities: { device: { getId: boom } } }],
    ['the network query', { facilities: { network: { status: boom, onChange: () => () => {} } } }],
    ['an SDK registration', { facilities: { wechat: { ...platform.wechat, registerApi: boom } } }],
    ['the launch screen', { facilities: { launchScreen: { preserve: boom, remove: boom } } }],
  ])('%s failing', async (_name, d) => {
    // With the preference store failing, the agreed settings are lost and the sequence goes on
    // with an empty store in memory; consent is asked again and gets the default yes. The exact
    // array also proves that the page was handed over once.
    const r = await start({ store: agreedStore(), ...d });
    expect(r.handOver).toEqual(['home']);
    await Promise.resolve();
  });

  it('a failing QQ registration is reported and the crash-report service still starts', async () => {
    const r = await start({ store: agreedStore(), facilities: { qq: { ...platform.qq, registerApp: boom } } });
    // Registrations are not awaited, so the report and the crash-report start may come after the
    // hand-over. A timer turn lets them finish, and `reports` is the live array, so late entries
    // still show up.
    await new Promise((done) => setTimeout(done, 0));
    expect(r.handOver).toEqual(['home']);
    expect(journal.entries('crashReport').map((e) => e.call)).toContain('start');
    expect(r.reports.map((x) => x.origin)).toContain('startUp.qq');
  });

  it.each<[string, Partial<Platform['adNetwork']>]>([
    ['the ad registration', { register: boom }],
    ['the tracking request', { requestTrackingPermission: boom }],
  ])('%s failing still reaches the splash ad', async (_name, ad) => {
    await control('config', { loadUrl: 'gad:1;ForceUpdate:0;dologin:1' });
    // iOS is needed here because Android skips the tracking request, and the second row would then
    // fail nothing.
    const r = await start({ store: agreedStore(), os: 'ios', facilities: { adNetwork: { ...original.adNetwork, ...ad } } });
    // The next page follows the `gad` switch, not the success of the registration, so the splash
    // page is still chosen.
    expect(r.handOver).toEqual(['splash']);
    expect(r.reports.length).toBeGreaterThan(0);
  });
});
