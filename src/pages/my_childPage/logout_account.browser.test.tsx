/*
 * Walks the account deletion page from the home page, over the about page, to the confirm dialog,
 * with AccountData.deleteAppUser replaced by a spy so that the reply is chosen by the test. Each
 * run starts with a user and token placed in the shared models and with a faked interval clock, so
 * the count-down moves only when the test advances it. openDeletion has to come first and
 * readNotice second; after both, the reading time is over and the mark is still unset. The outcome
 * is then read from the toast spy, the account token and the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { appModels } from '../../providers/app_models.tsx';
import { AppUserDataResult } from '../../model/app_user_data_model.ts';
import { DeleteAppUserModel } from '../../model/delete_app_user_model.ts';
import { AccountData } from '../../dao/account_data.ts';
import { NoResponseError } from '../../http/remote_errors.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { appNavigator, startNavigator } from '../../routes/navigator.tsx';
import { GlobalToast } from '../../utils/toast.ts';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { mountPageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { DELETE_FAILED, NOT_AGREED } from './logout_account.tsx';

// React reads this global flag; false tells it that updates here are not wrapped in act, so the
// tests wait for the rendered result instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const until = (ok: () => boolean) => waitUntil(ok, 3000);
let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  const user = AppUserDataResult.fromJson({ u_name: '小明', u_id: '100001', app_u_id: 7, head_portrait: '' });
  appModels().accountModel.setUserInfo(user);
  appModels().accountModel.setToken('100001');
  // Only the interval functions are faked. The page's count-down stands still until
  // advanceTimersByTime, while setTimeout and promises keep running in real time for rendering and
  // navigation.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// The page is unmounted before the real timers return, so its clearInterval goes to the same fake
// clock that made the interval. The optional calls cover a test that failed before anything was
// mounted.
afterEach(() => {
  modalStack.closeAll();
  root?.unmount();
  host?.remove();
  root = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The home page, the about page over it and the deletion page on top, as the user gets there. */
async function openDeletion() {
  await Routes.initRoutesList();
  startNavigator(<div className="home-stand-in" />);
  ({ host, root } = mountPageHosts());
  // The navigation's promise is not awaited; the page's own element appearing in the host is the
  // sign that the next step may go on.
  void RouterStatic.router.navigateTo('/about', { transition: 'none' });
  await until(() => host!.querySelector('.about-page') !== null);
  void RouterStatic.router.navigateTo('/logoutAccount', { transition: 'none' });
  await until(() => host!.querySelector('.logout-account') !== null);
  return host!;
}

const agreeText = (el: Element) => el.querySelector('.logout-agree-text')!.textContent;
const next = (el: Element) => el.querySelector<HTMLButtonElement>('.logout-next')!;
/**
 * Looks through the whole document rather than the host, and matches the full label, so a button
 * whose text merely contains the label is not taken.
 */
const dialogButton = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.common-dialog button')].find((b) => b.textContent === label)!;
/**
 * Entries marked as leaving can still be in the stack, so they are filtered out before paths are
 * compared.
 */
const livePaths = () => appNavigator.stack.filter((e) => !e.leaving).map((e) => e.path);

/** Waits out the reading time, checking each second's text, with taps that must do nothing. */
async function readNotice(el: HTMLElement, toast: ReturnType<typeof vi.spyOn>) {
  // The page opens at (5s). Each pass checks the text, taps, then advances 1000 ms for one tick,
  // so the fifth pass takes the counter from 1 to 0 and ends the reading time.
  for (const s of [5, 4, 3, 2, 1]) {
    await until(() => agreeText(el) === `我已阅读并充分理解以上内容 (${s}s)`);
    (el.querySelector('.logout-agree') as HTMLElement).click();
    next(el).click();
    vi.advanceTimersByTime(1000);
  }
  // The trailing space belongs to the page's fixed text; the count-down part after it is now
  // empty.
  await until(() => agreeText(el) === '我已阅读并充分理解以上内容 ');
  expect(el.querySelector('.logout-agree')!.getAttribute('aria-checked')).toBe('false');
  expect(toast).not.toHaveBeenCalled();
}

describe('account deletion page', () => {
  it('counts down, asks for the mark, lets "我再想想" send nothing, and on 200 signs out two pages back', async () => {
    const toast = vi.spyOn(GlobalToast, 'showToast');
    const del = vi.spyOn(AccountData.prototype, 'deleteAppUser').mockResolvedValue(DeleteAppUserModel.fromJson({ code: 200, msg: '注销成功' }));
    const el = await openDeletion();
    await readNotice(el, toast);

    // The reading time is over but the mark is missing, which is the one state where this button
    // answers with a toast instead of the dialog.
    next(el).click();
    expect(toast).toHaveBeenCalledWith(NOT_AGREED);
    expect(getComputedStyle(next(el)).backgroundColor).toBe('rgb(221, 221, 221)');
    (el.querySelector('.logout-agree') as HTMLElement).click();
    // #FF7A00
    await until(() => getComputedStyle(next(el)).backgroundColor === 'rgb(255, 122, 0)');

    next(el).click();
    await until(() => document.querySelector('.common-dialog') !== null);
    expect(document.querySelector('.common-dialog')!.textContent).toContain('是否确认注销该账号？');
    dialogButton('我再想想').click();
    await until(() => document.querySelector('.common-dialog') === null);
    expect(del).not.toHaveBeenCalled();

    // Opening the dialog a second time also shows that cancelling released the page's busy flag;
    // if it had stayed set, this tap would be ignored.
    next(el).click();
    await until(() => document.querySelector('.common-dialog') !== null);
    dialogButton('确认注销').click();
    await until(() => appModels().accountModel.token === '');
    expect(del).toHaveBeenCalledTimes(1);
    // The ids 7 and 100001 come from the user set up in beforeEach. The nonce must be 20 digits
    // and the signature 32 upper-case hex digits, at the end of the query.
    expect(del.mock.calls[0][0]).toMatch(/^\?app_u_id=7&m_id=[^&]+&nonce_str=\d{20}&u_id=100001&version_information=302100101&sign=[0-9A-F]{32}$/);
    expect(toast).toHaveBeenCalledWith('注销成功');
    expect(livePaths()).toEqual(['/']);
  });

  // Each row holds a function, so the rejected promise is created only when the page calls the
  // service and is handled there.
  it.each([
    ['a refusal', () => Promise.resolve(DeleteAppUserModel.fromJson({ code: 401, msg: '签名错误' }))],
    ['no answer', () => Promise.reject(new NoResponseError())],
  ])('after %s says "注销失败，请稍后重试", keeps the user and stays', async (_name, reply) => {
    const toast = vi.spyOn(GlobalToast, 'showToast');
    vi.spyOn(AccountData.prototype, 'deleteAppUser').mockImplementation(reply);
    const el = await openDeletion();
    await readNotice(el, toast);
    (el.querySelector('.logout-agree') as HTMLElement).click();
    await until(() => el.querySelector('.logout-agree')!.getAttribute('aria-checked') === 'true');
    next(el).click();
    await until(() => document.querySelector('.common-dialog') !== null);
    dialogButton('确认注销').click();
    // readNotice has already proved that no toast was shown, so the first one seen here is the
    // page's answer to the reply.
    await until(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith(DELETE_FAILED);
    expect(appModels().accountModel.token).toBe('100001');
    expect(livePaths()).toEqual(['/', '/about', '/logoutAccount']);
  });
});
