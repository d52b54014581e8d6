import { createElement } from 'react';
import { ViewStatus } from './common/base/view_status';
import { lazyPage, plainRoute } from './routes/route_builders';
import type { IRouterProvider } from './routes/routes';
import type { Router } from './routes/router';
// The agreement page (and the few small modules it shares with nearly every page) is bundled with the
// entry: as the first screen of a first start it then needs no further file, and nothing of the sign-in
// pages. Bundling costs the other first screens about 1 KB.
import { ProtocalPage } from './page/login/protocal_page';

// The pages of the sign-in screens. A page not yet in the app shows the not-found page; wiring one is
// replacing its `pendingPage(...)` by `lazyPage(() => import('./page/<family>/<module>'), 'Name')`.
const CodeLoginPage = lazyPage(() => import('./page/login/pages'), 'CodeLoginPage');

/** The sign-in module; its route names have no leading "/". */
export class LoginRouter implements IRouterProvider {
  initRouter(router: Router): void {
    router.define('CodeLoginPage', plainRoute(() => createElement(CodeLoginPage)));
    router.define('pProtocalPage', plainRoute(() => createElement(ProtocalPage, { viewStatus: ViewStatus.done })));
  }
}
