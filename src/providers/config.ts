import { platform } from '../platform/index.ts';
import { DoLoadInfoRes } from '../model/do_load_info_res.ts';
import { buildSettings } from '../utils/build_settings.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { LogUtils } from '../utils/log_utils.ts';

/** The settings map stored under "setting": its keys and their kinds. */
export interface UserSettings {
  isSaveArtMaster: boolean;
  /** The start-up consent was given. */
  isAgrement: boolean;
  /** A newer version exists. */
  isUpdate: boolean;
  isForceUpdate: boolean;
  /** Features behind the sign-in gate need a signed-in user. */
  dologin: boolean;
  /** The user dismissed the update prompt. */
  cancelUpdate: boolean;
  /** The area page has not been opened yet. */
  firstInstall: boolean;
  /** Pictures saved since the last answer to the rating dialog. */
  saveNum: number;
}

export type UserSettingKey = keyof UserSettings;

export function defaultUserSettings(): UserSettings {
  return {
    isSaveArtMaster: true,
    isAgrement: false,
    isUpdate: false,
    isForceUpdate: false,
    dologin: true,
    cancelUpdate: false,
    firstInstall: true,
    saveNum: 0,
  };
}

function sameKind(key: UserSettingKey, value: unknown): boolean {
  return key === 'saveNum' ? Number.isSafeInteger(value) : typeof value === 'boolean';
}

/**
 * The settings as stored, made safe to read: text that is not a JSON object
 * gives the defaults, and a key that is missing or holds another kind of value
 * (an older build's map, a damaged write) reads as its default. Keys of other
 * builds are kept as they are.
 */
export function readUserSettings(decoded: unknown): UserSettings {
  const defaults = defaultUserSettings();
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return defaults;
  const stored = decoded as Record<string, unknown>;
  const settings: Record<string, unknown> = { ...stored };
  for (const key of Object.keys(defaults) as UserSettingKey[]) {
    if (!sameKind(key, stored[key])) settings[key] = defaults[key];
  }
  return settings as unknown as UserSettings;
}

function storedSettings(): UserSettings {
  try {
    return readUserSettings(SpUtils.getObject());
  } catch (error) {
    // Unreadable "setting" text (not JSON, or an integer): start from the defaults;
    // the next setUserSetting overwrites it. A store that is not open still fails.
    if (error instanceof SyntaxError || error instanceof TypeError) return defaultUserSettings();
    throw error;
  }
}

/** The settings model: stored settings, version information, the last system-information answer. */
export class Config extends ChangeNotifier {
  userSetting: UserSettings;
  /** The last system-information answer; null after a failed request. */
  systemInfo: DoLoadInfoRes | null = new DoLoadInfoRes();
  /** The version-information code sent as "version_information". */
  versionInfo: string = buildSettings().productCode;
  /** True for 2 seconds after a first back press on the home shell. */
  quiltApplication = false;
  /** Size of the temporary directory as the "my" tab shows it. */
  cacheSize = '';

  /** Reads the stored settings: the preference store must be open. */
  constructor() {
    super();
    this.userSetting = storedSettings();
  }

  setUserSetting<K extends UserSettingKey>(key: K, value: UserSettings[K]): void {
    this.userSetting[key] = value;
    SpUtils.saveObject({ ...this.userSetting }).catch((error: unknown) => LogUtils.log('settings not stored', error));
    this.notifyListeners();
  }

  /** `versionInfo` = "302" + the version digits + the platform code ("200" iOS, "101" elsewhere). */
  setVersionInfomation(versionDigits: string): void {
    this.versionInfo = '302' + versionDigits + platform.traits.versionSuffix;
    this.notifyListeners();
  }

  async setRbInfo(systemInfo: DoLoadInfoRes | null): Promise<void> {
    this.systemInfo = systemInfo;
    this.notifyListeners();
  }

  /** 0 none, 1 mobile, 2 Wi-Fi. Not kept: listeners only learn that it was read. */
  setNetWorkState(_state: number): void {
    this.notifyListeners();
  }

  setCacheSize(size: string): void {
    this.cacheSize = size;
    this.notifyListeners();
  }

  setQuiltApplication(): void {
    this.quiltApplication = true;
    this.notifyListeners();
    setTimeout(() => {
      this.quiltApplication = false;
      this.notifyListeners();
    }, 2000);
  }

  /**
   * Shows the iOS update dialog through `showDialog` (the caller's view, not
   * awaited) when an update is known; returns whether one is.
   */
  checkIOSUpdate(showDialog: (isForceUpdate: boolean, systemInfo: DoLoadInfoRes | null) => void): boolean {
    const isUpdate = this.userSetting.isUpdate;
    if (isUpdate) showDialog(this.userSetting.isForceUpdate, this.systemInfo);
    return isUpdate;
  }
}
