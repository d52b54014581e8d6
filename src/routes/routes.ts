import { LoginRouter } from '../login_router';
import { MainRouter } from '../main_router';
import { ShopRouter } from '../shop_router';
import { notFoundElement } from './route_builders';
import { appRouter, type Router } from './router';

/** A route module: defines its routes on the router. */
export interface IRouterProvider {
  initRouter(router: Router): void;
}

export const Routes = {
  /** The one path router of the app. */
  router: appRouter,
  _listRouter: [] as IRouterProvider[],

  /** The not-found handler, then the route modules of sign-in, main screens and mall, in this order. */
  initRoutes(): void {
    Routes.router.notFound = () => notFoundElement();
    Routes._listRouter = [new LoginRouter(), new MainRouter(), new ShopRouter()];
    for (const module of Routes._listRouter) module.initRouter(Routes.router);
  },
};
