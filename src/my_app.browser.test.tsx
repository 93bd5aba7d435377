import { afterAll, expect, it } from 'vitest';
import { overridePlatform, platform } from './platform/index.ts';
import { createMemoryPreferences } from './platform/preferences.ts';
import { appModels, resetAppModels } from './providers/app_models.tsx';
import { appNavigator } from './routes/navigator.tsx';
import { EnvironmentConfig } from './utils/environment_config.ts';
import { Screens } from './utils/screens.ts';
import { h, w } from './utils/screen_util.ts';
import { SpUtils } from './utils/sp_utils.ts';
import { mountHost } from './test_support/page_hosts.tsx';
import { waitUntil } from './test_support/browser_fixtures.ts';
import { MyApp } from './my_app.tsx';

const realPreferences = platform.preferences;
afterAll(() => overridePlatform({ preferences: realPreferences }));

it('the root shows the launch page on the design canvas and makes no model before the store is open', async () => {
  // A platform store that answers only when the test lets it, like a slow first read from disk.
  const store = createMemoryPreferences();
  let release!: () => void;
  const opened = new Promise<void>((r) => (release = r));
  let asked = false;
  overridePlatform({
    preferences: { ...store, loadAll: async () => ((asked = true), await opened, store.loadAll()) },
  });
  SpUtils.sharedPreferences = null;
  appNavigator.stack.splice(0);
  resetAppModels();
  EnvironmentConfig.appName = undefined;

  const { host, root } = mountHost('position:fixed;inset:0');
  root.render(<MyApp />);
  await waitUntil(() => host.querySelector('.app-column .index-page') !== null && asked);

  // The launch sequence is waiting for the store: no model exists yet, the package information is in.
  expect(appModels().created).toEqual([]);
  await waitUntil(() => EnvironmentConfig.appName !== undefined);
  // The design canvas spans the app's window, whatever its size.
  expect(w(375)).toBeCloseTo(Screens.width, 6);
  expect(h(778)).toBeCloseTo(Screens.height, 6);
  expect(Screens.width).toBe(host.querySelector('.app-column')!.getBoundingClientRect().width);
  expect([document.title, document.documentElement.lang]).toEqual(['Zorvick抠图', 'zh-CN']);

  release();
  // First start: the settings model comes with the open store, then the consent dialog.
  await waitUntil(() => appModels().isCreated('Config'));
  expect(SpUtils.sharedPreferences).not.toBeNull();
  expect(appModels().created[0]).toBe('Config');
  await waitUntil(() => document.body.textContent?.includes('用户协议和隐私政策') ?? false);
  root.unmount();
  host.remove();
});
