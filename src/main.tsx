import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LaunchArtwork } from './pages/common/launch_artwork.tsx';
import { columnSize, setScreenMetrics } from './utils/screen_util.ts';
import './app.css';

// The entry paints the launch artwork from a small first file: React and the
// artwork only. The rest of the start (platform, services, the root view and
// the shell) is fetched beside this file from the start (the page preloads it)
// and runs once that frame is painted.

type StartModule = typeof import('./app_start.tsx');
let startModule: Promise<StartModule> | undefined;
const loadStart = () => (startModule ??= import('./app_start.tsx'));

function report(origin: string) {
  return (error: unknown) => void loadStart().then((start) => start.reportError(error, origin));
}

/** Runs `then` after the next frame is painted: a frame callback comes just before the paint, the task it posts after it. */
function afterNextPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  // A page that is not shown paints no frames (a tab opened in the background): the start goes on without one.
  if (document.visibilityState === 'hidden') {
    setTimeout(once, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  document.addEventListener('visibilitychange', once, { once: true });
}

const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: report('react.uncaught'),
  onRecoverableError: report('react.recoverable'),
});
// The artwork needs only the column's size; the root view reads the safe-area insets (a forced style pass) and follows resizes after the paint.
setScreenMetrics(columnSize(window.innerWidth, window.innerHeight));
// Drawn now, within this task, so the coming frame shows it.
flushSync(() =>
  root.render(
    <StrictMode>
      <div className="app-column">
        <LaunchArtwork />
      </div>
    </StrictMode>,
  ),
);
afterNextPaint(() => void loadStart().then((start) => start.startApp(root)));
