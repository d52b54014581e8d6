// The routed pages of the sales order family, loaded together.
export { OrderDetailPage } from './order_detail_page';
export { OrderListPage } from './order_list_page';
