import { useLayoutEffect, useSyncExternalStore } from 'react';
import { AppModelsProvider } from './providers/app_models.tsx';
import { NavigatorHost, startNavigator } from './routes/navigator.tsx';
import { ModalHost } from './widgets/dialog/modal_stack.tsx';
import { IndexPage } from './pages/index_page/index_page.tsx';
import { getAppInfo } from './app_info.ts';
import { attachScreenToWindow, onScreenChange, screenMetrics } from './utils/screen_util.ts';

/** The root application's title. */
export const APP_TITLE = 'Zorvick抠图';
/** Supported locales, in order. */
export const SUPPORTED_LOCALES = ['zh-CN', 'en-US'] as const;

let screenAttached = false;

/** The design canvas (375 x 778) follows the window from before the first page is drawn. */
function attachScreen(): void {
  if (screenAttached || typeof window === 'undefined') return;
  screenAttached = true;
  attachScreenToWindow(window);
}

/**
 * The root view: package information (not awaited), the design canvas, the
 * three application-wide models (each made at its first lookup) and the page
 * and modal stacks, with the launch page as the home page.
 */
export function MyApp() {
  attachScreen();
  // Everything under the root lays out again when the screen changes.
  useSyncExternalStore(onScreenChange, screenMetrics);
  // With the first build, ahead of the launch sequence that waits for it.
  useLayoutEffect(() => {
    getAppInfo().catch((error: unknown) => {
      // Uncaught for the crash reporter; the values stay unset.
      queueMicrotask(() => {
        throw error;
      });
    });
    document.title = APP_TITLE;
    document.documentElement.lang = SUPPORTED_LOCALES[0];
  }, []);
  startNavigator(<IndexPage />);
  return (
    <AppModelsProvider>
      <div className="app-column">
        <NavigatorHost />
        <ModalHost />
      </div>
    </AppModelsProvider>
  );
}
