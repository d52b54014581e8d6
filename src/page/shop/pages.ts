// The routed pages of the mall's browsing, cart, confirmation and address screens, loaded together.
export { ShopListPage } from './shop_list_page';
export { ShopDetailPage } from './shop_detail_page';
export { ShopCartPage } from './shop_cart_page';
export { ShopSureOrderPage } from './shop_sure_order_page';
export { ShopProtocolPage } from './shop_protocol_page';
export { AddressEditPage } from './address_edit_page';
