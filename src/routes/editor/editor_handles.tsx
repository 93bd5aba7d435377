import type { ReactNode } from 'react';
import { MISSING_ARGUMENT_PATH, RouteRedirect, requireArgument, type RouteHandler } from '../app_router.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { lazyPage } from '../lazy_page.tsx';

// Each page's code loads when it is first opened (see lazy_page.tsx).
const AdjustImageArea = lazyPage(() => import('../../pages/adjust_image_area/adjust_image_area.tsx').then((m) => m.AdjustImageArea));
const CutoutEditor = lazyPage(() => import('../../pages/cutout_editor/cutout_editor.tsx').then((m) => m.CutoutEditor));
const ChangeBackgroundPage = lazyPage(() => import('../../pages/change_background/change_background.tsx').then((m) => m.ChangeBackgroundPage));
const PhotoTrimPage = lazyPage(() => import('../../pages/photo_trim/photo_trim.tsx').then((m) => m.PhotoTrimPage));
const DetailMattingPage = lazyPage(() => import('../../pages/detail_matting/detail_matting.tsx').then((m) => m.DetailMattingPage));

/** "/adjustImageArea": the area page over the picked photo's record. */
export const adjustImageAreaHandle: RouteHandler<ReactNode> = (_query, args) => {
  const record = requireArgument(args, ImageParamsData);
  return record instanceof RouteRedirect ? record : <AdjustImageArea imageParamsData={record} />;
};

/** "/cutoutEditor": the cut-out editor over the area page's new record. */
export const cutoutEditorHandle: RouteHandler<ReactNode> = (_query, args) => {
  const record = requireArgument(args, ImageParamsData);
  return record instanceof RouteRedirect ? record : <CutoutEditor imageParams={record} />;
};

/** "/detailMatting": the refine canvas over a record alone; no page opens it (the editor builds its own). */
export const detailMattingHandle: RouteHandler<ReactNode> = (_query, args) => {
  const record = requireArgument(args, ImageParamsData);
  return record instanceof RouteRedirect ? record : <DetailMattingPage imageParams={record} />;
};

/** "/changeBackground": the background tool over a record alone (the editor builds it itself); closing leaves the page. */
export const changeBackgroundHandle: RouteHandler<ReactNode> = (_query, args) => {
  const record = requireArgument(args, ImageParamsData);
  return record instanceof RouteRedirect ? record : <ChangeBackgroundPage imageParams={record} />;
};

/**
 * "/addText": opened by nothing; the editor shows the panel over its own
 * session. A panel built by path would have no boxes to style and would
 * refuse the back key, so it goes home as a page without its record does.
 */
export const addTextHandle: RouteHandler<ReactNode> = () => new RouteRedirect(MISSING_ARGUMENT_PATH);

/** "/photoTrim": the crop panel, built without any argument. */
export const photoTrimHandle: RouteHandler<ReactNode> = () => <PhotoTrimPage />;
