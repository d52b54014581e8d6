// The routed pages of the cashier, the payment result and the purchase orders, loaded together.
export { ShopPayPage, ShopPayResultPage } from './pay/shop_pay_page';
export { MallOrderListPage } from './order/mall_order_list_page';
export { MallOrderDetailPage } from './order/mall_order_detail_page';
export { MallExpressPage, LogisticsDetailPage } from './order/mall_express_page';
export { ShopOrderRefundPage } from './order/shop_order_refund_page';
export { OpenBillPage, OpenSureBillPage, BillInfoPage } from '../open_bill/open_bill_pages';
