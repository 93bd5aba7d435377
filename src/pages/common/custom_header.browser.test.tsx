/*
 * Tests the page header inside the real navigator: what the back arrow does, and which control
 * appears at the right. Headers are mounted as pushed pages over a base page, so going back can be
 * measured by counting pages. The customer-service press runs the whole jump, with only the device
 * id and the browser launch replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { overridePlatform, platform } from '../../platform/index.ts';
import { freshApp } from '../../test_support/app_state.ts';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { CustomHeader } from './custom_header.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const saved = { ...platform };

beforeEach(async () => {
  await freshApp();
  ({ host, root } = mountHost('position:relative;width:375px;height:778px'));
  await act(async () => {
    void pushPage(<div className="base-page" />, { path: '/', transition: 'none', clearStack: true });
    root.render(<PageHosts />);
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  overridePlatform(saved);
});

/**
 * A page on its way out can still be in the stack; leaving it out makes a popped page count as
 * gone at once.
 */
const livePages = () => appNavigator.stack.filter((e) => !e.leaving).length;

/**
 * The header fills 100% of its parent, so the wrapper supplies the height.
 */
async function openHeaderPage(header: ReactNode) {
  await act(async () => void pushPage(<div style={{ height: 44 }}>{header}</div>, { transition: 'none' }));
}

describe('page header', () => {
  it('goes back one page without a lead handle, and runs the handle instead when given', async () => {
    await openHeaderPage(<CustomHeader title="关于我们" />);
    expect(livePages()).toBe(2);
    await act(async () => (document.querySelector('.custom-header-back') as HTMLElement).click());
    expect(livePages()).toBe(1);

    let led = 0;
    await openHeaderPage(<CustomHeader title="关于我们" leadHandle={() => void (led += 1)} />);
    await act(async () => (document.querySelector('.custom-header-back') as HTMLElement).click());
    // The first press left 1 page and the second push made 2; the handle ran once in place of the
    // pop, so 2 remain.
    expect([led, livePages()]).toEqual([1, 2]);
  });

  it('shows only the customer-service button when it is on, which opens the signed jump in the browser', async () => {
    const launched: string[] = [];
    overridePlatform({
      device: { getId: async () => 'd1' },
      urlLauncher: { canLaunch: async () => true, launch: async (u) => void launched.push(u) },
    });
    await openHeaderPage(<CustomHeader title="帮助中心" isShowKefu actionWidget={<button className="own-action">分享</button>} />);
    expect(document.querySelector('.own-action')).toBeNull();
    await act(async () => (document.querySelector('.kefu-button') as HTMLElement).click());
    // The button starts the jump without awaiting it, so the launch may come after act has
    // returned.
    await waitUntil(() => launched.length === 1);
    // With no signed-in user, u_id falls back to 123. The nonce is random and the signature
    // follows from it, so both are matched by form only: 20 digits and 32 upper-case hex digits.
    expect(launched[0]).toMatch(/\/Index\/UserLogin\/CustomJump\?frompos=qv_phototrim&m_id=d1&nonce_str=\d{20}&u_id=123&version_information=\d+&sign=[0-9A-F]{32}$/);

    await openHeaderPage(<CustomHeader title="帮助中心" actionWidget={<button className="own-action">分享</button>} />);
    // The search covers the whole document, so the count of 1 also shows that the earlier header
    // still renders no action of its own.
    expect(document.querySelectorAll('.own-action')).toHaveLength(1);
  });
});
