import type { IRouterProvider } from './routes/routes';
import type { Router } from './routes/router';

/** The purchasing mall's module; the main module's routes are defined before it runs. */
export class ShopRouter implements IRouterProvider {
  initRouter(_router: Router): void {}
}
