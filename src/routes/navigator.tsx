import { createContext, useContext, useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useModel } from '../providers/use_model.ts';
import { NavigatorState, type BackGuard, type PageEntry, type PushOptions } from './navigator_state.ts';
import { platform } from '../platform/index.ts';

export type { Transition, PushOptions, BackGuard } from './navigator_state.ts';

/** The one page stack of the app. */
export const appNavigator = new NavigatorState<ReactNode>();

const EntryContext = createContext<PageEntry<ReactNode> | null>(null);

/** The route entry of the page this view is part of (path, in-memory arguments). */
export function useRouteEntry(): PageEntry<ReactNode> | null {
  return useContext(EntryContext);
}

/**
 * Registers a back guard for the enclosing page while mounted. The newest
 * guard of the top page decides; return true to keep the page.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const entry = useRouteEntry();
  const ref = useRef(guard);
  ref.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!entry || !active) return;
    return appNavigator.addGuard(entry, () => (ref.current ? ref.current() : false));
  }, [entry, active]);
}

/** Puts the first page on the empty stack (before the host renders). */
export function startNavigator(home: ReactNode, path = '/'): void {
  if (appNavigator.stack.length === 0) void appNavigator.push(home, { path, transition: 'none' });
}

/**
 * The app's one way to put a page on the stack (the router's pushes come here
 * too). A repeat of the tap that opened the page still coming in opens
 * nothing and completes at once, as a page closed without a result would.
 */
export function pushPage<T = unknown>(page: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
  if (appNavigator.isRepeatedPush(opts)) return Promise.resolve(undefined);
  return appNavigator.push<T>(page, opts);
}

/** Closes the page this view belongs to (or the top page), handing `result` to its opener. */
export function popPage(result?: unknown, entry?: PageEntry<ReactNode> | null): boolean {
  return appNavigator.pop(result, entry ?? undefined);
}

const DURATION: Record<string, number> = { platform: 350, slide: 250, fade: 400, none: 0 };

function PageLayer({ entry, index, covered }: { entry: PageEntry<ReactNode>; index: number; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const enter = useEffectEvent(() => {
    const el = ref.current;
    // The app's first page and pages without a transition are simply there.
    const animated = el && typeof el.animate === 'function' && !entry.leaving && entry.key !== 1 && entry.transition !== 'none';
    if (!animated) {
      if (!entry.ownEntrance) appNavigator.settle(entry);
      return;
    }
    const anim = el.animate(keyframes(entry.transition, 'in'), { duration: DURATION[entry.transition], easing: easingOf(entry.transition) });
    anim.onfinish = () => appNavigator.settle(entry);
    anim.oncancel = () => appNavigator.settle(entry);
    // Entering runs once per mounted entry.
  });
  useEffect(() => enter(), []);
  useEffect(() => {
    const el = ref.current;
    // A replaced page waits under its successor, which removes it when it has come in.
    if (!entry.leaving || entry.replaced) return;
    if (!el || entry.transition === 'none' || typeof el.animate !== 'function') {
      appNavigator.remove(entry);
      return;
    }
    const anim = el.animate(keyframes(entry.transition, 'out'), {
      duration: DURATION[entry.transition],
      easing: easingOf(entry.transition),
      fill: 'forwards',
    });
    anim.onfinish = () => appNavigator.remove(entry);
    anim.oncancel = () => appNavigator.remove(entry);
  }, [entry, entry.leaving]);
  return (
    <div
      ref={ref}
      className="page-layer"
      data-path={entry.path}
      style={{ zIndex: index + 1, visibility: covered ? 'hidden' : 'visible' }}
      inert={covered || entry.leaving}
      aria-hidden={covered || undefined}
      // The second tap of the double tap that opened this page (or of two quick taps) is no double tap on it:
      // its first tap was on the page below, yet the browser sends the pair's dblclick here (a preview would zoom).
      onDoubleClickCapture={(e) => {
        if (appNavigator.isComingIn(entry)) e.stopPropagation();
      }}
    >
      <EntryContext.Provider value={entry}>{entry.page}</EntryContext.Provider>
    </div>
  );
}

function easingOf(t: string): string {
  return t === 'slide' ? 'linear' : t === 'fade' ? 'ease-in-out' : 'cubic-bezier(0.2, 0.8, 0.2, 1)';
}

function keyframes(t: string, dir: 'in' | 'out'): Keyframe[] {
  const frames =
    t === 'fade'
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
  return dir === 'in' ? frames : frames.reverse();
}

/**
 * Keeps the browser's history in step with the page stack: one sentinel entry
 * turns the browser's back into our back press, and the address bar shows the
 * top page's path. Object arguments never enter `history.state`.
 */
function useHistoryBridge(nav: NavigatorState<ReactNode>) {
  useEffect(() => {
    if (typeof history === 'undefined') return;
    history.replaceState({ app: 'base' }, '');
    history.pushState({ app: 'top' }, '');
    const onPop = () => {
      history.pushState({ app: 'top' }, '');
      void nav.handleBack();
    };
    window.addEventListener('popstate', onPop);
    const syncAddress = () => {
      const path = nav.top?.path;
      if (path && location.pathname + location.search !== path) history.replaceState({ app: 'top' }, '', path);
    };
    const off = nav.addListener(syncAddress);
    return () => {
      window.removeEventListener('popstate', onPop);
      off();
    };
  }, [nav]);

  useEffect(() => platform.appLifecycle.onBackButton(() => void nav.handleBack()), [nav]);
}

/** Draws the page stack; covered pages stay mounted (they keep their state) but hidden. */
export function NavigatorHost() {
  const nav = useModel(appNavigator);
  useHistoryBridge(nav);
  const stack = nav.stack;
  const top = nav.top;
  const topIndex = top ? stack.indexOf(top) : -1;
  return (
    <div className="navigator">
      {stack.map((entry, i) => (
        // The page right under the top one stays drawn so slides show it; deeper pages are hidden but mounted.
        <PageLayer key={entry.key} entry={entry} index={i} covered={i < topIndex - 1 && !entry.leaving} />
      ))}
    </div>
  );
}
