import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { RotatingBalls } from '../widgets/rotating_balls.tsx';
import { KPAppTheme } from '../utils/app_theme.ts';
import { h, r, sp, w } from '../utils/screen_util.ts';
import { popPage, useRouteEntry } from './navigator.tsx';

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A page's code could not be fetched (offline, a build replaced under a running app). */
export class PageChunkError extends Error {
  override readonly name = 'PageChunkError';
}

/** A page component whose code loads on first use; `preload()` fetches it ahead. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page whose module is fetched the first time it is shown, so it stays out of
 * the first load. While the code loads the page shows a busy ring; a failed
 * load shows a message with a retry instead of a blank page. One line per page:
 * `const X = lazyPage(() => import('…/x.tsx').then((m) => m.X));`
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().catch((error: unknown) => {
      failed = true;
      throw new PageChunkError(String(error), { cause: error });
    }));
  // A failed load stays failed until asked again (the retry, a later preload), so React does not loop on it.
  const forgetFailure = () => {
    if (failed) [failed, pending] = [false, null];
  };
  function Loaded(props: P) {
    // `use` on every render (React requires it once a render suspended on it); a loaded page's promise reads at once.
    const Page = use(preload());
    return <Page {...props} />;
  }
  // Always the same tree, so a page that was loading keeps its state once it has loaded.
  const LazyPageView = (props: P) => (
    <PageChunkBoundary onRetry={forgetFailure}>
      <Suspense fallback={<PageChunkBusy />}>
        <Loaded {...props} />
      </Suspense>
    </PageChunkBoundary>
  );
  return Object.assign(LazyPageView, { preload: () => preload().catch(forgetFailure) });
}

/** A chunk from the app's own files takes a few milliseconds: the ring shows only when loading takes longer. */
const BUSY_RING_DELAY_MS = 200;

function PageChunkBusy() {
  return (
    <div className="page-chunk-busy" style={{ ...KPAppTheme.styles.page, ...KPAppTheme.styles.flexCenter }}>
      <div style={{ opacity: 0, animation: `kp-chunk-busy 1ms linear ${BUSY_RING_DELAY_MS}ms forwards` }}>
        <RotatingBalls size={r(40)} count={6} ringRadius={14} />
      </div>
      <style>{'@keyframes kp-chunk-busy { to { opacity: 1; } }'}</style>
    </div>
  );
}

function PageChunkFailed({ onRetry }: { onRetry(): void }) {
  const entry = useRouteEntry();
  const button = { ...KPAppTheme.styles.bareButton, margin: `0 ${w(8)}px`, padding: `${h(8)}px ${w(20)}px`, fontSize: sp(15), borderRadius: r(18) };
  return (
    <div className="page-chunk-failed" role="alert" style={{ ...KPAppTheme.styles.page, ...KPAppTheme.styles.flexCenter }}>
      <div style={{ color: KPAppTheme.colors.textPrimary, fontSize: sp(15), marginBottom: h(20) }}>{PAGE_LOAD_FAILED}</div>
      <div style={{ display: 'flex' }}>
        <button type="button" style={{ ...button, color: KPAppTheme.colors.textSecondary, background: KPAppTheme.colors.panelGrey }} onClick={() => popPage(undefined, entry)}>
          返回
        </button>
        <button type="button" style={{ ...button, color: KPAppTheme.colors.white, background: KPAppTheme.colors.red }} onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}

/** Catches a failed page load only; any other error goes on to the root's report. */
class PageChunkBoundary extends Component<{ children: ReactNode; onRetry(): void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageChunkError)) throw error;
    return (
      <PageChunkFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}
