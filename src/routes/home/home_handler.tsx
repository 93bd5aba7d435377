import type { RouteHandler } from '../app_router.ts';
import type { ReactNode } from 'react';
import { AppHomeScreen } from '../../app_screen/app_home_screen.tsx';
import { AdController } from '../../providers/ad_model.ts';
import { appModels } from '../../providers/app_models.tsx';

/** "/root": the home shell with the ad controller of the route arguments (the process's one when none came). */
export const homePageHandle: RouteHandler<ReactNode> = (_query, args) => (
  <AppHomeScreen adController={args instanceof AdController ? args : appModels().adController} />
);
