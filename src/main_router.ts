/*
 * Registers the routes of the main module and connects each path to its page component. When a
 * route is opened, its handler either builds the page directly or first has the raw parameters
 * decoded by a reader and passes the result on as props. Apart from the tabber and the web page,
 * the pages go through one helper that adds the finished view status. Page modules are named in
 * import functions, while pages still to come are typed placeholders, so their routes can be
 * defined already.
 */
import { createElement, type ComponentType } from 'react';
import { ViewStatus } from './common/base/view_status';
import {
  readAnalysicPageArgs,
  readChangePricePageArgs,
  readCustomerCardDetailPageArgs,
  readFindCustomerPageArgs,
  readMultiPayPageArgs,
  readOrderDetailPageArgs,
  readPartnerDetailPageArgs,
  readPayCashSuccessPageArgs,
  readPayPageArgs,
  readQrCodePayPageArgs,
  readSelectServicesPageArgs,
  readSettleAccountPageArgs,
  readStatisticPageArgs,
  readUserIdPageArgs,
  readUserOpenCardPageArgs,
  readWebViewPageArgs,
  type AnalysicPageArgs,
  type MultiPayPageArgs,
  type OrderDetailPageArgs,
  type PartnerDetailPageArgs,
  type PayCashSuccessPageArgs,
  type PayPageArgs,
  type QrCodePayPageArgs,
  type StatisticPageArgs,
} from './routes/main_route_args';
import { argsRoute, lazyPage, pendingPage, plainRoute } from './routes/route_builders';
import type { IRouterProvider } from './routes/routes';
import type { Router } from './routes/router';

/** Pages on the base page are built with the view status done. */
type Base = { viewStatus: ViewStatus };

// The pages of the main screens. A page not yet in the app shows the not-found page; wiring one is
// replacing its `pendingPage(...)` by `lazyPage(() => import('./page/<family>/<module>'), 'Name')`.
const TqTabber = lazyPage(() => import('./page/tab/custom_tabber/pages'), 'TqTabber');
/**
 * The import stands inside a function, so `lazyPage` determines when it runs. The second argument
 * has to be the name under which the module exports the page.
 */
const TqWebViewPage = lazyPage(() => import('./page/login/pages'), 'TqWebViewPage');
const ChangeCompany = lazyPage(() => import('./page/identity/pages'), 'ChangeCompany');
const TqDebugPage = lazyPage(() => import('./page/debugservice/pages'), 'TqDebugPage');
/**
 * Names the same module as the line above; a module is evaluated once, so both pages share its
 * state and its download.
 */
const TqDebugRecordPage = lazyPage(() => import('./page/debugservice/pages'), 'TqDebugRecordPage');
const ChangeIdentityPage = lazyPage(() => import('./page/change_identity/pages'), 'ChangeIdentityPage');
const TqAnalysicPage = lazyPage(() => import('./page/business/pages'), 'TqAnalysicPage');
const StatisticBasePage = lazyPage(() => import('./page/business/pages'), 'StatisticBasePage');
const CardCashPage = lazyPage(() => import('./page/card_cash/pages'), 'CardCashPage');
const SettleAccountPage = lazyPage(() => import('./page/settle_account/pages'), 'SettleAccountPage');
const SelectServicesPage = lazyPage(() => import('./page/settle_account/pages'), 'SelectServicesPage');
const FindCustomerPage = lazyPage(() => import('./page/customer/pages'), 'FindCustomerPage');
/**
 * The type argument states the props the page will take, so the compiler already checks what its
 * route passes. Keep it in step with the real component when that replaces the placeholder.
 */
const PayPage = pendingPage<PayPageArgs & Base>('PayPage');
const AddCustomerPage = lazyPage(() => import('./page/customer/pages'), 'AddCustomerPage');
const UserOpenCardPage = lazyPage(() => import('./page/card_cash/pages'), 'UserOpenCardPage');
/**
 * Takes no arguments of its own, so the view status is its only prop.
 */
const OrderListPage = pendingPage<Base>('OrderListPage');
const OrderDetailPage = pendingPage<OrderDetailPageArgs & Base>('OrderDetailPage');
const ChangePricePage = lazyPage(() => import('./page/settle_account/pages'), 'ChangePricePage');
const PayCashSuccessPage = pendingPage<PayCashSuccessPageArgs & Base>('PayCashSuccessPage');
const MultiPayPage = pendingPage<MultiPayPageArgs & Base>('MultiPayPage');
const QrCodePayPage = pendingPage<QrCodePayPageArgs & Base>('QrCodePayPage');
const MessageListPage = lazyPage(() => import('./page/home/pages'), 'MessageListPage');
const CustomerListPage = lazyPage(() => import('./page/customer/pages'), 'CustomerListPage');
const UserCardsPage = lazyPage(() => import('./page/card_cash/pages'), 'UserCardsPage');
const PartnerPage = lazyPage(() => import('./page/partner/pages'), 'PartnerPage');
const PartnerDetailPage = lazyPage(() => import('./page/partner/pages'), 'PartnerDetailPage');
const PromotionDataPage = lazyPage(() => import('./page/promotion/pages'), 'PromotionDataPage');
const CustomerDetailPage = lazyPage(() => import('./page/customer/pages'), 'CustomerDetailPage');
const CustomerCardDetailPage = lazyPage(() => import('./page/customer/pages'), 'CustomerCardDetailPage');
const CustomerDisposeCardPage = lazyPage(() => import('./page/customer/pages'), 'CustomerDisposeCardPage');
const AboutPage = lazyPage(() => import('./page/my/pages'), 'AboutPage');

/** A page on the base page, built with its arguments and the view status done. */
function basePage<A extends object>(page: ComponentType<A & Base>, args: A) {
  // The view status comes after the spread, so it wins should the arguments ever hold a key of the
  // same name.
  return createElement(page, { ...args, viewStatus: ViewStatus.done });
}

/**
 * One object shared by the routes without arguments. That works because `basePage` copies it into
 * new props and never writes to it.
 */
const noArgs = {};

/** Writes the raw arguments of the analysis and web pages to the console before they are decoded. */
function logJumpParams(params: Record<string, string[]>): void {
  console.log('-----------界面传参值--------------------');
  // Each parameter is a list of values and only the first is printed; if `jumpParams` is absent,
  // the line reads undefined.
  console.log(params.jumpParams?.[0]);
}

/** The main module, routes in the order of definition. */
export class MainRouter implements IRouterProvider {
  /**
   * Only defines handlers; elements are created later, when a handler runs.
   */
  initRouter(router: Router): void {
    // Built without `basePage`, so the tabber gets no props at all, not even a view status.
    router.define('/pTabberPage', plainRoute(() => createElement(TqTabber)));
    // The handler is written out so that the raw parameters are logged before decoding; they are
    // then in the console even if the reader fails. `argsRoute` returns a handler, which is called
    // at once with the same parameters.
    router.define('/pWebViewPage', (params) => {
      logJumpParams(params);
      // Passes the decoded arguments alone: unlike the pages on the base page, this one receives
      // no view status.
      return argsRoute('/pWebViewPage', readWebViewPageArgs, (a) => createElement(TqWebViewPage, a))(params);
    });
    router.define('/pChangeCompanyPage', plainRoute(() => basePage(ChangeCompany, noArgs)));
    router.define('/pDebugPage', plainRoute(() => basePage(TqDebugPage, noArgs)));
    // Path and component names do not always match: this one opens `TqDebugRecordPage`, and
    // '/pStatisticPage' opens `StatisticBasePage`. Callers depend on the path, so renaming a
    // component leaves them untouched.
    router.define('/pDebugListPage', plainRoute(() => basePage(TqDebugRecordPage, noArgs)));
    router.define('/pChangeIdentityPage', plainRoute(() => basePage(ChangeIdentityPage, noArgs)));
    // Follows the same order as the web page route, logging first and decoding second, but builds
    // its page through `basePage`.
    router.define('/pAnalysicPage', (params) => {
      logJumpParams(params);
      return argsRoute('/pAnalysicPage', readAnalysicPageArgs, (a: AnalysicPageArgs) =>
        basePage(TqAnalysicPage, a),
      )(params);
    });
    router.define('/pStatisticPage', (params) => {
      logJumpParams(params);
      return argsRoute('/pStatisticPage', readStatisticPageArgs, (a: StatisticPageArgs) =>
        basePage(StatisticBasePage, a),
      )(params);
    });
    router.define('/pCardCashPage', plainRoute(() => basePage(CardCashPage, noArgs)));
    // The path is written twice, for the router and for `argsRoute`. Nothing in the types ties the
    // two strings together, so change both at once.
    router.define(
      '/pSettleAccountPage',
      argsRoute('/pSettleAccountPage', readSettleAccountPageArgs, (a) => basePage(SettleAccountPage, a)),
    );
    router.define(
      '/pSelectServicesPage',
      argsRoute('/pSelectServicesPage', readSelectServicesPageArgs, (a) => basePage(SelectServicesPage, a)),
    );
    router.define(
      '/pFindCustomerPage',
      argsRoute('/pFindCustomerPage', readFindCustomerPageArgs, (a) => basePage(FindCustomerPage, a)),
    );
    router.define(
      '/pPayPage',
      argsRoute('/pPayPage', readPayPageArgs, (a) => {
        // Reads `value` without a check, so the reader must always supply `payCashType`; otherwise
        // the route would throw before its page is built. Unlike the raw logging above, this
        // prints an argument already decoded.
        console.log(a.payCashType.value);
        return basePage(PayPage, a);
      }),
    );
    router.define('/pAddCustomerPage', plainRoute(() => basePage(AddCustomerPage, noArgs)));
    router.define(
      '/pUserOpenCardPage',
      argsRoute('/pUserOpenCardPage', readUserOpenCardPageArgs, (a) => basePage(UserOpenCardPage, a)),
    );
    router.define('/pOrderListPage', plainRoute(() => basePage(OrderListPage, noArgs)));
    router.define(
      '/pOrderDetailPage',
      argsRoute('/pOrderDetailPage', readOrderDetailPageArgs, (a) => basePage(OrderDetailPage, a)),
    );
    router.define(
      '/pChangePricePage',
      argsRoute('/pChangePricePage', readChangePricePageArgs, (a) => basePage(ChangePricePage, a)),
    );
    router.define(
      '/pPayCashSuccessPage',
      argsRoute('/pPayCashSuccessPage', readPayCashSuccessPageArgs, (a) => basePage(PayCashSuccessPage, a)),
    );
    router.define(
      '/pMultiPayPage',
      argsRoute('/pMultiPayPage', readMultiPayPageArgs, (a) => basePage(MultiPayPage, a)),
    );
    // The path spells QR in capitals while the component is `QrCodePayPage`; navigation has to use
    // the path exactly as written here.
    router.define('/pQRCodePage', argsRoute('/pQRCodePage', readQrCodePayPageArgs, (a) => basePage(QrCodePayPage, a)));
    // This path has no "Page" at its end, unlike its neighbours, so it cannot be derived from the
    // component's name.
    router.define('/pMessageList', plainRoute(() => basePage(MessageListPage, noArgs)));
    router.define('/pCustomerListPage', plainRoute(() => basePage(CustomerListPage, noArgs)));
    // `readUserIdPageArgs` also serves '/pCustomerDetailPage' and '/pCustomerDisposeCardPage'. A
    // change to that reader reaches all three routes.
    router.define('/pUserCardsPage', argsRoute('/pUserCardsPage', readUserIdPageArgs, (a) => basePage(UserCardsPage, a)));
    router.define('/pPartnerPage', plainRoute(() => basePage(PartnerPage, noArgs)));
    router.define(
      '/pPartnerDetailPage',
      argsRoute('/pPartnerDetailPage', readPartnerDetailPageArgs, (a: PartnerDetailPageArgs) =>
        basePage(PartnerDetailPage, a),
      ),
    );
    router.define('/pPromotionDataPage', plainRoute(() => basePage(PromotionDataPage, noArgs)));
    router.define(
      '/pCustomerDetailPage',
      argsRoute('/pCustomerDetailPage', readUserIdPageArgs, (a) => basePage(CustomerDetailPage, a)),
    );
    // Has a reader of its own instead of the shared user id reader, so its arguments can change
    // without touching the other customer pages.
    router.define(
      '/pCustomerCardDetailPage',
      argsRoute('/pCustomerCardDetailPage', readCustomerCardDetailPageArgs, (a) => basePage(CustomerCardDetailPage, a)),
    );
    router.define(
      '/pCustomerDisposeCardPage',
      argsRoute('/pCustomerDisposeCardPage', readUserIdPageArgs, (a) => basePage(CustomerDisposeCardPage, a)),
    );
    router.define('/pAboutUsPage', plainRoute(() => basePage(AboutPage, noArgs)));
  }
}
