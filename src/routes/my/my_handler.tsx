import type { ReactNode } from 'react';
import type { RouteHandler, RouteQuery } from '../app_router.ts';
import { FluroConvertUtils } from '../fluro_convert_utils.ts';
import { lazyPage } from '../lazy_page.tsx';

const SaveImage = lazyPage(() => import('../../pages/my_childPage/save_image.tsx').then((m) => m.SaveImage));
const PhotoViewScreen = lazyPage(() => import('../../pages/common/photo_preview.tsx').then((m) => m.PhotoViewScreen));
const LoginPage = lazyPage(() => import('../../pages/login/login.tsx').then((m) => m.LoginPage));
const AboutPage = lazyPage(() => import('../../pages/my_childPage/about.tsx').then((m) => m.AboutPage));
const Help = lazyPage(() => import('../../pages/my_childPage/help.tsx').then((m) => m.Help));
const LogoutAccount = lazyPage(() => import('../../pages/my_childPage/logout_account.tsx').then((m) => m.LogoutAccount));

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

/** "/login": the route to open after signing in is the first "routerName", taken as it is. */
export const loginPageHandle: RouteHandler<ReactNode> = (query) => <LoginPage routerName={query['routerName']?.[0] ?? null} />;

/** "/saveImage": the saved picture's path and the entrance of its road. */
export const saveImageHandle: RouteHandler<ReactNode> = (query) => (
  <SaveImage imagePath={textParam(query, 'imagePath')} entrance={textParam(query, 'entrance')} gallerySaved={textParam(query, 'gallerySaved') !== '0'} />
);

/** "/photoPreview": the preview without a picture. */
export const photoPreviewHandle: RouteHandler<ReactNode> = () => <PhotoViewScreen />;

/** "/about". */
export const aboutHandle: RouteHandler<ReactNode> = () => <AboutPage />;

/** "/help". */
export const helpHandle: RouteHandler<ReactNode> = () => <Help />;

/** "/logoutAccount". */
export const logoutAccountHandle: RouteHandler<ReactNode> = () => <LogoutAccount />;
