import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { modalStack, showModal } from './modal_stack.tsx';
import { LoadingDialog } from './loading_dialog.tsx';
import { UpdateDialog } from './update_dialog.tsx';
import { ReviewDialog } from './review_dialog.tsx';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { overridePlatform, platform } from '../../platform/index.ts';
import { createWebInstaller, type InstallerEvent } from '../../platform/installer.ts';
import { AppPreferenceKeys, SpUtils } from '../../utils/sp_utils.ts';
import { appModels } from '../../providers/app_models.tsx';
import { TimeMachineUtil } from '../../utils/time_machine_util.ts';
import { DoLoadInfoRes } from '../../model/do_load_info_res.ts';
import { journal } from '../../platform/journal.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
const saved = { ...platform };

beforeEach(async () => {
  await freshApp();
  journal.clear();
  ({ host, root } = mountHost());
  await act(async () => root!.render(<PageHosts />));
});

afterEach(async () => {
  await act(async () => modalStack.closeAll());
  await act(async () => root?.unmount());
  host?.remove();
  overridePlatform(saved);
  vi.useRealTimers();
});

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;
async function click(el: Element | null) {
  expect(el).not.toBeNull();
  await act(async () => (el as HTMLElement).click());
}
async function back() {
  await act(async () => appNavigator.handleBack());
}

describe('LoadingDialog', () => {
  it('hides the instance it showed, not the dialog or page pushed over it', async () => {
    const loading = new LoadingDialog('处理中...');
    await act(async () => void loading.showLoadingDiaalog());
    await act(async () => {
      void pushPage(<div className="page-over">over</div>, { path: '/over', transition: 'none' });
      showModal(() => <div className="other-dialog">other</div>);
    });
    await act(async () => loading.hideLoadingDialog());
    expect(q('.loading-dialog')).toBeNull();
    expect(q('.other-dialog')).not.toBeNull();
    expect(appNavigator.top?.path).toBe('/over');
  });

  it('refuses the back key; two shows need two hides', async () => {
    const loading = new LoadingDialog('保存中...');
    await act(async () => {
      void loading.showLoadingDiaalog();
      void loading.showLoadingDiaalog();
    });
    await back();
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(2);
    expect(q('.loading-dialog')!.textContent).toContain('保存中...');
    await act(async () => loading.hideLoadingDialog());
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(1);
    await act(async () => loading.hideLoadingDialog());
    expect(q('.loading-dialog')).toBeNull();
  });
});

describe('UpdateDialog', () => {
  const upgrade = (upgradeType: number) => ({ versionName: '2.4.1', newFeature: '修复若干问题', upgradeType, apkUrl: 'https://dl.example/app.apk' });

  it('forced Android upgrade: no decline, back refused; "立即更新" downloads with progress and closes', async () => {
    const body = new Uint8Array(3000).fill(7);
    const offered: { name: string; size: number }[] = [];
    const installer = createWebInstaller({
      fetch: async () => new Response(body, { headers: { 'content-length': String(body.length) } }),
      offer: (blob, name) => offered.push({ name, size: blob.size }),
    });
    const events: InstallerEvent[] = [];
    installer.onEvent((e) => events.push(e));
    overridePlatform({ installer });
    await act(async () => void UpdateDialog.showUpdateDialog(null, true, upgrade(2)));
    expect(q('.update-version')!.textContent).toBe('V2.4.1');
    expect(button('取消更新')).toBeNull();
    await back();
    expect(q('.update-dialog')).not.toBeNull();
    await click(button('立即更新'));
    expect(q('.update-dialog')).toBeNull();
    await vi.waitFor(() => expect(offered).toEqual([{ name: 'QVPhotoTrim_101_2.4.1.apk', size: 3000 }]));
    expect(events[0]).toEqual({ status: 'downloading', progress: 0 });
    expect(events.at(-2)).toEqual({ status: 'downloading', progress: 100 });
    expect(events.at(-1)).toEqual({ status: 'installing' });
  });

  it('optional upgrade: "取消更新" stores the refusal and closes', async () => {
    await act(async () => void UpdateDialog.showUpdateDialog(null, false, upgrade(1)));
    await click(button('取消更新'));
    expect(q('.update-dialog')).toBeNull();
    expect(appModels().config.userSetting['cancelUpdate']).toBe(true);
  });

  it('iOS: opens the store page; without a system-information answer nothing is shown', async () => {
    await act(async () => void UpdateDialog.showIOSUpdateDialog(null, true, null));
    expect(q('.update-dialog')).toBeNull();
    await act(async () => void UpdateDialog.showIOSUpdateDialog(null, true, new DoLoadInfoRes({ version: '3.0.0', updateMemo: '新功能' })));
    expect(q('.update-version')!.textContent).toBe('V3.0.0');
    expect(button('取消更新')).toBeNull();
    await click(button('立即更新'));
    expect(q('.update-dialog')).toBeNull();
    await vi.waitFor(() => expect(journal.entries('store').map((e) => e.args[0])).toEqual([expect.stringMatching(/^itms-apps:\/\/[^/]+\/app\/\w+$/)]));
  });
});

describe('ReviewDialog', () => {
  it.each([
    ['去好评', 90, 1],
    ['我再想想', 7, 0],
  ])('"%s" pauses %i days, resets the count, store opened %i times', async (text, days, storeCalls) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59));
    const launches: unknown[] = [];
    overridePlatform({ urlLauncher: { ...platform.urlLauncher, launch: async (u: string) => void launches.push(u), canLaunch: async () => true } });
    appModels().config.setUserSetting('saveNum', 5);
    await act(async () => void ReviewDialog.showReviewDialog());
    expect(q('.review-text')!.textContent).toMatch(/^喜欢.*吗\? {2}给我们个好评吧$/);
    await back();
    expect(q('.review-dialog')).not.toBeNull();
    await click(button(text));
    expect(q('.review-dialog')).toBeNull();
    await SpUtils.flush();
    const stored = await SpUtils.getInt(AppPreferenceKeys.rateTimestamp);
    expect(stored).toBe(TimeMachineUtil.getTimestampLatest(days));
    expect(new Date(stored!).getDate()).toBe(new Date(2026, 2, 9 + days).getDate());
    expect(appModels().config.userSetting['saveNum']).toBe(0);
    expect(launches).toHaveLength(storeCalls);
  });
});
