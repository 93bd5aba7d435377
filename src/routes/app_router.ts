import type { PushOptions, Transition } from './navigator_state.ts';
import { FluroConvertUtils } from './fluro_convert_utils.ts';

/** Query parameters as a handler sees them: every value given for a key, in order. */
export type RouteQuery = Record<string, string[]>;

/** A handler's answer when the route cannot be built from what it was given. */
export class RouteRedirect {
  constructor(readonly path: string) {}
}

/** Builds the page of a route from its query and its in-memory arguments. */
export type RouteHandler<P> = (query: RouteQuery, args: unknown) => P | RouteRedirect;

export interface RouteDefinition<P> {
  readonly path: string;
  readonly handler: RouteHandler<P>;
  readonly transition: Transition;
}

export interface RouterNavigateOptions {
  /** Object route arguments; they stay in memory with the page entry. */
  args?: unknown;
  clearStack?: boolean;
  replace?: boolean;
  /** Overrides the route's own transition (the gated navigation uses the platform's). */
  transition?: Transition;
}

/** How the router puts a built page on the page stack. */
export type RouterPush<P> = (page: P, opts: PushOptions) => Promise<unknown>;

/** Where a route that needs an object argument and has none is sent (a reload, a typed address). */
export const MISSING_ARGUMENT_PATH = '/root';

/** Splits "/path?a=1&a=2&b" into the path and its query (repeated keys keep every value, in order). */
export function splitRoutePath(fullPath: string): { path: string; query: RouteQuery } {
  const q = fullPath.indexOf('?');
  const path = q >= 0 ? fullPath.slice(0, q) : fullPath;
  const query: RouteQuery = {};
  if (q >= 0) {
    for (const pair of fullPath.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair);
      const value = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : '';
      (query[key] ??= []).push(value);
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The app's path router: literal paths (no variables), one handler each, a
 * default transition per route (the router's 250 ms slide) and a not-found
 * handler for every other path.
 */
export class AppRouter<P> {
  private readonly routes = new Map<string, RouteDefinition<P>>();

  constructor(
    private readonly push: RouterPush<P>,
    private readonly notFoundHandler: RouteHandler<P>,
  ) {}

  define(path: string, handler: RouteHandler<P>, transition: Transition = 'slide'): void {
    this.routes.set(path, { path, handler, transition });
  }

  /** Defined paths, in definition order. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** Builds the page for a path without showing it. */
  build(fullPath: string, args?: unknown): { page: P | RouteRedirect; route?: RouteDefinition<P> } {
    const { path, query } = splitRoutePath(fullPath);
    const route = this.routes.get(path);
    const handler = route?.handler ?? this.notFoundHandler;
    return { page: handler(query, args), route };
  }

  /** Opens a path (with its query) and completes with what the page returns when it is popped. */
  navigateTo(fullPath: string, opts: RouterNavigateOptions = {}): Promise<unknown> {
    const { page, route } = this.build(fullPath, opts.args);
    if (page instanceof RouteRedirect) {
      return this.navigateTo(page.path, { clearStack: true, transition: opts.transition });
    }
    return this.push(page, {
      path: fullPath,
      transition: opts.transition ?? route?.transition ?? 'platform',
      args: opts.args,
      clearStack: opts.clearStack,
      replace: opts.replace,
    });
  }
}

/** The route argument when it is of the type the page needs, else the redirect for a missing record. */
export function requireArgument<T>(args: unknown, type: abstract new (...a: never[]) => T): T | RouteRedirect {
  return args instanceof type ? args : new RouteRedirect(MISSING_ARGUMENT_PATH);
}

export interface GatedNavigation {
  /** The path with its query. */
  path: string;
  /** The object route arguments (the last non-text parameter), if any. */
  args: unknown;
}

/**
 * Turns a path and its parameters into what the router opens: text values go
 * into the query through the codec (in insertion order), the last non-text
 * value becomes the route arguments, and a login-gated path is sent to
 * "/login" with "routerName" when nobody is signed in and sign-in is required.
 * Throws a RangeError for an empty text value (it has no encoding).
 */
export function planNavigation(
  path: string,
  params: Record<string, unknown> | undefined,
  gate: { token: string | null; dologin: boolean; whiteList: readonly string[] },
): GatedNavigation {
  let query = '';
  let args: unknown = undefined;
  if (params) {
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string') {
        query += `${query === '' ? '?' : '&'}${key}=${FluroConvertUtils.fluroCnParamsEncode(value)}`;
      } else {
        args = value;
      }
    }
  }
  let target = path;
  for (const gated of gate.whiteList) {
    if (target === gated && (gate.token === null || gate.token === '') && gate.dologin) {
      target = '/login';
      query = `?routerName=${gated.substring(1)}`;
    }
  }
  return { path: target + query, args };
}
