import type { ReactNode } from 'react';
import { RouteRedirect, requireArgument, type RouteHandler } from '../app_router.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { lazyPage } from '../lazy_page.tsx';

const ManualCutout = lazyPage(() => import('../../pages/manual_cutout/manual_cutout.tsx').then((m) => m.ManualCutout));
const SampleImage = lazyPage(() => import('../../pages/manual_cutout/demo.tsx').then((m) => m.SampleImage));

/** "/manualCutout": the manual cut-out over the picked photo's record. */
export const manualCutoutHandle: RouteHandler<ReactNode> = (_query, args) => {
  const record = requireArgument(args, ImageParamsData);
  return record instanceof RouteRedirect ? record : <ManualCutout imageParams={record} />;
};

/** "/demo": the demonstration save page over a record; opened by path only. */
export const demoHandle: RouteHandler<ReactNode> = (_query, args) => {
  const record = requireArgument(args, ImageParamsData);
  return record instanceof RouteRedirect ? record : <SampleImage imageParams={record} />;
};
