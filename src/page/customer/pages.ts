// The routed pages of the customer family, loaded together.
export { AddCustomerPage } from './add_customer_page';
export { CustomerCardDetailPage } from './customer_card_detail_page';
export { CustomerDetailPage } from './customer_detail_page';
export { CustomerDisposeCardPage } from './customer_dispose_card_page';
export { CustomerListPage } from './customer_list_page';
export { FindCustomerPage } from './find_customer_page';
