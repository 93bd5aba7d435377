import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform/index.ts';
import { appModels } from './providers/app_models.tsx';
import { MyApp } from './my_app.tsx';
import { RouterStatic } from './routes/routes_static.ts';
import './app.css';

function report(origin: string) {
  return (error: unknown) => void platform.crashReport.report(error, origin);
}

/**
 * The whole application runs in the crash reporter's guarded zone: uncaught
 * errors, rejected promises and React's render errors go to the crash-report
 * service and the app keeps running.
 */
void platform.crashReport.runGuarded(async () => {
  // The launch page removes the native launch screen.
  await platform.launchScreen.preserve().catch(report('launchScreen'));
  // Portrait only; a refused request still starts the app.
  await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(report('orientation'));
  // Only test builds (and the development server) hand the models to the page's scripts.
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true') {
    (globalThis as { __appModels?: typeof appModels }).__appModels = appModels;
    (globalThis as { __router?: typeof RouterStatic }).__router = RouterStatic;
  }
  createRoot(document.getElementById('root')!, {
    onUncaughtError: report('react.uncaught'),
    onRecoverableError: report('react.recoverable'),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
