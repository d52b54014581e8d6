/*
 * Checks the routes ShopRouter defines without rendering a page. Each test fills a new Router,
 * then compares its list of paths, or the props of the element an address resolves to.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { ViewStatus } from './common/base/view_status';
import { Router } from './routes/router';
import { buildRouteAddress } from './routes/tq_nav_utils';
import { ShopRouter } from './shop_router';

/**
 * The comparison goes by position, so moving a definition in ShopRouter means moving its path
 * here.
 */
const MALL_ROUTES = [
  '/pShopListPage',
  '/pLogisticsDetailPage',
  '/pAddressEditPage',
  '/pShopDetailPage',
  '/pShopSureOrderPage',
  '/pShopCartPage',
  '/pShopProtocalPage',
  '/pShopPayPage',
  '/pMallOrderDetailPage',
  '/pMallExpressPage',
  '/pMallOrderListPage',
  '/pShopPayResultPage',
  '/pOpenBillPage',
  '/pOpenSureBillPage',
  '/pBillInfoPage',
  '/pShopOrderRefundPage',
];

function routed() {
  const router = new Router();
  new ShopRouter().initRouter(router);
  return router;
}

/**
 * Props come from the outermost element, so wrapping a page in another component would break these
 * cases.
 */
const props = (router: Router, name: string) => (router.resolve(name).element as ReactElement<Record<string, unknown>>).props;

describe('ShopRouter', () => {
  it('defines the sixteen mall routes in their order', () => {
    expect(routed().paths).toEqual(MALL_ROUTES);
  });

  // Type '1' still yields '6' because that route ignores its arguments; a null isBackHome becomes
  // false.
  it.each([
    [buildRouteAddress('/pShopProtocalPage', { type: '1' }), { type: '6' }],
    ['/pShopProtocalPage', { type: '6' }],
    [buildRouteAddress('/pShopListPage', { isBackHome: true }), { isBackHome: true }],
    [buildRouteAddress('/pShopListPage', { isBackHome: null }), { isBackHome: false }],
    ['/pShopDetailPage', { goodId: '' }],
    [buildRouteAddress('/pShopSureOrderPage', { product_json: '{"product_id":"1","num":"1"}' }), { cartIds: '', productJson: '{"product_id":"1","num":"1"}' }],
    [buildRouteAddress('/pAddressEditPage', { id: '7' }), { address: { id: '7' } }],
  ])('%s builds its page from its arguments, with the view status done', (name, expected) => {
    // toEqual ignores props that are undefined, but other extra props fail.
    expect(props(routed(), name)).toEqual({ ...expected, viewStatus: ViewStatus.done });
  });
});
