import type { ReactNode } from 'react';
import type { RouteHandler, RouteQuery } from '../app_router.ts';
import { FluroConvertUtils } from '../fluro_convert_utils.ts';
import { lazyPage } from '../lazy_page.tsx';

const SaveImage = lazyPage(() => import('../../pages/my_childPage/save_image.tsx').then((m) => m.SaveImage));
const PhotoViewScreen = lazyPage(() => import('../../pages/common/photo_preview.tsx').then((m) => m.PhotoViewScreen));

/** A text parameter decoded from all its values; "" when absent or not a valid encoding. */
function textParam(query: RouteQuery, key: string): string {
  const values = query[key];
  if (!values || values.length === 0) return '';
  try {
    return FluroConvertUtils.fluroCnParamsDecode(FluroConvertUtils.listForm(values));
  } catch {
    return '';
  }
}

/** "/saveImage": the saved picture's path and the entrance of its road. */
export const saveImageHandle: RouteHandler<ReactNode> = (query) => (
  <SaveImage imagePath={textParam(query, 'imagePath')} entrance={textParam(query, 'entrance')} gallerySaved={textParam(query, 'gallerySaved') !== '0'} />
);

/** "/photoPreview": the preview without a picture. */
export const photoPreviewHandle: RouteHandler<ReactNode> = () => <PhotoViewScreen />;
