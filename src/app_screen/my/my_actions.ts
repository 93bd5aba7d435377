import { platform } from '../../platform/index.ts';
import { appModels } from '../../providers/app_models.tsx';
import { CacheSet } from '../../utils/cache_set.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { LogUtils } from '../../utils/log_utils.ts';

export const CLEANED = '清除成功';
export const CLEAN_FAILED = '清除失败';
export const QQ_ABSENT = '您未下载QQ';
export const SHARE_LOAD_FAILED = '分享加载失败，请检查网络后重试';

type ShareSheet = typeof import('./share_model.tsx');

/**
 * "应用分享": the sheet (its targets and icons) loads on the first tap, out of
 * the first load; when it cannot be fetched the user is told and nothing opens.
 */
export async function loadShareModel(load: () => Promise<ShareSheet> = () => import('./share_model.tsx')): Promise<ShareSheet['ShareModel'] | null> {
  try {
    return (await load()).ShareModel;
  } catch (error) {
    LogUtils.log('share sheet unavailable', String(error));
    GlobalToast.showToast(SHARE_LOAD_FAILED);
    return null;
  }
}

/**
 * Empties the picker's picture cache. Its module is fetched here rather than
 * imported, so the picker stays out of the first load; when it cannot be
 * fetched the picker never ran in this session and nothing is cached.
 */
export async function clearPickerImageCache(): Promise<void> {
  let provider: typeof import('../../gallery_picker/src/provider/gallery_asset_image_provider.ts');
  try {
    provider = await import('../../gallery_picker/src/provider/gallery_asset_image_provider.ts');
  } catch {
    return;
  }
  provider.galleryImageCache.clear();
}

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

