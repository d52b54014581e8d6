import { createElement, type ComponentType } from 'react';
import { ViewStatus } from './common/base/view_status';
import { argsRoute, lazyPage, plainRoute } from './routes/route_builders';
import type { IRouterProvider } from './routes/routes';
import type { Router } from './routes/router';
import {
  PURCHASE_AGREEMENT_TYPE,
  readAddressEditPageArgs,
  readBillOrderNoPageArgs,
  readMallOrderNoPageArgs,
  readOpenSureBillPageArgs,
  readShopDetailPageArgs,
  readShopListPageArgs,
  readShopOrderRefundPageArgs,
  readShopPayPageArgs,
  readShopSureOrderPageArgs,
} from './routes/shop_route_args';

/** Pages on the base page are built with the view status done. */
type Base = { viewStatus: ViewStatus };

// The mall's pages. Browsing, cart, confirmation and addresses share one chunk (page/shop/pages); the
// cashier, the purchase orders, logistics, refunds and invoices another (page/shop/order_pages).
const ShopListPage = lazyPage(() => import('./page/shop/pages'), 'ShopListPage');
const ShopDetailPage = lazyPage(() => import('./page/shop/pages'), 'ShopDetailPage');
const ShopCartPage = lazyPage(() => import('./page/shop/pages'), 'ShopCartPage');
const ShopSureOrderPage = lazyPage(() => import('./page/shop/pages'), 'ShopSureOrderPage');
const ShopProtocolPage = lazyPage(() => import('./page/shop/pages'), 'ShopProtocolPage');
const AddressEditPage = lazyPage(() => import('./page/shop/pages'), 'AddressEditPage');
const LogisticsDetailPage = lazyPage(() => import('./page/shop/order_pages'), 'LogisticsDetailPage');
const ShopPayPage = lazyPage(() => import('./page/shop/order_pages'), 'ShopPayPage');
const MallOrderDetailPage = lazyPage(() => import('./page/shop/order_pages'), 'MallOrderDetailPage');
const MallExpressPage = lazyPage(() => import('./page/shop/order_pages'), 'MallExpressPage');
const MallOrderListPage = lazyPage(() => import('./page/shop/order_pages'), 'MallOrderListPage');
const ShopPayResultPage = lazyPage(() => import('./page/shop/order_pages'), 'ShopPayResultPage');
const OpenBillPage = lazyPage(() => import('./page/shop/order_pages'), 'OpenBillPage');
const OpenSureBillPage = lazyPage(() => import('./page/shop/order_pages'), 'OpenSureBillPage');
const BillInfoPage = lazyPage(() => import('./page/shop/order_pages'), 'BillInfoPage');
const ShopOrderRefundPage = lazyPage(() => import('./page/shop/order_pages'), 'ShopOrderRefundPage');

/** A page on the base page, built with its arguments and the view status done. */
function basePage<A extends object>(page: ComponentType<A & Base>, args: A) {
  return createElement(page, { ...args, viewStatus: ViewStatus.done });
}

const noArgs = {};

/**
 * The purchasing mall's module; the main module's routes are defined before it runs. Routes in the order
 * of definition; each page's arguments are those of its reader in routes/shop_route_args.
 */
export class ShopRouter implements IRouterProvider {
  initRouter(router: Router): void {
    router.define('/pShopListPage', argsRoute('/pShopListPage', readShopListPageArgs, (a) => basePage(ShopListPage, a)));
    // No screen opens the logistics placeholder.
    router.define('/pLogisticsDetailPage', plainRoute(() => basePage(LogisticsDetailPage, noArgs)));
    router.define(
      '/pAddressEditPage',
      argsRoute('/pAddressEditPage', readAddressEditPageArgs, (a) => basePage(AddressEditPage, a)),
    );
    router.define(
      '/pShopDetailPage',
      argsRoute('/pShopDetailPage', readShopDetailPageArgs, (a) => basePage(ShopDetailPage, a)),
    );
    router.define(
      '/pShopSureOrderPage',
      argsRoute('/pShopSureOrderPage', readShopSureOrderPageArgs, (a) => basePage(ShopSureOrderPage, a)),
    );
    router.define('/pShopCartPage', plainRoute(() => basePage(ShopCartPage, noArgs)));
    // Whatever its arguments, the agreement route shows the purchase agreement.
    router.define(
      '/pShopProtocalPage',
      plainRoute(() => basePage(ShopProtocolPage, { type: PURCHASE_AGREEMENT_TYPE })),
    );
    router.define('/pShopPayPage', argsRoute('/pShopPayPage', readShopPayPageArgs, (a) => basePage(ShopPayPage, a)));
    router.define(
      '/pMallOrderDetailPage',
      argsRoute('/pMallOrderDetailPage', readMallOrderNoPageArgs, (a) => basePage(MallOrderDetailPage, a)),
    );
    router.define(
      '/pMallExpressPage',
      argsRoute('/pMallExpressPage', readMallOrderNoPageArgs, (a) => basePage(MallExpressPage, a)),
    );
    router.define('/pMallOrderListPage', plainRoute(() => basePage(MallOrderListPage, noArgs)));
    router.define('/pShopPayResultPage', plainRoute(() => basePage(ShopPayResultPage, noArgs)));
    router.define('/pOpenBillPage', argsRoute('/pOpenBillPage', readBillOrderNoPageArgs, (a) => basePage(OpenBillPage, a)));
    router.define(
      '/pOpenSureBillPage',
      argsRoute('/pOpenSureBillPage', readOpenSureBillPageArgs, (a) => basePage(OpenSureBillPage, a)),
    );
    router.define('/pBillInfoPage', argsRoute('/pBillInfoPage', readBillOrderNoPageArgs, (a) => basePage(BillInfoPage, a)));
    router.define(
      '/pShopOrderRefundPage',
      argsRoute('/pShopOrderRefundPage', readShopOrderRefundPageArgs, (a) => basePage(ShopOrderRefundPage, a)),
    );
  }
}
