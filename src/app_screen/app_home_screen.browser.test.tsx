/*
 * Mounts the real shell in a browser DOM over a fake ad network and checks its tabs, banners,
 * update dialogs and back handling. Each test starts from fresh app state with ads on, and `start`
 * pushes the shell as the root page and waits until its zero-delay timers have run. `made`
 * collects the options of each banner request, so its length is the number of views created so
 * far. Teardown unmounts everything and puts the saved platform back, which keeps one test's
 * overrides out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { modalStack } from '../widgets/dialog/modal_stack.tsx';
import { appNavigator, pushPage } from '../routes/navigator.tsx';
import { mountHost, PageHosts } from '../test_support/page_hosts.tsx';
import { freshApp } from '../test_support/app_state.ts';
import { overridePlatform, platform } from '../platform/index.ts';
import { createWebUpgrade } from '../platform/upgrade.ts';
import type { AdNetworkFacility, BannerAdOptions } from '../platform/ad_network.ts';
import { EnvironmentConfig } from '../utils/environment_config.ts';
import { AdController } from '../providers/ad_model.ts';
import { AppHomeScreen } from './app_home_screen.tsx';

// React reads this global to learn that updates are wrapped in `act`; without it, the `act` calls
// below log a warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * Copied at module load, before any override, so teardown can restore the original facilities.
 */
const saved = { ...platform };
let made: BannerAdOptions[] = [];

/**
 * The spread keeps the other facility members as they are; only the creation of banner views is
 * replaced.
 */
const fakeAds: AdNetworkFacility = {
  ...platform.adNetwork,
  // The push comes before `id` is read, so the first view gets id 1. `attach` puts the node into
  // the host and returns the function that takes it out again.
  createBannerView(options) {
    made.push(options);
    const node = document.createElement('div');
    return { id: made.length, kind: 'banner', width: options.width, height: options.height, attach: (h) => (h.appendChild(node), () => node.remove()), destroy() {} };
  },
};

// The ad flag and the fake network must be in place before `start`, because the shell asks for the
// home banner as soon as it mounts.
beforeEach(async () => {
  await freshApp();
  made = [];
  EnvironmentConfig.isShowAd = true;
  overridePlatform({ adNetwork: fakeAds });
  ({ host, root } = mountHost());
});

// Dialogs close while the React root is still alive, then the root unmounts and the leftover pages
// go. The stack is copied first so that removing entries cannot disturb the loop over them.
afterEach(async () => {
  await act(async () => modalStack.closeAll());
  await act(async () => root?.unmount());
  await act(async () => [...appNavigator.stack].forEach((e) => appNavigator.remove(e)));
  host?.remove();
  overridePlatform(saved);
  EnvironmentConfig.isShowAd = false;
});

/**
 * The shell draws its tab bodies and subscribes to upgrades in `setTimeout(…, 0)` callbacks. The 5
 * ms wait lets those run, and having it inside `act` flushes the state updates they cause.
 */
async function start(controller: AdController) {
  await act(async () => {
    void pushPage(<AppHomeScreen adController={controller} />, { path: '/root', transition: 'none', clearStack: true });
    root!.render(<PageHosts />);
  });
  await act(async () => new Promise((r) => setTimeout(r, 5)));
}

/**
 * Matches the whole caption of a button. The `!` means that a missing tab shows up as a TypeError
 * at the point of use.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.tab-icons')].find((b) => b.textContent === label)!;

describe('AppHomeScreen', () => {
  it('switches tabs and makes each tab banner once per process', async () => {
    const c = new AdController();
    await start(c);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    // Only the home banner exists yet; the second tab's banner is requested when that tab is first
    // selected.
    expect(made.map((o) => o.height)).toHaveLength(1);
    expect(c.banner_600x150).not.toBeNull();
    await act(async () => tab('我的').click());
    // The second tap hits a tab that is already selected, so the button does not pass it on.
    await act(async () => tab('我的').click());
    await act(async () => tab('首页').click());
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect((document.querySelector('.home-tab-slot') as HTMLElement).style.display).toBe('block');
    expect(made).toHaveLength(2);
    // A new shell reuses the views the controller holds.
    await start(c);
    // The new shell starts with empty banner fields and asks again for both. The count staying at
    // 2 shows that the views come from the controller, not from the shell.
    await act(async () => tab('我的').click());
    expect(made).toHaveLength(2);
  });

  it('with ads off no banner view is made', async () => {
    // Set before mounting, since the flag is checked both on mount and at each tab selection.
    EnvironmentConfig.isShowAd = false;
    await start(new AdController());
    await act(async () => tab('我的').click());
    expect(made).toHaveLength(0);
  });

  it('shows upgrade answers as update dialogs until the shell goes away', async () => {
    const upgrade = createWebUpgrade();
    overridePlatform({ upgrade, os: 'android' });
    const c = new AdController();
    await start(c);
    // `upgradeType` 2 is the value the shell passes on to the dialog as a forced update.
    const info = { versionName: '2.0.0', newFeature: '新', upgradeType: 2, apkUrl: 'https://x/a.apk' };
    await act(async () => upgrade.emit(info));
    // The dialog's code loads when there is an update to show.
    await vi.waitFor(() => expect(document.querySelectorAll('.update-dialog')).toHaveLength(1));
    await act(async () => modalStack.closeAll());
    // `clearStack` drops the shell's page. Its effect cleanup then unsubscribes from the upgrade
    // stream, so the second `emit` must find no listener that opens a dialog.
    await act(async () => void pushPage(<div>other</div>, { path: '/other', transition: 'none', clearStack: true }));
    await vi.waitFor(() => expect(document.querySelector('.app-home-screen')).toBeNull());
    await act(async () => upgrade.emit(info));
    expect(document.querySelectorAll('.update-dialog')).toHaveLength(0);
  });

  it('back: the first press warns "再按一次退出程序" and keeps the shell; a second one within 2 s goes to the desktop', async () => {
    const toasts: { text: string; gravity: string; ms: number }[] = [];
    const calls: string[] = [];
    overridePlatform({
      toast: { ...saved.toast, show: async (text, o) => void toasts.push({ text, gravity: o.gravity, ms: o.durationMs }) },
      backDesktop: { backDesktop: async () => void calls.push('backDesktop') },
    });
    await start(new AdController());
    await act(async () => void appNavigator.handleBack());
    expect(toasts).toEqual([{ text: '再按一次退出程序', gravity: 'bottom', ms: 2000 }]);
    expect(calls).toEqual([]);
    // Pressed straight after the first, well inside the 2 s window, so it leaves the app without
    // another toast.
    await act(async () => void appNavigator.handleBack());
    expect(calls).toEqual(['backDesktop']);
    expect(toasts).toHaveLength(1);
    expect(document.querySelector('.app-home-screen')).not.toBeNull();
  });
});
