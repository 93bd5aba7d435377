import { platform } from '../platform/index.ts';
import type { PreferencesFacility, PreferenceValue } from '../platform/preferences.ts';
import { LogUtils } from './log_utils.ts';

/** Every key the app keeps between runs. Each holds one kind of value only. */
export const AppPreferenceKeys = {
  /** text: the settings map as compact JSON */
  setting: 'setting',
  /** text: the version-information code */
  versionInformation: 'versionInformation',
  /** text: the signed-in user's u_id */
  token: 'token',
  /** integer: the guest identifier */
  appTouristsId: 'app_tourists_id',
  /** text: the name the Apple credential gave */
  appleUserName: 'apple_user_name',
  /** integer: ms since the epoch until which the rating prompt stays quiet */
  rateTimestamp: 'rate_timestamp',
  /** text: local date-time of the last rating check */
  lastRun: 'last_run',
} as const;

/** The opened store: the platform store plus the app's copy of everything in it. */
export interface OpenedPreferences {
  store: PreferencesFacility;
  values: Map<string, PreferenceValue>;
}

function notOpen(): Error {
  return new Error('SpUtils.init has not completed');
}

/**
 * The preference store. After `init` every read comes from memory and every
 * write changes memory at once, then goes to the platform store in order
 * without being waited for: a read right after an unawaited write sees it.
 */
export class SpUtils {
  static sharedPreferences: OpenedPreferences | null = null;
  private static writes: Promise<void> = Promise.resolve();

  /** Opens the store (the platform's, or the one given, e.g. by a test). */
  static async init(store: PreferencesFacility = platform.preferences): Promise<void> {
    const values = await store.loadAll();
    SpUtils.sharedPreferences = { store, values };
    SpUtils.writes = Promise.resolve();
  }

  private static opened(): OpenedPreferences {
    const sp = SpUtils.sharedPreferences;
    if (!sp) throw notOpen();
    return sp;
  }

  static async getString(key: string): Promise<string | null> {
    const v = SpUtils.opened().values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError(`preference "${key}" holds an integer, not a text`);
    return v;
  }

  static async getInt(key: string): Promise<number | null> {
    const v = SpUtils.opened().values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') throw new TypeError(`preference "${key}" holds a text, not an integer`);
    return v;
  }

  /** Stores a text or an integer; any other value (truth value, real number, null …) is ignored. */
  static async save(key: string, value: unknown): Promise<void> {
    const sp = SpUtils.opened();
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isSafeInteger(value))) return;
    sp.values.set(key, value);
    SpUtils.hand(sp, (store) => store.set(key, value));
  }

  static async remove(key: string): Promise<void> {
    const sp = SpUtils.opened();
    if (!sp.values.has(key)) return;
    sp.values.delete(key);
    SpUtils.hand(sp, (store) => store.remove(key));
  }

  /** The decoded settings map: null when "setting" is absent or empty; throws on text that is not JSON. */
  static getObject(): unknown {
    const v = SpUtils.opened().values.get(AppPreferenceKeys.setting);
    if (v === undefined || v === '') return null;
    if (typeof v !== 'string') throw new TypeError('preference "setting" holds an integer, not a text');
    return JSON.parse(v);
  }

  static async saveObject(map: Record<string, unknown>): Promise<void> {
    await SpUtils.save(AppPreferenceKeys.setting, JSON.stringify(map));
  }

  /** Resolves once every write made so far has reached the platform store. */
  static flush(): Promise<void> {
    return SpUtils.writes;
  }

  private static hand(sp: OpenedPreferences, write: (store: PreferencesFacility) => Promise<void>): void {
    SpUtils.writes = SpUtils.writes.then(() =>
      write(sp.store).catch((error: unknown) => {
        // The value stays in memory for this run; only its durability is lost.
        LogUtils.log('preference write failed', error);
      }),
    );
  }
}
