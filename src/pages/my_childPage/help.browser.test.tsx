/*
 * Opens the help page as Android and as iOS, checks the order of its tutorials, then taps one and
 * inspects the web viewer pushed over it. The platform is set before mounting, and DOM polling
 * stands in for awaiting navigation.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { overridePlatform } from '../../platform/index.ts';
import { RouterStatic } from '../../routes/routes_static.ts';
import { Routes } from '../../routes/routes.tsx';
import { appNavigator } from '../../routes/navigator.tsx';
import { EnvironmentConfig } from '../../utils/environment_config.ts';
import { mountPageHosts } from '../../test_support/page_hosts.tsx';
import { freshApp } from '../../test_support/app_state.ts';
import { waitUntil } from '../../test_support/browser_fixtures.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const until = (ok: () => boolean) => waitUntil(ok, 3000);
let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeEach(async () => {
  await freshApp({ topSafeHeight: 0, bottomSafeHeight: 0 });
  // With ads off the page renders no banner element, which the null check in the test relies on.
  EnvironmentConfig.isShowAd = false;
});
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  overridePlatform({ os: 'web' });
  vi.restoreAllMocks();
});

it.each(['android', 'ios'] as const)('%s: the three tutorials in order; one opens in the viewer with its title and customer service', async (os) => {
  // Must come before the page mounts: the page picks its tutorial list once, on first render, and
  // a later override would not change it.
  overridePlatform({ os });
  await Routes.initRoutesList();
  ({ host, root } = mountPageHosts());
  void RouterStatic.router.navigateTo('/help', { clearStack: true, transition: 'none' });
  await until(() => host!.querySelector('.help-page') !== null);
  expect([...host!.querySelectorAll('.help-row')].map((r) => r.textContent!.replace('›', ''))).toEqual(['如何使用AI抠图？', '如何使用手动抠图？', '如何更换图片背景？']);
  expect(host!.querySelector('.help-banner')).toBeNull();
  (host!.querySelectorAll<HTMLButtonElement>('.help-row')[1]).click();
  // The stack was cleared on opening help, so two entries mean help plus the viewer.
  await until(() => appNavigator.stack.length === 2 && !!host!.querySelector('iframe'));
  // Only the end of the address is matched, leaving the host open.
  expect(host!.querySelector('iframe')!.getAttribute('src')).toMatch(/\/web\/cutout\/1625\.html\?appFlag=1$/);
  const viewer = host!.querySelector('.common-web-view-page')!;
  expect(viewer.querySelector('.web-view-title-bar')!.textContent).toContain('如何使用手动抠图？');
  expect(viewer.querySelector('.kefu-button')).not.toBeNull();
});
