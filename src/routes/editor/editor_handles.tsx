import type { ReactNode } from 'react';
import { RouteRedirect, requireArgument, type RouteHandler } from '../app_router.ts';
import { ImageParamsData } from '../../model/image_params_data.ts';
import { AdjustImageArea } from '../../pages/adjust_image_area/adjust_image_area.tsx';
import { CutoutEditor } from '../../pages/cutout_editor/cutout_editor.tsx';
import { PhotoTrimPage } from '../../pages/photo_trim/photo_trim.tsx';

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

/** "/photoTrim": the crop panel, built without any argument. */
export const photoTrimHandle: RouteHandler<ReactNode> = () => <PhotoTrimPage />;
