import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { platform } from './platform/index.ts';
import { appModels } from './providers/app_models.tsx';
import { MyApp } from './my_app.tsx';
import { RouterStatic } from './routes/routes_static.ts';

/** Hands an error to the crash-report service. */
export function reportError(error: unknown, origin: string): void {
  void platform.crashReport.report(error, origin);
}

function report(origin: string) {
  return (error: unknown) => reportError(error, origin);
}

/**
 * The start after the launch frame: the whole application runs in the crash
 * reporter's guarded zone (uncaught errors, rejected promises and React's
 * render errors go to the crash-report service and the app keeps running),
 * then the root view replaces the launch frame in `root`.
 */
export function startApp(root: Root): Promise<void> {
  return platform.crashReport.runGuarded(async () => {
    // The launch page removes the native launch screen.
    await platform.launchScreen.preserve().catch(report('launchScreen'));
    // Portrait only; a refused request still starts the app.
    await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(report('orientation'));
    // Only test builds (and the development server) hand the models to the page's scripts.
    if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true') {
      (globalThis as { __appModels?: typeof appModels }).__appModels = appModels;
      (globalThis as { __router?: typeof RouterStatic }).__router = RouterStatic;
    }
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}
