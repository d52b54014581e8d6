// The pages of the checkout family opened by route.
export { ChangePricePage } from './change_price_page';
export { SelectServicesPage } from './select_services_page';
export { SettleAccountPage } from './settle_account_page';
