/*
 * Checks the share sheet from the tap on a target to the request that reaches the platform.
 * `beforeEach` mounts only the page hosts; `openSheet` then shows the sheet through the modal
 * stack, as a page would. Requests are read from the journal or from spies on the clipboard and
 * the file share. Each target does its work asynchronously, so a test waits for the request or the
 * toast before it checks anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { ToastTexts } from '../../utils/toast_texts.ts';
import { overridePlatform, platform } from '../../platform/index.ts';
import { createWebTempFiles } from '../../platform/temp_files.ts';
import type { KnownApp } from '../../platform/installed_apps.ts';
import { journal } from '../../platform/journal.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { showFloatingModalBottomSheet } from '../../widgets/bottom_sheet/floating_model.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { ShareModel } from './share_model.tsx';
import { SLOGAN, WEIBO_MISSING, sharePageUrl } from './share_targets.ts';

// React is told not to expect `act`, since these tests wait for the page to change by themselves.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const until = (ok: () => boolean) => waitUntil(ok, 3000);
let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Weibo's installation check belongs to its own facility, not to `installedApps`, so both are
 * replaced. The spread keeps Weibo's other calls, among them the `shareText` that the tests look
 * for.
 */
function installed(apps: Array<KnownApp | 'weibo'>) {
  overridePlatform({
    installedApps: { isInstalled: async (app) => apps.includes(app) },
    weibo: { ...platform.weibo, isInstalled: async () => apps.includes('weibo') },
  });
}

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // Each test needs a folder of its own: a poster left by another one could be reused, and the
  // "更多" test expects the first share to write it.
  overridePlatform({ tempFiles: createWebTempFiles({ opfsFolder: `share-${Date.now()}-${Math.random()}` }) });
  // The name appears in the titles and in the Weibo text compared below, so it is fixed here.
  EnvironmentConfig.appName = 'Zorvick抠图';
  journal.clear();
  ({ host, root } = mountHost('width: 375px; height: 778px; position: relative'));
  root.render(<PageHosts />);
});
afterEach(() => {
  // Closes the sheet through the stack before the hosts that draw it are unmounted; tests that
  // leave it open depend on this.
  modalStack.closeAll();
  root?.unmount();
  host?.remove();
  root = null;
  vi.restoreAllMocks();
});

async function openSheet() {
  const closed = showFloatingModalBottomSheet((handle) => <ShareModel handle={handle} />);
  await until(() => document.querySelector('.share-model') !== null);
  // Wrapped: an async function returning the promise itself would wait for the close.
  return { closed };
}
// `closed` settles as the handle closes; the sheet leaves the page with the modal host's next commit, which may come after.
const untilSheetGone = () => until(() => document.querySelector('.share-model') === null);
/**
 * Compares the whole label, since 微信 is also the start of 微信朋友圈 and QQ the start of QQ空间.
 */
const target = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.share-target')].find((b) => b.textContent === label)!;
/** The share requests that reached the bridges, as facility.call. */
const sent = () => journal.entries().filter((e) => /^share|^join/.test(e.call) && e.facility !== 'share').map((e) => `${e.facility}.${e.call}`);

describe('share sheet', () => {
  it('lists the seven targets in order; a tap leaves it open and "取消" closes it', async () => {
    const { closed } = await openSheet();
    expect([...document.querySelectorAll('.share-target')].map((b) => b.textContent)).toEqual(['微信', '微信朋友圈', 'QQ', 'QQ空间', '微博', '链接', '更多']);
    // The zone target sends its request without any app installed, which makes it usable here
    // without further setup.
    target('QQ空间').click();
    await until(() => sent().length === 1);
    expect(document.querySelector('.share-model')).not.toBeNull();
    (document.querySelector('.share-cancel') as HTMLButtonElement).click();
    await closed;
    await untilSheetGone();
  });

  // What each target sends, or the toast it shows, by what is installed.
  it.each([
    ['微信', [], [], ToastTexts.wechatMissing],
    ['微信朋友圈', [], [], ToastTexts.wechatMissing],
    ['微信', ['wechat'], ['wechat.shareWebPage'], null],
    ['微信朋友圈', ['wechat'], ['wechat.shareWebPage'], null],
    ['QQ', [], [], ToastTexts.qqMissing],
    ['QQ', ['tim'], ['qq.shareWebPage'], null],
    ['QQ', ['qq'], ['qq.shareWebPage'], null],
    ['QQ空间', [], ['qq.shareWebPage'], null],
    ['微博', ['qq', 'wechat'], [], WEIBO_MISSING],
    ['微博', ['weibo'], ['weibo.shareText'], null],
  ] as const)('%s with %j installed sends %j', async (label, apps, calls, toastText) => {
    // The table is `as const`, so its lists are read-only; the spread makes the plain array that
    // `installed` takes.
    installed([...apps]);
    const toast = vi.spyOn(GlobalToast, 'showToast');
    await openSheet();
    target(label).click();
    // The expected outcome decides what to wait for: a toast when the app is missing, otherwise a
    // request. Waiting for the wrong one would run into the time limit.
    if (toastText) {
      await until(() => toast.mock.calls.length > 0);
      expect(toast).toHaveBeenCalledWith(toastText, { position: 'bottom' });
    } else {
      await until(() => sent().length > 0);
      expect(toast).not.toHaveBeenCalled();
    }
    // Comparing the full list also catches a request sent twice, or one sent in spite of the
    // toast.
    expect(sent()).toEqual(calls);
  });

  it('sends the share page with the name and slogan, to the right scene', async () => {
    installed(['wechat', 'qq', 'weibo']);
    await openSheet();
    // The five taps follow each other without waiting, so their requests overlap; the next line
    // waits until all have arrived.
    for (const label of ['微信朋友圈', '微信', 'QQ', 'QQ空间', '微博']) target(label).click();
    await until(() => sent().length === 5);
    const args = (facility: string) => journal.entries(facility).filter((e) => e.call.startsWith('share')).map((e) => e.args[0]);
    // The order matters in this comparison: 微信朋友圈 was tapped before 微信, so the timeline request
    // comes first.
    expect(args('wechat')).toMatchObject([
      { scene: 'timeline', webPage: sharePageUrl(), title: 'Zorvick抠图', description: SLOGAN, compressThumbnail: true },
      { scene: 'session', webPage: sharePageUrl() },
    ]);
    // "QQ" waits for its installation check, so the zone's request may arrive first.
    expect(args('qq').sort((a, b) => (a as { scene: number }).scene - (b as { scene: number }).scene)).toMatchObject([
      { scene: 0, title: 'Zorvick抠图', summary: SLOGAN, targetUrl: sharePageUrl(), extInt: 0 },
      { scene: 1, targetUrl: sharePageUrl() },
    ]);
    expect(args('weibo')).toEqual([`${sharePageUrl()} 我分享了【Zorvick抠图 - ${SLOGAN}】，快来看看吧！`]);
  });

  it('"链接" copies exactly the share page address', async () => {
    // With both calls mocked the test needs no clipboard permission from the browser.
    const write = vi.spyOn(platform.clipboard, 'writeText').mockResolvedValue();
    const systemToast = vi.spyOn(platform.toast, 'showSystemToast').mockResolvedValue();
    await openSheet();
    target('链接').click();
    await until(() => systemToast.mock.calls.length > 0);
    expect(write).toHaveBeenCalledWith(sharePageUrl());
    expect(systemToast).toHaveBeenCalledWith('复制成功');
  });

  it('"更多" writes the PNG poster once, with "分享中...", and shares it as pic.png; a later sheet shares at once', async () => {
    // The mock keeps the system's share dialog from opening and records the request, bytes
    // included, for the checks below.
    const shared = vi.spyOn(platform.share, 'shareFile').mockResolvedValue('sheet');
    const { closed } = await openSheet();
    // The sheet creates its own `LoadingDialog`, out of the test's reach. A spy on the prototype
    // still catches the call, and its recorded context gives the instance whose text is checked.
    const busy = vi.spyOn(LoadingDialog.prototype, 'showLoadingDiaalog');
    target('更多').click();
    await until(() => shared.mock.calls.length === 1);
    expect(busy).toHaveBeenCalledTimes(1);
    expect((busy.mock.contexts[0] as LoadingDialog).text).toBe('分享中...');
    const dir = await platform.tempFiles.directory();
    const request = shared.mock.calls[0][0];
    expect(request).toMatchObject({ name: 'pic.png', mimeType: 'image/png', subject: SLOGAN, text: 'Zorvick抠图' });
    const onDisk = await platform.tempFiles.readFile(`${dir}/.shareFiles/pic.png`);
    // These eight bytes are the signature that every PNG file starts with.
    expect([...onDisk.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The bytes handed to the share must be the same as those in the written file.
    expect([...request.bytes!]).toEqual([...onDisk]);
    // The loading text has to be gone before the sheet is closed, which shows that the busy state
    // ends after the share.
    await until(() => !document.body.textContent!.includes('分享中...'));
    (document.querySelector('.share-cancel') as HTMLButtonElement).click();
    await closed;
    await untilSheetGone();

    // Spied only now, so just the second sheet's writes count. That sheet starts with an empty
    // `pic` record, so sharing without a write means the poster was found outside it.
    const write = vi.spyOn(platform.tempFiles, 'writeFile');
    await openSheet();
    target('更多').click();
    await until(() => shared.mock.calls.length === 2);
    expect(write).not.toHaveBeenCalled();
    // Still one call over both sheets: the second share showed no loading dialog.
    expect(busy).toHaveBeenCalledTimes(1);
  });
});
