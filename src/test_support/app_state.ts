// Test-only: nothing in the app imports this folder.
import { createMemoryPreferences } from '../platform/preferences.ts';
import { resetAppModels } from '../providers/app_models.tsx';
import { appNavigator } from '../routes/navigator.tsx';
import { setScreenMetrics, type ScreenMetrics } from '../utils/screen_util.ts';
import { SpUtils } from '../utils/sp_utils.ts';

/** A fresh app for one test: the design-canvas screen (with `screen` over it), empty preferences, new app models, no pages. */
export async function freshApp(screen: Partial<ScreenMetrics> = {}): Promise<void> {
  appNavigator.stack.splice(0);
  setScreenMetrics({ width: 375, height: 778, ...screen });
  await SpUtils.init(createMemoryPreferences());
  resetAppModels();
}
