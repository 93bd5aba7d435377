/*
 * Drives the about page in a real browser DOM, from route navigation to tapping its rows. Each
 * test resets the app state, mounts the page hosts, navigates to the page and polls until the
 * expected DOM appears. Platform overrides choose the Android or iOS path of the version check,
 * and spies on toast, dialog and navigation record the outcome. The module-level root and host are
 * filled by the page opener and torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { overridePlatform } from '../../platform/index.ts';
import { journal } from '../../platform/journal.ts';
import { appModels } from '../../providers/app_models.tsx';
import { DoLoadInfoRes } from '../../model/do_load_info_res.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { UpdateDialog } from '../../widgets/dialog/update_dialog.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { mountPageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { UP_TO_DATE } from './about.tsx';

// With this flag false React does not expect updates wrapped in act, which suits tests that poll
// the DOM for real renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const until = (ok: () => boolean) => waitUntil(ok, 3000);
let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  EnvironmentConfig.version = '1.2.10';
  // Emptied so that the first upgrade entry read later comes from the current test.
  journal.clear();
});
afterEach(() => {
  modalStack.closeAll();
  root?.unmount();
  host?.remove();
  root = null;
  // Two of the tests switch the platform to Android or iOS; without this the next test would
  // inherit it.
  overridePlatform({ os: 'web' });
  vi.restoreAllMocks();
});

/**
 * Navigation is not awaited; the page counts as open once its root element is in the DOM.
 */
async function openAbout() {
  await Routes.initRoutesList();
  ({ host, root } = mountPageHosts());
  void RouterStatic.router.navigateTo('/about', { clearStack: true, transition: 'none' });
  await until(() => host!.querySelector('.about-page') !== null);
  return host!;
}
const rows = (el: Element) => [...el.querySelectorAll('.about-row')].map((r) => r.textContent!.replace('›', ''));
/**
 * Matches by prefix because the text of a row ends with the arrow, so an exact comparison with the
 * label would fail.
 */
const row = (el: Element, label: string) => [...el.querySelectorAll<HTMLButtonElement>('.about-row')].find((r) => r.textContent!.startsWith(label))!;

describe('about page', () => {
  it('shows the version with its two blanks; "用户注销" follows the sign-in and opens the deletion page', async () => {
    const el = await openAbout();
    expect(el.querySelector('.about-version')!.textContent).toBe('Version  1.2.10');
    expect(rows(el)).toEqual(['给个好评吧~', '版本更新', '官方网址']);
    // Any non-empty token counts as signed in. The fourth row appears only after a re-render,
    // hence the wait.
    appModels().accountModel.setToken('100001');
    await until(() => rows(el).length === 4);
    expect(rows(el)[3]).toBe('用户注销');
    // The stub records the path and keeps the about page mounted, which the sign-out check below
    // still needs.
    const navigate = vi.spyOn(RouterStatic, 'navigateTo').mockResolvedValue(undefined);
    row(el, '用户注销').click();
    expect(navigate).toHaveBeenCalledWith('/logoutAccount');
    appModels().accountModel.removeUserInfo();
    await until(() => rows(el).length === 3);
  });

  it('the agreement opens in the web page viewer without banner', async () => {
    const el = await openAbout();
    (el.querySelector('.about-agreement') as HTMLButtonElement).click();
    // The agreement's name already stands in the about page's footer, so the iframe is the
    // condition that shows the viewer has opened.
    await until(() => document.body.textContent!.includes('用户协议') && host!.querySelectorAll('.about-page').length === 1 && !!host!.querySelector('iframe'));
    expect(host!.querySelector('iframe')!.getAttribute('src') ?? '').toContain('/cutoutAgreement?wap=2');
  });

  it('Android asks the upgrade service for a manual check and shows nothing itself', async () => {
    overridePlatform({ os: 'android' });
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const el = await openAbout();
    row(el, '版本更新').click();
    await until(() => journal.entries('upgrade').length > 0);
    expect(journal.entries('upgrade')[0].args[0]).toEqual({ isManual: true, isSilence: false });
    expect(toast).not.toHaveBeenCalled();
  });

  // iOS: the service's dotted version against the installed 1.2.10, compared as numbers.
  it.each([
    ['1.3.0', 130, true],
    ['1.2.10', 1210, false],
    ['1.2.9', 129, false],
  ])('iOS with the service at %s (code %d): the update dialog %s', async (name, code, dialog) => {
    overridePlatform({ os: 'ios' });
    const config = appModels().config;
    // Starts false so that a true value afterwards can only come from the tap.
    config.setUserSetting('isUpdate', false);
    const info = new DoLoadInfoRes();
    info.version = name;
    void config.setRbInfo(info);
    // In the first case the code 130 is below 1210 although 1.3.0 is newer than 1.2.10, so the
    // expected dialog depends on the dotted name. The last case would fail under plain string
    // comparison, where 1.2.9 sorts after 1.2.10.
    EnvironmentConfig.serviceVersionCode = code;
    const shown = vi.spyOn(UpdateDialog, 'showIOSUpdateDialog').mockResolvedValue(undefined);
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const el = await openAbout();
    row(el, '版本更新').click();
    if (dialog) {
      expect(shown).toHaveBeenCalledTimes(1);
      expect(config.userSetting.isUpdate).toBe(true);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(shown).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(UP_TO_DATE, { position: 'bottom' });
    }
  });
});
