/*
 * Runs the loading, update, review, leave, cache and permission dialogs against the real modal
 * stack and navigator, with platform services replaced where a test would reach outside the page.
 * A typical test shows a dialog inside act, tries the back key or an outside tap, presses a button
 * by its text and then checks the document, the page stack and what was stored or launched. The
 * modal stack, page stack, journal and platform object are shared between tests, so the hooks
 * reset them. The group on CommonDialog also clears the pages around each test, because its
 * results depend on how many pages are open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { modalStack, showModal } from './modal_stack.tsx';
import { LoadingDialog } from './loading_dialog.tsx';
import { UpdateDialog } from './update_dialog.tsx';
import { ReviewDialog } from './review_dialog.tsx';
import { CancelEditDialog } from './cancel_edit_dialog.tsx';
import { CleanCacheDialog } from './clean_cache_dialog.tsx';
import { PermissonRequestDialog } from './permisson_request_dialog.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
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
  // The journal outlives a single test, and the store check compares its complete list of entries,
  // so a leftover entry would break it.
  journal.clear();
  ({ host, root } = mountHost());
  await act(async () => root!.render(<PageHosts />));
});

afterEach(async () => {
  await act(async () => modalStack.closeAll());
  await act(async () => root?.unmount());
  host?.remove();
  overridePlatform(saved);
  // The review tests replace Date; putting it back here also covers a test that failed halfway.
  vi.useRealTimers();
});

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * Compares the whole trimmed text and gives null when nothing matches, so the same helper serves
 * both for taps and for checking that a button is absent.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;
/**
 * Checks for null first, so a missing button is reported as a failed expectation and not as a type
 * error inside act.
 */
async function click(el: Element | null) {
  expect(el).not.toBeNull();
  await act(async () => (el as HTMLElement).click());
}
async function back() {
  await act(async () => appNavigator.handleBack());
}

describe('LoadingDialog', () => {
  it('hides the instance it showed, not the dialog or page pushed over it', async () => {
    // The loading dialog is opened first and then covered by a page and another dialog. Hiding by
    // popping whatever is on top would remove the wrong one, which the three checks below would
    // show.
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
      // The same instance is shown twice, so it has to keep track of both showings; each hide
      // below may remove one of them.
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
    // A body of known length with a matching content-length header gives the installer a total to
    // work out progress from; 3000 bytes must come out again as the size of the offered file.
    const body = new Uint8Array(3000).fill(7);
    const offered: { name: string; size: number }[] = [];
    // Both ends of the installer are replaced: the download reads from memory, and the finished
    // file goes into a list instead of being saved.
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
    // The dialog is already gone here, before the test waits for the file, so closing does not
    // depend on the download being finished.
    expect(q('.update-dialog')).toBeNull();
    await vi.waitFor(() => expect(offered).toEqual([{ name: 'QVPhotoTrim_101_2.4.1.apk', size: 3000 }]));
    // The number of progress events between start and end is left open because it depends on how
    // the body is split into chunks. The first event and the last two are fixed.
    expect(events[0]).toEqual({ status: 'downloading', progress: 0 });
    expect(events.at(-2)).toEqual({ status: 'downloading', progress: 100 });
    expect(events.at(-1)).toEqual({ status: 'installing' });
  });

  it('optional upgrade: "取消更新" stores the refusal and closes', async () => {
    await act(async () => void UpdateDialog.showUpdateDialog(null, false, upgrade(1)));
    await click(button('取消更新'));
    expect(q('.update-dialog')).toBeNull();
    // The refusal is read back from the user settings, which shows that the button did more than
    // close the dialog.
    expect(appModels().config.userSetting['cancelUpdate']).toBe(true);
  });

  it('iOS: opens the store page; without a system-information answer nothing is shown', async () => {
    // Null stands for a missing system-information answer. The call has to do nothing instead of
    // showing a dialog without a version.
    await act(async () => void UpdateDialog.showIOSUpdateDialog(null, true, null));
    expect(q('.update-dialog')).toBeNull();
    await act(async () => void UpdateDialog.showIOSUpdateDialog(null, true, new DoLoadInfoRes({ version: '3.0.0', updateMemo: '新功能' })));
    expect(q('.update-version')!.textContent).toBe('V3.0.0');
    expect(button('取消更新')).toBeNull();
    await click(button('立即更新'));
    expect(q('.update-dialog')).toBeNull();
    // The expected list has exactly one element, so opening the store page twice would fail as
    // well.
    await vi.waitFor(() => expect(journal.entries('store').map((e) => e.args[0])).toEqual([expect.stringMatching(/^itms-apps:\/\/[^/]+\/app\/\w+$/)]));
  });
});

describe('ReviewDialog', () => {
  it.each([
    ['去好评', 90, 1],
    ['我再想想', 7, 0],
  ])('"%s" pauses %i days, resets the count, store opened %i times', async (text, days, storeCalls) => {
    // Just Date is replaced. Real timers keep running, so act, promises and the storage flush
    // still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 9 March, one minute before midnight. A pause counted in
    // calendar days and one measured from the current time are easy to tell apart this late in the
    // day.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59));
    const launches: unknown[] = [];
    // The other launcher members are kept by the spread, while launch records its argument so the
    // number of store openings can be counted.
    overridePlatform({ urlLauncher: { ...platform.urlLauncher, launch: async (u: string) => void launches.push(u), canLaunch: async () => true } });
    // Starts from a value other than zero, so the reset checked at the end is a visible change.
    appModels().config.setUserSetting('saveNum', 5);
    await act(async () => void ReviewDialog.showReviewDialog());
    expect(q('.review-text')!.textContent).toMatch(/^喜欢.*吗\? {2}给我们个好评吧$/);
    await back();
    expect(q('.review-dialog')).not.toBeNull();
    await click(button(text));
    expect(q('.review-dialog')).toBeNull();
    // Pending writes have to be finished before the stored timestamp is read back.
    await SpUtils.flush();
    const stored = await SpUtils.getInt(AppPreferenceKeys.rateTimestamp);
    expect(stored).toBe(TimeMachineUtil.getTimestampLatest(days));
    // The Date constructor carries extra days into later months: 9 + 90 is 99, which lands on 7
    // June, and 9 + 7 gives 16 March. This checks the day of the month independently of the helper
    // used above.
    expect(new Date(stored!).getDate()).toBe(new Date(2026, 2, 9 + days).getDate());
    expect(appModels().config.userSetting['saveNum']).toBe(0);
    expect(launches).toHaveLength(storeCalls);
  });
});

describe('dialogs on CommonDialog', () => {
  const tapOutside = async () => {
    const layer = q('.modal-layer');
    expect(layer).not.toBeNull();
    // Dispatched on the layer itself, so the event's target is the area around the dialog and not
    // its body.
    await act(async () => layer!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  };
  // Pushes the paths from bottom to top, lets one timer turn pass, and returns the entry of the
  // last one. The leave and delete dialogs are given that entry as the page they may close.
  async function pages(...paths: string[]) {
    await act(async () => {
      for (const p of paths) void pushPage(<div className={`page-${p.slice(1)}`}>{p}</div>, { path: p, transition: 'none' });
    });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    return appNavigator.top!;
  }
  // Works on a copy of the stack, since removing entries from the list being walked could skip
  // some.
  const clearPages = async () => act(async () => [...appNavigator.stack].forEach((e) => appNavigator.remove(e)));
  // Runs after the outer setup, so a test that pushes a single page really has a single page,
  // whatever the fresh app opened.
  beforeEach(clearPages);
  afterEach(clearPages);

  it('leave dialog: "继续操作", the back key and taps outside keep the page; "确认放弃" closes dialog and page', async () => {
    const editor = await pages('/a', '/editor');
    await act(async () => void CancelEditDialog.showCancelEditDialog(editor));
    expect(q('.common-dialog-title')!.textContent).toBe('温馨提示');
    expect(q('.common-dialog-content')!.textContent).toBe('是否放弃当前操作？');
    await tapOutside();
    expect(q('.common-dialog')).not.toBeNull();
    await click(button('继续操作'));
    expect(q('.common-dialog')).toBeNull();
    // The dialog is shown again for each way out, because the previous one has closed it while the
    // page stayed.
    await act(async () => void CancelEditDialog.showCancelEditDialog(editor));
    await back();
    expect(q('.common-dialog')).toBeNull();
    expect(appNavigator.top?.path).toBe('/editor');
    await act(async () => void CancelEditDialog.showCancelEditDialog(editor));
    await click(button('确认放弃'));
    expect(q('.common-dialog')).toBeNull();
    // The page is waited for, while the dialog's absence is checked at once; the two do not have
    // to go in the same step.
    await vi.waitFor(() => expect(appNavigator.top?.path).toBe('/a'));
  });

  it('leave dialog without popping the page: the callback runs and the page stays', async () => {
    const panel = await pages('/a', '/editor');
    const ran: string[] = [];
    await act(async () => void CancelEditDialog.showCancelEditDialog(panel, { isPopMcontext: false, popCallback: () => ran.push('cleared') }));
    await click(button('确认放弃'));
    // The three results are compared as one array, so a failure prints the dialog, the callback
    // list and the current page together.
    expect([q('.common-dialog'), ran, appNavigator.top?.path]).toEqual([null, ['cleared'], '/editor']);
  });

  it.each([
    ['leave', '确认放弃'],
    ['delete', '确定'],
  ])('%s dialog on the only page: the callback runs, then "/root" opens with the stack cleared', async (variant, text) => {
    const only = await pages('/editor');
    const order: string[] = [];
    // Records the navigation in the same list as the callback, which makes their order checkable,
    // and keeps the real route from opening.
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockImplementation(async (path) => void order.push('navigate ' + path));
    try {
      const cb = () => order.push('callback');
      await act(async () =>
        void (variant === 'delete' ? CancelEditDialog.showDeleteDialog(only, cb) : CancelEditDialog.showCancelEditDialog(only, { popCallback: cb })),
      );
      if (variant === 'delete') expect(q('.common-dialog-content')!.textContent).toBe('是否删除自定义背景');
      await click(button(text));
      expect(order).toEqual(['callback', 'navigate /root']);
      expect(navigate).toHaveBeenCalledWith('/root', { params: { adController: appModels().adController }, clearStack: true });
    } finally {
      navigate.mockRestore();
    }
  });

  it('cache dialog: default texts answer false and true; back key and taps outside leave it open', async () => {
    let answer: Promise<boolean | undefined> | undefined;
    await act(async () => void (answer = CleanCacheDialog.showCleanCacheDialog(null, <span>清除缓存？</span>)));
    expect(q('.common-dialog-title')!.textContent).toBe('');
    await back();
    await tapOutside();
    // One check covers both attempts: had either the back key or the outside tap closed the
    // dialog, it would be missing here.
    expect(q('.common-dialog')).not.toBeNull();
    await click(button('取消'));
    expect(await answer).toBe(false);
    // Overrides the confirm text alone, so the cancel text keeps its default.
    await act(async () => void (answer = CleanCacheDialog.showCleanCacheDialog(null, <span>x</span>, { confirmText: '注销' })));
    await click(button('注销'));
    expect(await answer).toBe(true);
  });

  it('permission dialog: 230 high by default; "去开启" closes at once without waiting for the settings page', async () => {
    const asked: string[] = [];
    // The returned promise never settles. If the dialog waited for the settings page before
    // closing, it would still be open at the checks below.
    overridePlatform({ gallery: { ...platform.gallery, openSettings: () => (asked.push('settings'), new Promise<void>(() => {})) } });
    let closed = false;
    // The flag is set when the showing's promise settles, which proves that the caller is told and
    // not just that the box disappeared.
    await act(async () => void PermissonRequestDialog.showPermissonRequestDialog(null, <span>需要相册权限</span>).then(() => (closed = true)));
    expect(q('.common-dialog-title')!.textContent).toBe('权限申请');
    expect(q('.common-dialog')!.offsetHeight).toBe(230);
    await click(button('去开启'));
    expect(asked).toEqual(['settings']);
    expect(q('.common-dialog')).toBeNull();
    expect(closed).toBe(true);
    // A tap outside closes it too.
    await act(async () => void PermissonRequestDialog.showPermissonRequestDialog(null, <span>x</span>, { height: 200 }));
    expect(q('.common-dialog')!.offsetHeight).toBe(200);
    await tapOutside();
    expect(q('.common-dialog')).toBeNull();
  });
});
