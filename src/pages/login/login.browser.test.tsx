/*
 * Drives the sign-in page in a browser through the app's own router and page host, then checks the
 * DOM, the journal of platform calls and the captured toasts. Before each test the app is reset
 * and the toast function is replaced by a recorder; afterwards the page is unmounted and the
 * platform restored. Tests open the page with openLogin and poll with waitUntil, because rendering
 * and dialogs finish asynchronously. The root, host and toast list are module variables, so the
 * tests must run one after another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { overridePlatform, platform } from '../../platform/index.ts';
import { journal } from '../../platform/journal.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { appNavigator } from '../../routes/navigator.tsx';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { GlobalToast } from '../../utils/toast.ts';
import { w } from '../../utils/screen_util.ts';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { tapExtent, waitUntil } from '../../test_support/browser_fixtures.ts';
import { LoginTexts } from './login_flow.ts';

// Tells React that updates here are not wrapped in act. They are flushed on React's normal
// schedule, which is why the tests wait for conditions after a tap.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * A shallow copy taken at import, before any test overrides the platform; afterEach puts it back
 * so that 'ios' from one case does not reach the next test.
 */
const saved = { ...platform };
let root: Root | null = null;
let host: HTMLDivElement | null = null;
let toasts: string[] = [];

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // Comes after the reset, so whatever the reset itself journals is dropped too.
  journal.clear();
  toasts = [];
  // The closure reads the variable at call time and so fills the array just assigned above. The
  // void operator discards the number that push returns.
  vi.spyOn(GlobalToast, 'showToast').mockImplementation((t) => void toasts.push(t));
});
// Modals are closed while the React root is still mounted. The optional calls cover a test that
// failed before anything was mounted.
afterEach(() => {
  modalStack.closeAll();
  root?.unmount();
  host?.remove();
  root = null;
  overridePlatform(saved);
  vi.restoreAllMocks();
});

/**
 * Mounts a page host of fixed size and opens the path with an emptied stack and no transition. The
 * navigation promise is not awaited; the page counts as ready once .login-page is in the DOM.
 */
async function openLogin(path = '/login') {
  await Routes.initRoutesList();
  ({ host, root } = mountHost('width: 375px; height: 778px; position: relative'));
  root.render(<PageHosts />);
  void RouterStatic.router.navigateTo(path, { clearStack: true, transition: 'none' });
  await waitUntil(() => host!.querySelector('.login-page') !== null);
  return host!;
}

/**
 * Searches the whole document, so dialog buttons are found wherever they are mounted. The text
 * must match exactly: '登录' finds the submit button but not the page title, which is a span. An
 * undefined result serves as the sign that a dialog is closed.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement | undefined;
const checkbox = (el: HTMLElement) => el.querySelector('.account-input-agreement [role="checkbox"]')!;

describe('sign-in page', () => {
  it.each([
    ['web', 2, 115],
    ['android', 2, 115],
    ['ios', 3, 190],
  ] as const)('on %s: %i provider icons in a row %i units wide', async (os, count, width) => {
    // Has to come before openLogin, because the page reads the Apple trait while it renders.
    overridePlatform({ os });
    const el = await openLogin();
    const row = el.querySelector<HTMLElement>('.login-icons')!;
    expect(row.querySelectorAll('.login-icon')).toHaveLength(count);
    // With zero digits of precision the widths may differ by less than half a pixel.
    expect(row.getBoundingClientRect().width).toBeCloseTo(w(width), 0);
  });

  it('an icon while unticked asks for consent: "取消" starts nothing, "同意" ticks the box and goes on in the same tap', async () => {
    const el = await openLogin();
    // The network kind comes from the first read, without any change event.
    await new Promise((r) => setTimeout(r, 50));
    el.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click();
    await waitUntil(() => button('取消') !== undefined);
    button('取消')!.click();
    await waitUntil(() => button('取消') === undefined);
    // Read after the dialog has gone: the box is still unticked, the installed check did not run
    // and no toast appeared.
    expect([checkbox(el).getAttribute('aria-checked'), journal.entries('installedApps').length, toasts]).toEqual(['false', 0, []]);

    el.querySelector<HTMLElement>('[aria-label="微信登录"]')!.click();
    await waitUntil(() => button('同意') !== undefined);
    button('同意')!.click();
    // In a browser WeChat is absent: the flow runs as far as the installed check.
    await waitUntil(() => toasts.length > 0);
    expect(toasts).toEqual([LoginTexts.noWechat]);
    expect(checkbox(el).getAttribute('aria-checked')).toBe('true');
    // One entry in total shows that the check ran for the agreed tap and not for the cancelled
    // one.
    expect(journal.entries('installedApps').map((e) => e.args[0])).toEqual(['wechat']);
  });

  it('"登录" while unticked checks the fields first; the box toggles the page\'s flag', async () => {
    const el = await openLogin();
    button('登录')!.click();
    await waitUntil(() => toasts.length > 0);
    // The empty-account toast without a "同意" button shows that the field check ends signIn before
    // consent is asked for.
    expect([toasts, button('同意')]).toEqual([[LoginTexts.emptyAccount], undefined]);
    (checkbox(el) as HTMLElement).click();
    await waitUntil(() => checkbox(el).getAttribute('aria-checked') === 'true');
    (checkbox(el) as HTMLElement).click();
    await waitUntil(() => checkbox(el).getAttribute('aria-checked') === 'false');
  });

  // The 44 px area reaches (44 - 16) / 2 = 14 px past each edge of the drawn box, so a point 12 px
  // out from the corner on both axes still lies inside it.
  it('the consent box is drawn 16 px and takes taps over a 44 px square: a tap near its corner ticks it', async () => {
    const el = await openLogin();
    const box = checkbox(el);
    const drawn = box.getBoundingClientRect();
    expect([drawn.width, drawn.height]).toEqual([16, 16]);
    const reach = tapExtent(box, box);
    // The added 1 counts both end pixels: a first and last hit 43 px apart span 44 pixels.
    expect([Math.round(reach.right - reach.left) + 1, Math.round(reach.bottom - reach.top) + 1]).toEqual([44, 44]);
    const corner = document.elementFromPoint(drawn.left - 12, drawn.top - 12) as HTMLElement;
    expect(box.contains(corner)).toBe(true);
    corner.click();
    await waitUntil(() => box.getAttribute('aria-checked') === 'true');
  });

  it('both fields hint in #999999', async () => {
    const el = await openLogin();
    // Reads the pseudo-element's computed colour, since the hint colour comes from the form's
    // style element and not from the input's inline style. Hex 99 is 153 in each channel.
    const hints = [...el.querySelectorAll<HTMLInputElement>('.account-input input')].map((f) => [f.placeholder, getComputedStyle(f, '::placeholder').color]);
    expect(hints).toEqual([
      ['请输入手机号或邮箱号', 'rgb(153, 153, 153)'],
      ['请输入验证码', 'rgb(153, 153, 153)'],
    ]);
  });

  it('an input method that commits the code doubled leaves the single code', async () => {
    const el = await openLogin();
    const field = el.querySelector<HTMLInputElement>('.account-input-code')!;
    const type = (value: string, isComposing: boolean) => {
      // Calls the prototype's value setter, going past the one React installs on the element to
      // track changes. With a plain assignment React would see no difference and skip onChange.
      // The event must bubble because React listens at the root.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing }));
    };
    type('1234', true);
    type('12341234', false);
    await waitUntil(() => field.value === '1234');
    // 12345 is not 1234 doubled, so it is accepted although 1234 was composed before.
    type('12345', false);
    await waitUntil(() => field.value === '12345');
  });

  it('the close icon goes back to the page that opened it', async () => {
    await openLogin();
    void RouterStatic.router.navigateTo('/login', { transition: 'none' });
    // Pages on their way out are filtered out, so the count covers just those that stay.
    await waitUntil(() => appNavigator.stack.filter((e) => !e.leaving).length === 2);
    // Two sign-in pages are open here, so the last close button in document order is taken.
    [...document.querySelectorAll<HTMLElement>('.login-close')].at(-1)!.click();
    await waitUntil(() => appNavigator.stack.filter((e) => !e.leaving).length === 1);
  });
});
