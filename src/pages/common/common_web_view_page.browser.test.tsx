/*
 * Tests the web page viewer's banner variant in a real DOM, with the page probe and the banner
 * part of the ad network replaced. Each banner view the app requests lands in `created` with its
 * callbacks, and a test plays the network by calling onShow or onFail itself. Viewers are pushed
 * over a plain base page, and platform, DOM and ad switch are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { pushPage } from '../../routes/navigator.tsx';
import { overridePlatform, platform } from '../../platform/index.ts';
import type { AdView, BannerAdCallbacks } from '../../platform/ad_network.ts';
import { appModels } from '../../providers/app_models.tsx';
import { BannerSize } from '../../providers/ad_model.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { freshApp } from '../../test_support/app_state.ts';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { CommonWebViewPage } from './common_web_view_page.tsx';

// React expects this flag in an environment that uses act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
/**
 * Copied at load, before an override happens, so it can both fill in the rest of the fake ad
 * network and restore the platform afterwards.
 */
const saved = { ...platform };
/** Banner views the ad network was asked for, with their callbacks. */
let created: Array<{ view: AdView; cb: BannerAdCallbacks }>;

beforeEach(async () => {
  await freshApp();
  created = [];
  // A reachable, frameable answer keeps the viewer open: an unreachable one would show the
  // no-network picture, and an unframeable one would launch the browser and pop the page.
  overridePlatform({
    webPage: { probe: async () => ({ reachable: true, frameable: true }) },
    adNetwork: {
      ...saved.adNetwork,
      createBannerView: (o, cb) => {
        const node = document.createElement('div');
        node.className = 'fake-banner';
        const view: AdView = {
          id: created.length + 1,
          kind: 'banner',
          width: o.width,
          height: o.height,
          // Appends the node and returns the function that detaches it. A DOM node has one parent,
          // so attaching the same view to a second slot moves it out of the first.
          attach: (h) => (h.appendChild(node), () => node.remove()),
          destroy: () => node.remove(),
        };
        created.push({ view, cb });
        return view;
      },
    },
  });
  ({ host, root } = mountHost('position:relative;width:375px;height:778px'));
  await act(async () => {
    void pushPage(<div className="base-page" />, { path: '/', transition: 'none', clearStack: true });
    root.render(<PageHosts />);
  });
});

// Unmounting comes first so that effect cleanups still run against the fakes. The ad switch is a
// static shared by the tests, so it is turned off for the next one.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  overridePlatform(saved);
  EnvironmentConfig.isShowAd = false;
});

/**
 * isShowBanner alone brings no banner; the page also needs EnvironmentConfig.isShowAd, which a
 * test must set before calling this.
 */
async function openHelp() {
  await act(async () => void pushPage(<CommonWebViewPage url="about:blank" title="如何使用AI抠图？" isShowBanner isShowService />, { transition: 'none' }));
}
const pages = () => [...document.querySelectorAll('.common-web-view-page')] as HTMLElement[];
const slotOf = (page: HTMLElement) => page.querySelector('[data-banner]') as HTMLElement | null;

describe('web page viewer, banner variant', () => {
  it('without ads: no banner, the own title bar in the body and a header slot of no height', async () => {
    await openHelp();
    const page = pages()[0];
    expect(slotOf(page)).toBeNull();
    expect(created).toEqual([]);
    expect(page.querySelector('.custom-header')).toBeNull();
    // The first child is the header slot, which collapses to 0 whenever isShowBanner is set, with
    // or without ads.
    expect((page.firstElementChild as HTMLElement).getBoundingClientRect().height).toBe(0);
    const bar = page.querySelector('.web-view-title-bar') as HTMLElement;
    expect(bar.textContent).toContain('如何使用AI抠图？');
    expect(bar.querySelector('.kefu-button')).not.toBeNull();
  });

  it('with ads: the banner hides until shown and after a failure; a second page reuses the view', async () => {
    EnvironmentConfig.isShowAd = true;
    await openHelp();
    expect(created).toHaveLength(1);
    expect(appModels().adController.banner_600x90).toBe(created[0].view);
    const first = slotOf(pages()[0])!;
    expect(first.dataset.hidden).toBe('true');
    await act(async () => created[0].cb.onShow!());
    expect(first.dataset.hidden).toBeUndefined();
    expect(first.querySelector('.fake-banner')).not.toBeNull();
    await act(async () => created[0].cb.onFail!('no fill'));
    expect(first.dataset.hidden).toBe('true');
    // Shown once more before the second page opens, so that the hidden state checked below comes
    // from that opening and not from the failure above.
    await act(async () => created[0].cb.onShow!());

    await openHelp();
    expect(created).toHaveLength(1);
    await waitUntil(() => pages().length === 2 && slotOf(pages()[1])?.querySelector('.fake-banner') !== null);
    // A page that opens sets the placement hidden again until the network reports the view shown.
    expect(slotOf(pages()[1])!.dataset.hidden).toBe('true');
    expect(appModels().adController.isClosed(BannerSize.banner_600x90)).toBe(true);
  });
});
