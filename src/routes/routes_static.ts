import { createElement, type ReactNode } from 'react';
import { AppRouter, planNavigation } from './app_router.ts';
import { pushPage, type Transition } from './navigator.tsx';
import { appModels } from '../providers/app_models.tsx';
import { AppPreferenceKeys, SpUtils } from '../utils/sp_utils.ts';
import { KPAppTheme } from '../utils/app_theme.ts';

export interface NavigateToOptions {
  /** Text values go into the query; the last other value becomes the route arguments. */
  params?: Record<string, unknown>;
  /** The route arguments when no parameter brings any (the editing record). */
  args?: unknown;
  clearStack?: boolean;
  replace?: boolean;
  /** The page transition: the platform's by default; 'route' for the route's own (the router's slide). */
  transition?: Transition | 'route';
}

/** The one router of the process and the app's gated navigation on top of it. */
export class RouterStatic {
  /** Empty until `Routes.initRoutesList` has filled it; never replaced. */
  static readonly router = new AppRouter<ReactNode>(
    (page, opts) => pushPage(page, opts),
    () => createElement('div', { className: 'route-not-found', style: { height: '100%', background: KPAppTheme.colors.white } }),
  );

  /** Login-gated paths (none in this app; the gate runs over the list all the same). */
  static whiteList: string[] = [];

  /**
   * The app's one way to open a page by path, through the login gate. Text
   * parameters travel encoded in the query, any other value as the route
   * arguments. Completes with what the opened page returns when popped; fails
   * (and opens nothing) for an empty text value or a failed preference read.
   */
  static async navigateTo(path: string, { params, args, clearStack = false, replace = false, transition = 'platform' }: NavigateToOptions = {}): Promise<unknown> {
    const dologin = appModels().config.userSetting['dologin'] === true;
    const token = await SpUtils.getString(AppPreferenceKeys.token);
    const plan = planNavigation(path, params, { token, dologin, whiteList: RouterStatic.whiteList });
    return RouterStatic.router.navigateTo(plan.path, {
      args: plan.args ?? args,
      clearStack,
      replace,
      transition: transition === 'route' ? undefined : transition,
    });
  }
}
