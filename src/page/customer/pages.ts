// The routed pages of the customer family, loaded together.
export { FindCustomerPage } from './find_customer_page';
