import { RouterStatic } from './routes_static.ts';
import { MyRoutes } from './my/my_routes.ts';
import { HomeRoutes } from './home/home_routers.ts';
import { EditorRoutes } from './editor/editor_routes.ts';

/** The route table: the three groups, in this order, defined once per process. */
export class Routes {
  private static built = false;

  static async initRoutesList(): Promise<void> {
    if (Routes.built) return;
    Routes.built = true;
    const router = RouterStatic.router;
    MyRoutes.configureRoutes(router);
    HomeRoutes.configureRoutes(router);
    EditorRoutes.configureRoutes(router);
  }
}
