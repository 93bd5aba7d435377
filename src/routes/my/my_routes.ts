import type { ReactNode } from 'react';
import type { AppRouter } from '../app_router.ts';
import { aboutHandle, helpHandle, loginPageHandle, logoutAccountHandle, photoPreviewHandle, saveImageHandle } from './my_handler.tsx';

/** Routes of the user centre; handlers live in my_handler.tsx. */
export class MyRoutes {
  static readonly login = '/login';
  static readonly saveImage = '/saveImage';
  static readonly about = '/about';
  static readonly help = '/help';
  static readonly photoPreview = '/photoPreview';
  static readonly logoutAccount = '/logoutAccount';

  /** One `router.define` per page, in the order of the paths above, once the page exists. */
  static configureRoutes(router: AppRouter<ReactNode>): void {
    router.define(MyRoutes.login, loginPageHandle);
    router.define(MyRoutes.saveImage, saveImageHandle);
    router.define(MyRoutes.about, aboutHandle);
    router.define(MyRoutes.help, helpHandle);
    router.define(MyRoutes.photoPreview, photoPreviewHandle);
    router.define(MyRoutes.logoutAccount, logoutAccountHandle);
  }
}
