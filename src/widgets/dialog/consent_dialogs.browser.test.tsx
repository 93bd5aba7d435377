/*
 * Drives the consent, cache and alert dialogs and the web page viewer in a real browser, because
 * the checks read laid-out boxes, computed colours and iframe loading. Each test starts from a
 * fresh app with one root page under PageHosts, and the teardown closes the dialogs, unmounts
 * React and restores the platform. Results are read in two ways: from the document through the
 * small query helpers, and from the promises the dialogs return. Those promises stay pending until
 * a button is tapped, so a test keeps the promise, taps, and awaits it last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { modalStack, showModal } from './modal_stack.tsx';
import { KPCupertinoAlertDialog, KPCupertinoDialogAction } from './kp_cupertino_alert_dialog.tsx';
import { LoginProtocolDialog } from './login_protocol_dialog.tsx';
import { CleanCacheDialog } from './clean_cache_dialog.tsx';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { overridePlatform, platform } from '../../platform/index.ts';
import { CommonWebViewPage } from '../../pages/common/common_web_view_page.tsx';

// Tells React that updates here are wrapped in act; without the flag it logs a warning for act
// calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * A shallow copy taken when the module loads, before a test overrides anything, so the teardown
 * can put the same members back.
 */
const saved = { ...platform };

beforeEach(async () => {
  await freshApp();
  ({ host, root } = mountHost('position:relative;width:375px;height:778px'));
  // The root page is pushed before PageHosts renders, so the first render already has a page below
  // the dialogs.
  await act(async () => {
    void pushPage(<div className="base-page" />, { path: '/', transition: 'none', clearStack: true });
    root!.render(<PageHosts />);
  });
});

afterEach(async () => {
  // Dialogs are closed while React is still mounted, so their hosts can react to the change;
  // unmounting first would leave the shared modal stack to be emptied with nothing rendering it.
  await act(async () => modalStack.closeAll());
  await act(async () => root?.unmount());
  host?.remove();
  overridePlatform(saved);
});

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const all = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
/**
 * Polls up to 200 times with a 10 ms wait, about two seconds at the least before giving up. The
 * final expect turns a timeout into a test failure instead of letting the test run on. Each wait
 * sits inside act so that React updates arriving meanwhile are applied before the next check.
 */
async function until(cond: () => boolean) {
  for (let i = 0; i < 200 && !cond(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(cond()).toBe(true);
}

/** Shows an alert and ends its entrance animation, so boxes are measured at rest. */
async function alert(actions: string[]) {
  await act(async () => void showAlert(actions));
  for (const a of document.getAnimations()) a.finish();
}

function showAlert(actions: string[]) {
  return showModal(() => (
    <KPCupertinoAlertDialog
      title="标题"
      content="内容"
      actions={actions.map((a) => (
        <KPCupertinoDialogAction key={a} onPressed={() => {}}>
          {a}
        </KPCupertinoDialogAction>
      ))}
    />
  ));
}

describe('iOS-style alert dialog', () => {
  it('puts two short actions side by side with a divider that hides while one is held', async () => {
    await alert(['拒绝', '同意']);
    const actions = all('.kp-cupertino-alert-actions [data-action]');
    const [a, b] = actions.map((e) => e.getBoundingClientRect());
    expect(a.top).toBe(b.top);
    // Both actions grow from a zero basis, so they share the width equally; the tolerance of one
    // pixel covers fractional rounding.
    expect(Math.abs(a.width - b.width)).toBeLessThan(1);
    expect(a.width + b.width).toBeLessThanOrEqual(270);
    const divider = q('.kp-cupertino-alert-actions [data-divider]')!;
    expect(getComputedStyle(divider).backgroundColor).toBe('rgb(235, 235, 235)');
    // The event has to bubble, because React listens at its root container and not on the action
    // element.
    await act(async () => actions[0].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(getComputedStyle(actions[0]).backgroundColor).toBe('rgb(225, 225, 225)');
    expect(getComputedStyle(divider).backgroundColor).toBe('rgb(255, 255, 255)');
    // Ends the press through pointercancel, the path taken when the browser takes over a gesture,
    // so a highlight cannot stay behind after a scroll.
    await act(async () => actions[0].dispatchEvent(new PointerEvent('pointercancel', { bubbles: true })));
    expect(getComputedStyle(actions[0]).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // The first case stacks because of its count, the second because two long labels do not fit side
  // by side. The extra brackets make each label list arrive as one argument instead of being
  // spread.
  it.each([
    [['一', '二', '三']],
    [['这是一个很长很长的操作按钮文字', '另一个同样很长的操作按钮文字']],
  ])('stacks %j at full width', async (labels) => {
    await alert(labels);
    const rects = all('.kp-cupertino-alert-actions [data-action]').map((e) => e.getBoundingClientRect());
    for (let i = 1; i < rects.length; i++) expect(rects[i].top).toBeGreaterThan(rects[i - 1].top);
    expect(Math.round(rects[0].width)).toBe(270);
  });

  it('without actions has no action area and no divider', async () => {
    await alert([]);
    // The card then has the scrolling text area as its single child, since the divider above the
    // actions is left out together with them.
    expect(q('.kp-cupertino-alert-actions')).toBeNull();
    expect(q('.kp-cupertino-alert-card')!.children.length).toBe(1);
  });
});

describe('sign-in consent dialog', () => {
  it('answers with its buttons only, and its links still open the viewer when shown a second time', async () => {
    // Answers the reachability check locally, so the viewer goes on to its iframe whatever the
    // network does.
    overridePlatform({ webPage: { probe: async () => ({ reachable: true, frameable: true }) } });
    // The second round shows the dialog again after the first was answered, which would expose
    // link handlers that work for one showing only.
    for (const [button, answer] of [
      ['同意', true],
      ['取消', false],
    ] as const) {
      let result: Promise<boolean> | undefined;
      // The promise is stored and not awaited here: it settles on a button tap, so awaiting it now
      // would hang the test.
      await act(async () => void (result = LoginProtocolDialog.showLoginProtocolDialog(appNavigator.top)));
      await act(async () => appNavigator.handleBack());
      expect(q('.login-protocol-content')).not.toBeNull();
      const links = all('.login-protocol-content [role="link"]');
      expect(links.map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私协议》']);
      await act(async () => links[1].click());
      await until(() => q('.common-web-view-page iframe') !== null);
      expect(q('.common-web-view-page iframe')!.getAttribute('src')).toMatch(/\/web\/cutoutPrivacy\?wap=2$/);
      expect(q('.custom-header-title')!.textContent).toBe('隐私协议');
      await act(async () => appNavigator.handleBack());
      // The viewer must be gone before the dialog beneath it is used again.
      await until(() => q('.common-web-view-page') === null);
      const b = [...document.querySelectorAll('.common-dialog button')].find((e) => e.textContent === button) as HTMLElement;
      await act(async () => b.click());
      expect(await result).toBe(answer);
    }
  });
});

describe('dialogs open at once', () => {
  // Matches come in document order, so at(-1) picks the button of the dialog rendered last.
  const buttons = (text: string) => [...document.querySelectorAll('.common-dialog button')].filter((e) => e.textContent === text) as HTMLElement[];

  it('each answers through its own showing: the newer one\'s answer leaves the older open and unanswered', async () => {
    let older: Promise<boolean> | undefined;
    let newer: Promise<boolean> | undefined;
    let cache: Promise<boolean | undefined> | undefined;
    const settled: string[] = [];
    await act(async () => {
      older = LoginProtocolDialog.showLoginProtocolDialog();
      cache = CleanCacheDialog.showCleanCacheDialog(null, '清除缓存？');
      newer = LoginProtocolDialog.showLoginProtocolDialog();
    });
    // These callbacks are attached before any tap, so the list shows the order of answers and
    // would also reveal a dialog that settled too early.
    void older!.then((v) => settled.push(`older ${v}`));
    void cache!.then((v) => settled.push(`cache ${v}`));
    void newer!.then((v) => settled.push(`newer ${v}`));
    expect(all('.login-protocol-content')).toHaveLength(2);

    await act(async () => buttons('同意').at(-1)!.click());
    expect(await newer).toBe(true);
    expect(settled).toEqual(['newer true']);
    expect(all('.login-protocol-content')).toHaveLength(1);

    await act(async () => buttons('确认').at(-1)!.click());
    expect(await cache).toBe(true);
    // The cache dialog has a button with this text too, so it has to be answered first; by now the
    // older consent dialog holds the remaining match.
    await act(async () => buttons('取消').at(-1)!.click());
    expect(await older).toBe(false);
    expect(settled).toEqual(['newer true', 'cache true', 'older false']);
    expect(all('.common-dialog')).toHaveLength(0);
  });
});

describe('web page viewer', () => {
  async function open(url: string) {
    await act(async () => void pushPage(<CommonWebViewPage url={url} title="帮助" />, { transition: 'none' }));
  }

  it('shows the page when only a sub-resource fails', async () => {
    // The document itself comes from a data URL and can load, while the image inside it points to
    // an address meant to fail.
    await open('data:text/html;charset=utf-8,' + encodeURIComponent('<img src="http://127.0.0.1:1/missing.png"><h1>页面</h1>'));
    await until(() => q('.web-view-loading') === null);
    expect(q('.web-view-no-network')).toBeNull();
    expect(q('.common-web-view-page iframe')!.parentElement!.style.display).toBe('block');
  });

  it('shows the no-network picture when the main page cannot be loaded', async () => {
    await open('http://127.0.0.1:1/cutoutAgreement?wap=2');
    await until(() => q('.web-view-no-network') !== null);
    expect(q('.web-view-no-network img')!.getAttribute('alt')).toBe('网络不给力');
    // The iframe stays in the document and just its wrapper is hidden, so the test looks at the
    // parent's display value.
    expect(q('.common-web-view-page iframe')!.parentElement!.style.display).toBe('none');
  });

  it('opens a page that refuses framing in the browser and leaves the viewer', async () => {
    const launched: string[] = [];
    // The page answers but may not be framed, which separates this case from the no-network one.
    // The fake launcher records addresses instead of opening a browser tab.
    overridePlatform({
      webPage: { probe: async () => ({ reachable: true, frameable: false }) },
      urlLauncher: { canLaunch: async () => true, launch: async (u) => void launched.push(u) },
    });
    await open('https://example.com/refuses');
    await until(() => q('.common-web-view-page') === null);
    expect(launched).toEqual(['https://example.com/refuses']);
  });
});
