/*
 * Registers the "/root" path on the router it is given, pairing it with the home page's handler.
 */
import type { ReactNode } from 'react';
import type { AppRouter } from '../app_router.ts';
import { homePageHandle } from './home_handler.tsx';

/** Routes of the home shell. */
export class HomeRoutes {
  static readonly root = '/root';

  static configureRoutes(router: AppRouter<ReactNode>): void {
    router.define(HomeRoutes.root, homePageHandle);
  }
}
