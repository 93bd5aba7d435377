/*
 * Runs the my tab in a real page and checks what a tap leads to: page text, toasts, bridge calls
 * in the journal, and files in the temporary directory. `beforeEach` resets the app with no apps
 * installed and ads off; a test then arranges its account, files or spies and mounts the tab. The
 * mounted root and host sit in module variables so that `afterEach` can take them down. Rendering
 * and file work are asynchronous, so most checks wait for a visible sign first.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { overridePlatform, platform } from '../../platform/index.ts';
import { createWebTempFiles } from '../../platform/temp_files.ts';
import type { KnownApp } from '../../platform/installed_apps.ts';
import { journal } from '../../platform/journal.ts';
import { appModels } from '../../providers/app_models.tsx';
import { BannerSize } from '../../providers/ad_model.ts';
import { AppUserDataResult } from '../../model/app_user_data_model.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { appNavigator, popPage, startNavigator } from '../../routes/navigator.tsx';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { AppPreferenceKeys, SpUtils } from '../../utils/sp_utils.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { mountHost, mountPageHosts, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { MyScreen } from './my_screen.tsx';

// Tells React that updates here are not wrapped in `act`; the tests let it render on its own
// schedule and poll the page instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const until = (ok: () => boolean) => waitUntil(ok, 3000);
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Replaces the whole installation check with one that answers from this list. A later call
 * replaces the earlier list, which is how a test overrides the empty default.
 */
function installed(apps: KnownApp[]) {
  overridePlatform({ installedApps: { isInstalled: async (app) => apps.includes(app) } });
}

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // The clock in the folder name separates this test's files from those of earlier runs, which
  // would otherwise add to the measured cache size.
  overridePlatform({ tempFiles: createWebTempFiles({ opfsFolder: `my-tab-${Date.now()}` }) });
  installed([]);
  // The first test expects no banner at all and relies on this; the ads test turns the flag on for
  // itself.
  EnvironmentConfig.isShowAd = false;
  EnvironmentConfig.qqGroupUin = '735318296';
  // The QQ test reads the first journal entry, or expects none, so entries of earlier tests must
  // be gone.
  journal.clear();
});
afterEach(() => {
  // The modal stack is a module-level object that outlives the React root, so a dialog left open
  // would be found by the next test's `.common-dialog` query.
  modalStack.closeAll();
  root?.unmount();
  host?.remove();
  root = null;
  // The last test opens real pages and needs the `navigateTo` that the first two replace with a
  // mock.
  vi.restoreAllMocks();
});

/**
 * `render` returns before React has committed, so this waits for the list to appear; callers can
 * query the returned element at once.
 */
async function mountTab() {
  ({ host, root } = mountHost('width: 375px; height: 778px; position: relative'));
  root.render(
    <StrictMode>
      <MyScreen adController={appModels().adController} />
      <PageHosts />
    </StrictMode>,
  );
  await until(() => host!.querySelector('.nav-list') !== null);
  return host!;
}

/**
 * Fills the account model directly, without the sign-in page. The tab's "ID: 7" comes from
 * `app_u_id`, not from the `u_id` 100001.
 */
function signIn() {
  const user = AppUserDataResult.fromJson({ u_name: '小明', u_id: '100001', app_u_id: 7, head_portrait: '' });
  appModels().accountModel.setUserInfo(user);
  appModels().accountModel.setToken('100001');
}

const text = (el: Element, sel: string) => el.querySelector(sel)?.textContent ?? null;
/**
 * Matches by part of the text, because a row's text also holds its arrow and, for the clean-up
 * row, the size.
 */
const row = (el: Element, title: string) => [...el.querySelectorAll<HTMLButtonElement>('.menu-row')].find((b) => b.textContent?.includes(title))!;
const dialogButton = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.common-dialog button')].find((b) => b.textContent === label)!;

describe('my tab', () => {
  it('signed out: "点击登录" opens the sign-in page, no sign-out; only the clean-up row shows a size', async () => {
    // The mock keeps the tap from opening a page; only the request is checked.
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    const el = await mountTab();
    expect(text(el, '.login-prompt')).toBe('点击登录');
    expect(el.querySelector('.logout-button')).toBeNull();
    expect(el.querySelector('[data-asset="assets/my/avatar.svg"]')).not.toBeNull();
    (el.querySelector('.login-info') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/login', { transition: 'route' });
    // The size is measured asynchronously, so the comparison of all rows has to wait for it.
    await until(() => text(row(el, '清除缓存'), '.menu-trailing') === '0.00B');
    // The size is part of the button's text as well, which is why the third row reads 清除缓存0.00B
    // once the arrow is removed.
    expect([...el.querySelectorAll('.menu-row')].map((b) => [b.textContent?.replace('›', ''), b.querySelector('.menu-trailing')!.textContent])).toEqual([
      ['帮助中心', ''],
      ['在线客服', ''],
      ['清除缓存0.00B', '0.00B'],
      ['应用分享', ''],
      ['关于我们', ''],
    ]);
    expect(el.querySelector('.my-banner')).toBeNull();
  });

  it('signed in: name and "ID: 7", a tap opens nothing; "退出登录" signs out in place', async () => {
    signIn();
    // Stored by hand so that the null expected at the end proves a removal and not merely a key
    // that was never written.
    await SpUtils.save(AppPreferenceKeys.token, '100001');
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const el = await mountTab();
    expect(text(el, '.login-name')).toBe('小明');
    expect(text(el, '.login-id')).toBe('ID: 7');
    (el.querySelector('.login-info') as HTMLElement).click();
    expect(navigate).not.toHaveBeenCalled();

    (el.querySelector('.logout-button') as HTMLButtonElement).click();
    // No wait is needed: the sign-out and its toast run within the click itself, while the changed
    // page follows with a later render.
    expect(toast).toHaveBeenCalledWith('退出成功');
    await until(() => text(el, '.login-prompt') === '点击登录');
    expect(el.querySelector('.logout-button')).toBeNull();
    expect(appModels().accountModel.token).toBe('');
    // The model's token is already empty at this point, but the stored one goes asynchronously, so
    // the read is repeated until it gives null.
    await vi.waitFor(async () => expect(await SpUtils.getString(AppPreferenceKeys.token)).toBeNull());
  });

  it('clean-up: "取消" deletes nothing; "确认" waits for the deletion, shows the size measured again and "清除成功"', async () => {
    // 1536 bytes here and 512 in the subfolder make 2048, that is 2 × 1024, shown as 2.00K.
    // Without counting the subfolder the size would be lower.
    await platform.tempFiles.writeFile('/tmp/a.png', new Uint8Array(1536));
    await platform.tempFiles.writeFile('/tmp/.shareFiles/pic.png', new Uint8Array(512));
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const el = await mountTab();
    const size = () => text(row(el, '清除缓存'), '.menu-trailing');
    await until(() => size() === '2.00K');

    row(el, '清除缓存').click();
    await until(() => document.querySelector('.common-dialog') !== null);
    expect(document.querySelector('.common-dialog')!.textContent).toContain('是否清除缓存？');
    dialogButton('取消').click();
    await until(() => document.querySelector('.common-dialog') === null);
    expect(await platform.tempFiles.list('/tmp')).toHaveLength(2);
    expect(size()).toBe('2.00K');
    expect(toast).not.toHaveBeenCalled();

    row(el, '清除缓存').click();
    await until(() => document.querySelector('.common-dialog') !== null);
    dialogButton('确认').click();
    // `cleanCache` shows its toast last, after deleting and measuring again, so the toast is the
    // signal that the new size has been set.
    await until(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith('清除成功', { position: 'bottom' });
    expect(size()).toBe('0.00B');
    expect(await platform.tempFiles.list('/tmp/.shareFiles')).toEqual([]);
  });

  it('clean-up that cannot delete a file says so and shows what is left', async () => {
    await platform.tempFiles.writeFile('/tmp/a.png', new Uint8Array(2048));
    // The rejected deletion takes `cleanCache` into its failure branch, which still measures
    // again: the 2048 bytes remain and the row keeps showing 2.00K.
    vi.spyOn(platform.tempFiles, 'deleteFile').mockRejectedValue(new Error('busy'));
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const el = await mountTab();
    row(el, '清除缓存').click();
    await until(() => document.querySelector('.common-dialog') !== null);
    dialogButton('确认').click();
    await until(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith('清除失败', { position: 'bottom' });
    expect(text(row(el, '清除缓存'), '.menu-trailing')).toBe('2.00K');
  });

  // Either app alone is enough to join; the toast appears only when both are absent.
  it.each([
    [[] as KnownApp[], false],
    [['tim'] as KnownApp[], true],
    [['qq'] as KnownApp[], true],
  ])('QQ group with %j installed: joins %s', async (apps, joins) => {
    installed(apps);
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const el = await mountTab();
    expect(text(el, '.qq-group')).toBe('用户交流群（QQ）735318296');
    (el.querySelector('.qq-group-number') as HTMLButtonElement).click();
    if (joins) {
      await until(() => journal.entries('qq').length > 0);
      // `toMatchObject` compares just the group number set in `beforeEach`; the two platform keys
      // sent with it are left out of the check.
      expect(journal.entries('qq')[0]).toMatchObject({ call: 'joinQQGroup', args: [{ groupUin: '735318296' }] });
      expect(toast).not.toHaveBeenCalled();
    } else {
      await until(() => toast.mock.calls.length > 0);
      expect(toast).toHaveBeenCalledWith('您未下载QQ');
      expect(journal.entries('qq')).toEqual([]);
    }
  });

  it('ads on with the 640x100 banner hidden: the banner box is there with no height', async () => {
    EnvironmentConfig.isShowAd = true;
    overridePlatform({ os: 'ios' });
    // `afterEach` does not put the operating system back, so `finally` does it even when an
    // expectation fails.
    try {
      appModels().adController.setBannerState(true, BannerSize.banner_640x100);
      const el = await mountTab();
      const banner = el.querySelector<HTMLElement>('.my-banner')!;
      expect(banner.getBoundingClientRect().height).toBe(0);
    } finally {
      overridePlatform({ os: 'web' });
      EnvironmentConfig.isShowAd = false;
    }
  });

  it('two quick taps on a navigating row open one page; the next tap after it has come in, or after going back, opens again', async () => {
    // This test uses the real router, so the route list must exist before the first tap.
    await Routes.initRoutesList();
    // The tab as the app has it: a page of the stack, below the pages it opens.
    startNavigator(<MyScreen adController={appModels().adController} />, '/root');
    ({ host, root } = mountPageHosts());
    await until(() => host!.querySelector('.nav-list') !== null);
    const el = host!;
    // A page that is on its way out stays in the stack for a while, so it is left out of the
    // count.
    const pages = (path: string) => appNavigator.stack.filter((e) => !e.leaving && e.path === path).length;
    const twice = async (target: () => HTMLElement) => {
      target().click();
      // The pause lets the first tap take effect before the second comes. The target is looked up
      // anew for each tap, as a render in between may have replaced the element.
      await new Promise((r) => setTimeout(r, 60));
      target().click();
    };

    await twice(() => el.querySelector<HTMLElement>('.login-info')!);
    await until(() => host!.querySelector('.login-page') !== null);
    // That a second page does not open cannot be polled for, so a wrongly opened one is given 100
    // ms to show up before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(pages('/login')).toBe(1);
    // An unset `enteringSince` means the page has finished coming in. Going back earlier would be
    // the separate case tried at the end.
    await until(() => appNavigator.top?.enteringSince === undefined);
    popPage();

    await twice(() => row(el, '关于我们'));
    await until(() => host!.querySelector('.about-page') !== null);
    await new Promise((r) => setTimeout(r, 100));
    expect(pages('/about')).toBe(1);

    // Back while it is still coming in, then forward at once: the second opening is a new tap, not a repeat.
    popPage();
    row(el, '关于我们').click();
    // The page just popped may still be leaving and is not counted, so one page on top means that
    // the new tap opened its own.
    await until(() => pages('/about') === 1 && appNavigator.top?.path === '/about');
  });
});
