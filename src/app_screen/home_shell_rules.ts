import { appUserDataQuery } from '../dao/account_queries.ts';
import { NoResponseError } from '../http/remote_errors.ts';
import { ToastTexts } from '../utils/toast_texts.ts';
import { LogUtils } from '../utils/log_utils.ts';

/**
 * The home shell's chores as plain functions over the services they need,
 * so every outcome is tested without a page.
 */

export interface UserRefreshDeps {
  getDeviceData(): Promise<Record<string, unknown>>;
  versionInfo(): string;
  /** The stored "token" preference (the signed-in user's identifier). */
  readToken(): Promise<string | null | undefined> | string | null | undefined;
  randomBit(length: number): string;
  rbGenerateSign(query: string): string;
  getAppUserData(query: string): Promise<{ code: number; result?: unknown }>;
  setUserInfo(result: unknown): void;
  setToken(token: string): void;
  toast(message: string): void;
  log?(message: string): void;
}

export type UserRefreshOutcome = 'no-token' | 'refreshed' | 'kept';

/** Text of the toast for a failure: transport failures read "网络无响应", others say what failed. */
export function failureToastText(error: unknown): string {
  if (error instanceof NoResponseError) return ToastTexts.noResponse;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Refreshes the signed-in user from the stored identifier. Nothing here signs
 * the user out: a reply whose code is not 200 changes nothing (a busy or
 * refusing service is no proof that the account is gone), and a failure on
 * the way (no network, a broken reply) keeps the sign-in and the stored token
 * and tells the user, since a transient fault must not cost the sign-in. A
 * code-200 reply without the record keeps the previous user and is logged.
 */
export async function refreshUser(d: UserRefreshDeps): Promise<UserRefreshOutcome> {
  try {
    const device = await d.getDeviceData();
    const versionInfo = d.versionInfo();
    const userId = await d.readToken();
    if (!userId) return 'no-token';
    const deviceId = device.deviceId == null ? 'null' : String(device.deviceId);
    const query = appUserDataQuery({ mId: deviceId, nonceStr: d.randomBit(20), uId: userId, versionInformation: versionInfo }, d.rbGenerateSign);
    const reply = await d.getAppUserData('?' + query);
    if (reply.code === 200) {
      if (reply.result == null) {
        // Storing it would leave an empty user whose identifier every later request lacks.
        LogUtils.log('user record reply without "result"; the previous user stays');
        return 'kept';
      }
      d.setUserInfo(reply.result);
      d.setToken(userId);
      return 'refreshed';
    }
    return 'kept';
  } catch (e) {
    const text = failureToastText(e);
    d.log?.(text);
    d.toast(text);
    return 'kept';
  }
}

export interface ShellBackDeps {
  /** A back press less than 2 s ago. */
  quiltApplication(): boolean;
  /** Sets the quit flag (cleared 2 s later). */
  setQuiltApplication(): void;
  toast(message: string): void;
  backToDesktop(): Promise<boolean>;
}

export const QUIT_HINT = '再按一次退出程序';

/**
 * The back press on the shell: a first press warns, a second one within 2 s
 * sends the app to the background. The shell itself is never popped.
 */
export function handleShellBack(d: ShellBackDeps): boolean {
  if (d.quiltApplication()) {
    void d.backToDesktop();
  } else {
    d.setQuiltApplication();
    d.toast(QUIT_HINT);
  }
  return true;
}
