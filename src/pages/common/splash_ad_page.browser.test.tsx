/*
 * Mounts the real splash page in the app's page hosts with a fake ad network, then fires the
 * network's callbacks by hand. Each view request is recorded with its options, callbacks and a
 * destroyed flag, and analytics calls go into a list of page names. The tests read these records,
 * the DOM and the navigator stack to follow the way from the splash page to the home shell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { modalStack } from '../../widgets/dialog/modal_stack.tsx';
import { appNavigator, pushPage } from '../../routes/navigator.tsx';
import { mountHost, PageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { waitUntil } from '../../test_support/browser_fixtures.ts';
import { overridePlatform, platform } from '../../platform/index.ts';
import type { AdNetworkFacility, SplashAdCallbacks, SplashAdOptions } from '../../platform/ad_network.ts';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { AdController } from '../../providers/ad_model.ts';
import { AdPage } from './splash_ad_page.tsx';

// React reads this flag to know that updates are wrapped in act; without it, act warns about an
// unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * The copy is taken before anything is overridden, so the teardown can put the real ad network and
 * analytics back.
 */
const saved = { ...platform };
const savedRbDev = EnvironmentConfig.isRbDev;
let splash: { options: SplashAdOptions; cb: SplashAdCallbacks; destroyed: boolean }[] = [];
let pages: string[] = [];

/** A network that answers only when the test fires its callbacks. */
const silentAds: AdNetworkFacility = {
  ...platform.adNetwork,
  createSplashView(options, cb) {
    const made = { options, cb, destroyed: false };
    splash.push(made);
    const node = document.createElement('div');
    node.className = 'fake-splash';
    // attach answers with its own undo, as the page expects, while destroy just marks the record,
    // so a test can tell the view was released.
    return { id: splash.length, kind: 'splash', width: options.width, height: options.height, attach: (h) => (h.appendChild(node), () => node.remove()), destroy: () => void (made.destroyed = true) };
  },
  createBannerView: (options) => ({ id: 99, kind: 'banner', width: options.width, height: options.height, attach: () => () => {}, destroy() {} }),
};

beforeEach(async () => {
  await freshApp();
  splash = [];
  pages = [];
  EnvironmentConfig.isRbDev = false;
  // The fakes must be in place before the page mounts, because its effect asks for a splash view
  // and reports the page start at once.
  overridePlatform({
    adNetwork: silentAds,
    analytics: { ...saved.analytics, pageStart: async (n) => void pages.push('start ' + n), pageEnd: async (n) => void pages.push('end ' + n) },
  });
  ({ host, root } = mountHost());
  await act(async () => {
    void pushPage(<AdPage adController={new AdController()} />, { path: '/splash', transition: 'none', clearStack: true });
    root!.render(<PageHosts />);
  });
});

afterEach(async () => {
  await act(async () => modalStack.closeAll());
  // Unmounting comes before the platform is restored, so the page's cleanup still reaches the fake
  // view and the fake analytics.
  await act(async () => root?.unmount());
  // Iterating over a copy keeps the loop steady while entries leave the stack.
  await act(async () => [...appNavigator.stack].forEach((e) => appNavigator.remove(e)));
  host?.remove();
  overridePlatform(saved);
  EnvironmentConfig.isRbDev = savedRbDev;
});

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const fire = (fn: () => void) => act(async () => fn());

describe('AdPage', () => {
  it('asks for a splash view above the 162h brand bar and shows the artwork until the ad is shown', () => {
    expect(splash).toHaveLength(1);
    // On this 778-high screen the 162 units of the brand bar leave 616 for the ad.
    expect(splash[0].options).toMatchObject({ width: 375, height: 778 - 162, isSupportDeepLink: true, downloadType: 1 });
    expect(q('.splash-placeholder')).not.toBeNull();
    expect(q('.splash-ad-area')!.style.display).toBe('none');
    expect(pages).toEqual(['start 开屏']);
  });

  it('a failure at once: the home shell replaces the page with a fade; the view stops, the page end is reported', async () => {
    await fire(() => splash[0].cb.onFail!('no fill'));
    // The splash stays under the fading shell until the fade has ended, then goes.
    await waitUntil(() => q('.splash-ad-page') === null);
    expect(q('.app-home-screen')).not.toBeNull();
    // The path is left open: a missing one becomes an empty string because expect.anything()
    // refuses undefined. What counts is that one entry remains and that it came in by fade.
    expect(appNavigator.stack.map((e) => [e.path ?? '', e.transition])).toEqual([[expect.anything(), 'fade']]);
    expect(splash[0].destroyed).toBe(true);
    // Filtering by this page's name leaves out reports made by the home shell.
    expect(pages.filter((p) => p.endsWith('开屏'))).toEqual(['start 开屏', 'end 开屏']);
  });

  it('shown: the ad replaces the artwork; a skip leads on once, later events are ignored', async () => {
    await fire(() => splash[0].cb.onShow!());
    expect(q('.splash-placeholder')).toBeNull();
    expect(q('.splash-ad-area')!.style.display).toBe('block');
    expect(q('.splash-ad-area .fake-splash')).not.toBeNull();
    await fire(() => splash[0].cb.onSkip!());
    // The skip has already marked the flow as left, so this finish must not push a second shell.
    await fire(() => splash[0].cb.onFinish!());
    await waitUntil(() => q('.splash-ad-page') === null);
    expect(document.querySelectorAll('.app-home-screen')).toHaveLength(1);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('a click on the ad leads to the home shell as well', async () => {
    await fire(() => splash[0].cb.onShow!());
    await fire(() => splash[0].cb.onClick!());
    await waitUntil(() => q('.app-home-screen') !== null && q('.splash-ad-page') === null);
  });
});
