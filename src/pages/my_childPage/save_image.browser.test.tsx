/*
 * Drives the save page in a real DOM, opened by its route and query string as the app opens it.
 * `openSavePage` sets up the routes, mounts the page hosts and navigates; the tests then wait for
 * elements or recorded calls, because reading the picture, counting the save and sharing are all
 * asynchronous. Pictures are written to the platform's temporary files before the page opens.
 * Navigation, album and share calls are spied on where a test needs to see them without leaving
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { platform } from '../../platform/index.ts';
import { appModels } from '../../providers/app_models.tsx';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { FluroConvertUtils } from '../../routes/fluro_convert_utils.ts';
import { journal } from '../../platform/journal.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { AlbumFlow } from '../../flows/utils.ts';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { solidPng, waitUntil } from '../../test_support/browser_fixtures.ts';
import { NOT_SAVED_NOTE, PICTURE_FAILED_TEXT, SAVED_NOTE } from './save_image.tsx';

// The tests render outside `act` and wait for real updates; with this flag true React would warn
// about each such update.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const pngBytes = () => solidPng(40, 30, '#ff3533');
const until = (ok: () => boolean) => waitUntil(ok, 3000);

/**
 * Root and host live at module level so that `afterEach` can take the page down even when a test
 * stops halfway.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;
beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
});
// React unmounts before its container is removed, so effect cleanups still run in an attached DOM.
// Clearing `root` keeps a later test that fails before mounting from unmounting the same root
// twice. Restoring the mocks matters because the spies sit on shared objects such as `platform`
// and `RouterStatic`.
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  vi.restoreAllMocks();
});

/**
 * Resolves once the page element exists; the picture may still be loading then, so callers wait
 * separately for the picture or the failure state. The routes and the page hosts must be in place
 * before the navigation.
 */
async function openSavePage(query: Record<string, string>) {
  await Routes.initRoutesList();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ host, root } = mountHost('width: 375px; height: 778px; position: relative'));
  root.render(<PageHosts />);
  // Values are encoded one by one, since paths contain slashes, spaces and colons, as in
  // "/tmp/2026-12-16 09:05:07.123.png".
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${FluroConvertUtils.fluroCnParamsEncode(v)}`)
    .join('&');
  // Not awaited; the appearance of the page in the DOM is the signal used instead. It goes through
  // `RouterStatic.router`, so it does not touch `RouterStatic.navigateTo`, which the tests spy on.
  void RouterStatic.router.navigateTo(`/saveImage?${q}`, { clearStack: true, transition: 'none' });
  await until(() => host!.querySelector('.save-image') !== null);
  return host!;
}

/**
 * Matches by contained text because a button may hold an icon or nested spans too. A label that is
 * not there gives undefined, and the following `click` throws.
 */
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;

describe('save page', () => {
  it('shows the saved picture and the note, opens the preview, counts the save and shares through the sheet', async () => {
    const bytes = await pngBytes();
    const path = '/tmp/2026-12-16 09:05:07.123.png';
    await platform.tempFiles.writeFile(path, bytes);
    // Set before the page opens, because the page counts the save when it mounts: 2 here becomes
    // the 3 awaited below.
    appModels().config.setUserSetting('saveNum', 2);
    const shared = vi.spyOn(platform.share, 'shareFile').mockResolvedValue('sheet');
    const el = await openSavePage({ imagePath: path, entrance: '/adjustImageArea' });
    await until(() => el.querySelector('.save-image-picture') !== null);
    expect(el.querySelector('.save-image-note')!.textContent).toBe(SAVED_NOTE);
    await until(() => appModels().config.userSetting.saveNum === 3);

    button(el, '分享').click();
    await until(() => shared.mock.calls.length === 1);
    // The shared name is the last part of the path, and the bytes compared next are those of the
    // stored file.
    expect(shared.mock.calls[0][0]).toMatchObject({ name: '2026-12-16 09:05:07.123.png', mimeType: 'image/png', subject: '', text: '' });
    expect([...shared.mock.calls[0][0].bytes!]).toEqual([...bytes]);

    // Cleared so that the entries read next come from the QQ tap alone. Waiting for the
    // "installedApps" entry shows that the tap reached the install check; only then does an empty
    // "qq" list mean that nothing was sent.
    journal.clear();
    button(el, '发送QQ').click();
    await until(() => journal.entries('installedApps').length > 0);
    expect(journal.entries('qq')).toEqual([]);

    button(el, '点击查看大图').click();
    await until(() => el.querySelector('.photo-preview img') !== null);
    (el.querySelector('.photo-preview-close') as HTMLButtonElement).click();
    await until(() => el.querySelector('.photo-preview') === null);

    // Stubbed so that the page stays mounted and the target can be read from the call.
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    button(el, '去首页').click();
    expect(navigate).toHaveBeenCalledWith('/root', { params: { adController: appModels().adController }, clearStack: true });
  });

  it('"再制作一张" opens the entrance as the only page with a record of the picked bytes; a cancelled pick stays', async () => {
    const path = '/tmp/again.png';
    await platform.tempFiles.writeFile(path, await pngBytes());
    const el = await openSavePage({ imagePath: path, entrance: '/manualCutout' });
    const picked = new Uint8Array([1, 2, 3]);
    // The first tap gets null, as for a cancelled pick, and the second gets the bytes.
    const pick = vi.spyOn(AlbumFlow, 'openImageAlbum').mockResolvedValueOnce(null).mockResolvedValueOnce(picked);
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    button(el, '再制作一张').click();
    await until(() => pick.mock.calls.length === 1);
    // Leaves time for the code after the cancelled pick to run; without the pause the next check
    // could pass merely because it came too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigate).not.toHaveBeenCalled();
    button(el, '再制作一张').click();
    await until(() => navigate.mock.calls.length === 1);
    expect(pick.mock.calls[1][1]).toBe(appModels().adController);
    const [target, opts] = navigate.mock.calls[0];
    expect([target, opts?.clearStack]).toEqual(['/manualCutout', true]);
    const record = opts?.args as ImageParamsData;
    expect(record).toBeInstanceOf(ImageParamsData);
    // `toBe` asks for the very same array object, so a copy made on the way would fail.
    expect(record.pickedImageBytes).toBe(picked);
    // Every other field of the record must be null, so the entrance page receives a picked picture
    // and no leftovers from the previous one.
    expect(Object.entries(record).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['pickedImageBytes']);
  });

  // The empty case leaves `entrance` out of the query altogether. The other names an existing
  // route which is still not among the pages a road may start at.
  it.each([
    ['no entrance (the demonstration page gives none)', ''],
    ['an entrance that is no road\'s start', '/saveImage'],
  ])('"再制作一张" with %s goes to the home shell as the only page, without picking', async (_name, entrance) => {
    const path = '/tmp/demo.png';
    await platform.tempFiles.writeFile(path, await pngBytes());
    const el = await openSavePage(entrance === '' ? { imagePath: path } : { imagePath: path, entrance });
    // Would hand over a picture if asked, so the page's choice not to ask is what the last check
    // proves.
    const pick = vi.spyOn(AlbumFlow, 'openImageAlbum').mockResolvedValue(new Uint8Array([1]));
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    button(el, '再制作一张').click();
    await until(() => navigate.mock.calls.length === 1);
    expect(navigate).toHaveBeenCalledWith('/root', { params: { adController: appModels().adController }, clearStack: true });
    expect(pick).not.toHaveBeenCalled();
  });

  // The second path begins with "/tmp/", so comparing prefixes would not be enough to refuse it.
  // The third lies inside the directory and fails only when it is read.
  it.each([
    ['outside the temporary directory', '/etc/passwd'],
    ['climbing out of it', '/tmp/../secret.png'],
    ['a missing file', '/tmp/nothing-here.png'],
  ])('a path %s shows the failure state and claims no gallery save', async (_name, imagePath) => {
    // A spy without a replacement: the real read still runs, which the missing-file case needs in
    // order to fail.
    const read = vi.spyOn(platform.tempFiles, 'readFile');
    const el = await openSavePage({ imagePath, entrance: '/adjustImageArea' });
    await until(() => el.querySelector('.save-image-failed') !== null);
    expect(el.querySelector('.save-image-failed')!.textContent).toBe(PICTURE_FAILED_TEXT);
    expect(el.querySelector('.save-image-note')!.textContent).toBe('');
    // The first two paths must be refused before any read; for the missing file a read is the
    // expected way to find out.
    if (!imagePath.startsWith('/tmp/nothing')) expect(read).not.toHaveBeenCalled();
  });

  it('after a refused gallery save the page does not claim the picture is in the gallery', async () => {
    const path = '/tmp/refused.png';
    await platform.tempFiles.writeFile(path, await pngBytes());
    const el = await openSavePage({ imagePath: path, entrance: '/adjustImageArea', gallerySaved: '0' });
    await until(() => el.querySelector('.save-image-picture') !== null);
    expect(el.querySelector('.save-image-note')!.textContent).toBe(NOT_SAVED_NOTE);
  });
});
