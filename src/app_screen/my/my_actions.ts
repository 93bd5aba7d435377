import { platform } from '../../platform/index.ts';
import { appModels } from '../../providers/app_models.tsx';
import { CacheSet } from '../../utils/cache_set.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { LogUtils } from '../../utils/log_utils.ts';

export const CLEANED = '清除成功';
export const CLEAN_FAILED = '清除失败';
export const QQ_ABSENT = '您未下载QQ';

/** Measures the temporary directory into the settings' cache-size text; a failure leaves the text as it was. */
export async function getCache(cacheSet: CacheSet): Promise<void> {
  try {
    appModels().config.setCacheSize(await cacheSet.loadCache());
  } catch (error) {
    LogUtils.log('cache size unreadable', String(error));
  }
}

/**
 * The clean-up after "确认": waits for the deletion, measures again and
 * says whether it worked, so the size shown is what is left.
 */
export async function cleanCache(cacheSet: CacheSet): Promise<void> {
  let failed = false;
  try {
    await cacheSet.delDir({ path: await platform.tempFiles.directory(), kind: 'directory' });
  } catch (error) {
    LogUtils.log('cache clean-up incomplete', String(error));
    failed = true;
  }
  await getCache(cacheSet);
  GlobalToast.showToast(failed ? CLEAN_FAILED : CLEANED, { position: 'bottom' });
}

/** The QQ-group number's tap: QQ or TIM joins the group, otherwise the toast; the bridge's answer is not used. */
export async function joinQQGroup(): Promise<void> {
  const qq = await platform.installedApps.isInstalled('qq').catch(() => false);
  const tim = await platform.installedApps.isInstalled('tim').catch(() => false);
  if (!qq && !tim) {
    GlobalToast.showToast(QQ_ABSENT);
    return;
  }
  await platform.qq
    .joinQQGroup?.({ groupUin: EnvironmentConfig.qqGroupUin ?? '', androidKey: EnvironmentConfig.qqGroupAndroidKey ?? '', iosKey: EnvironmentConfig.qqGroupIosKey ?? '' })
    .catch((error: unknown) => LogUtils.log('qq group join failed', String(error)));
}

/** "退出登录": signs out at once, without a question. */
export function signOut(): void {
  appModels().accountModel.removeUserInfo();
  GlobalToast.showToast('退出成功');
}

