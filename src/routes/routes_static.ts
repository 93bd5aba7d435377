import { createElement, type ReactNode } from 'react';
import { AppRouter, planNavigation } from './app_router.ts';
import { appNavigator } from './navigator.tsx';
import { appModels } from '../providers/app_models.tsx';
import { AppPreferenceKeys, SpUtils } from '../utils/sp_utils.ts';

export interface NavigateToOptions {
  params?: Record<string, unknown>;
  clearStack?: boolean;
  replace?: boolean;
}

/** The one router of the process and the app's gated navigation on top of it. */
export class RouterStatic {
  /** Empty until `Routes.initRoutesList` has filled it; never replaced. */
  static readonly router = new AppRouter<ReactNode>(
    (page, opts) => appNavigator.push(page, opts),
    () => createElement('div', { className: 'route-not-found', style: { height: '100%', background: '#fff' } }),
  );

  /** Login-gated paths (none in this app; the gate runs over the list all the same). */
  static whiteList: string[] = [];

  /**
   * Opens a path with the platform's page transition. Text parameters travel
   * encoded in the query, any other value as the route arguments. Completes
   * with what the opened page returns when popped; fails (and opens nothing)
   * for an empty text value or a failed preference read.
   */
  static async navigateTo(path: string, { params, clearStack = false, replace = false }: NavigateToOptions = {}): Promise<unknown> {
    const dologin = appModels().config.userSetting['dologin'] === true;
    const token = await SpUtils.getString(AppPreferenceKeys.token);
    const plan = planNavigation(path, params, { token, dologin, whiteList: RouterStatic.whiteList });
    return RouterStatic.router.navigateTo(plan.path, { args: plan.args, clearStack, replace, transition: 'platform' });
  }
}
