import { ChangeNotifier } from '../providers/change_notifier.ts';

/** How a page comes in: the platform's (iOS-style) slide, the router's 250 ms slide, a 400 ms fade, or at once. */
export type Transition = 'platform' | 'slide' | 'fade' | 'none';

export interface PushOptions {
  /** The route path with its query, shown in the address bar; pushed pages without a path keep the one below. */
  path?: string;
  transition?: Transition;
  /** Replaces the current page instead of covering it. */
  replace?: boolean;
  /** Removes every page below the new one. Wins over `replace`. */
  clearStack?: boolean;
  /** Object route arguments (an editing record, the ad controller). Kept in memory only. */
  args?: unknown;
  /**
   * The page draws its own coming in (the picker rises by itself under a
   * 'none' transition) and ends it with `settle`; until then it counts as
   * coming in, as a page under the navigator's own transition does.
   */
  ownEntrance?: boolean;
}

/**
 * A page's back guard: return true when the back press was handled (the page
 * stays), false to let the navigator pop the page.
 */
export type BackGuard = () => boolean | Promise<boolean>;

export interface PageEntry<P = unknown> {
  readonly key: number;
  readonly path: string;
  readonly transition: Transition;
  /** Let go (undefined) once the page has left the stack: whoever still holds the entry holds no record through it. */
  args: unknown;
  /** The page itself; opaque here so this module stays free of React. Null once the page has left the stack. */
  page: P | null;
  /** Becomes true when the page is on its way out (pop animation, or replaced). */
  leaving: boolean;
  /** Replaced by a newer page: it stays drawn under that page until the newer one has come in. */
  replaced?: boolean;
  /** Pages this one replaced, removed once it has come in (`settle`). */
  replacing?: PageEntry<P>[];
  /** When the page was pushed (the navigator's clock) while it is still coming in; undefined once it has come in. */
  enteringSince?: number;
  /** The page ends its coming in itself (`PushOptions.ownEntrance`). */
  readonly ownEntrance?: boolean;
  guards: BackGuard[];
  resolve(result: unknown): void;
}

/** Something above the pages (the modal stack) that sees the back press first. */
export interface BackInterceptor {
  /** True when it consumed the back press. */
  handleBack(): boolean;
}

/**
 * The app's page stack, free of React and DOM: push/replace/clear/pop with
 * results, back handling through guards, and the exit hook at the root.
 */
export class NavigatorState<P = unknown> extends ChangeNotifier {
  /**
   * The longest a page counts as coming in, whatever its animation does: a
   * transition that never reports its end (a hidden window) must not block
   * navigation for good. Longer than the slowest transition (400 ms).
   */
  static readonly enteringLimitMs = 1000;

  private nextKey = 1;
  readonly stack: PageEntry<P>[] = [];
  /** Asked before the pages on every back press, newest first (the modal stack). */
  interceptors: BackInterceptor[] = [];
  /** Called when back is pressed on the last page and no guard took it. */
  onExitRequest: () => void = () => {};

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
  }

  get top(): PageEntry<P> | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].leaving) return this.stack[i];
    return undefined;
  }

  get canPop(): boolean {
    return this.stack.filter((e) => !e.leaving).length > 1;
  }

  push<T = unknown>(page: P, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.top;
      const entry: PageEntry<P> = {
        key: this.nextKey++,
        path: opts.path ?? below?.path ?? '/',
        transition: opts.transition ?? 'platform',
        args: opts.args,
        page,
        leaving: false,
        guards: [],
        resolve: resolve as (r: unknown) => void,
        ownEntrance: opts.ownEntrance,
      };
      // A page that appears at once has nothing to come in.
      if (entry.transition !== 'none' || opts.ownEntrance) entry.enteringSince = this.now();
      // Replaced pages leave the stack's logic at once but stay drawn under the
      // new page until it has come in, so a fade or slide shows them behind it.
      const gone = opts.clearStack ? this.stack.filter((e) => !e.leaving) : opts.replace && below ? [below] : [];
      for (const e of gone) {
        this.settle(e);
        e.leaving = true;
        e.replaced = true;
        e.resolve(undefined);
      }
      if (gone.length) entry.replacing = gone;
      this.stack.push(entry);
      this.notifyListeners();
    });
  }

  /** Pops the top page (or the given one), completing its push with `result`. */
  pop(result?: unknown, entry: PageEntry<P> | undefined = this.top): boolean {
    if (!entry || entry.leaving || !this.canPop) return false;
    this.settle(entry);
    entry.leaving = true;
    entry.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Removes a page whose exit animation has finished. */
  remove(entry: PageEntry<P>): void {
    this.settle(entry);
    const i = this.stack.indexOf(entry);
    if (i >= 0) {
      this.stack.splice(i, 1);
      letGo(entry);
      this.notifyListeners();
    }
  }

  /**
   * A page that draws its own entrance (`ownEntrance`) starts it: it counts as
   * coming in until `settle`. Called again when its view mounts again.
   */
  beginEntering(entry: PageEntry<P>): void {
    if (!entry.leaving) entry.enteringSince = this.now();
  }

  /** Whether the page is still in its entering transition (bounded by `enteringLimitMs`). */
  isComingIn(entry: PageEntry<P>): boolean {
    return entry.enteringSince !== undefined && this.now() - entry.enteringSince < NavigatorState.enteringLimitMs;
  }

  /**
   * Whether a push now would repeat the tap that opened the page still coming
   * in: while the top page slides or fades in, the page under it still takes
   * taps, so a double tap on one button (or two quick taps on two) would
   * stack a second page. Such a push covers the top page, or replaces it with
   * the same path. A page that replaces itself with another path (a redirect,
   * the splash handing over) still goes, and so does anything once the page
   * has come in or after a back press.
   */
  isRepeatedPush(opts: PushOptions): boolean {
    const top = this.top;
    if (!top || !this.isComingIn(top)) return false;
    if (!opts.replace && !opts.clearStack) return true;
    return (opts.path ?? top.path) === top.path;
  }

  /** The page has come in: the pages it replaced go. */
  settle(entry: PageEntry<P>): void {
    entry.enteringSince = undefined;
    const gone = entry.replacing;
    if (!gone) return;
    entry.replacing = undefined;
    for (const e of gone) {
      const i = this.stack.indexOf(e);
      if (i >= 0) this.stack.splice(i, 1);
      letGo(e);
    }
    this.notifyListeners();
  }

  addGuard(entry: PageEntry<P>, guard: BackGuard): () => void {
    entry.guards.push(guard);
    return () => {
      const i = entry.guards.indexOf(guard);
      if (i >= 0) entry.guards.splice(i, 1);
    };
  }

  /**
   * The one back-press handler (hardware key, browser back): the modal stack
   * first, then the top page's newest guard, then a pop; at the root the exit hook.
   */
  async handleBack(): Promise<void> {
    for (const i of [...this.interceptors].reverse()) if (i.handleBack()) return;
    const top = this.top;
    if (!top) return;
    const guard = top.guards[top.guards.length - 1];
    if (guard && (await guard())) return;
    if (this.top !== top) return;
    if (!this.pop()) this.onExitRequest();
  }
}

/**
 * A page that left the stack lets go of its arguments and its element (which
 * holds its props): a dialog's context, a pending promise or a closure that
 * still holds the entry no longer keeps the editing record alive.
 */
function letGo<P>(entry: PageEntry<P>): void {
  entry.args = undefined;
  entry.page = null;
  entry.guards.length = 0;
}
