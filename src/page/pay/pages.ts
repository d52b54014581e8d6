// The routed pages of the payment family, loaded together.
export { MultiPayPage } from './multi_pay_page';
export { PayCashSuccessPage } from './pay_cash_success_page';
export { PayPage } from './pay_page';
export { QrCodePayPage } from './qr_code_pay_page';
