import type { ApiArea } from './registry';
import { addressApi } from './address';
import { afficheApi } from './affiche';
import { cashierCatalogueApi } from './cashier_catalogue';
import { cashierTicketApi } from './cashier_ticket';
import { customerApi } from './customer';
import { datastatApi } from './datastat';
import { homeApi } from './home';
import { partnersApi } from './partners';
import { paymentApi } from './payment';
import { purchaseApi } from './purchase';
import { purchaseOrdersApi } from './purchase_orders';
import { salesOrdersApi } from './sales_orders';
import { storesApi } from './stores';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [
  addressApi,
  afficheApi,
  cashierCatalogueApi,
  cashierTicketApi,
  customerApi,
  datastatApi,
  homeApi,
  partnersApi,
  paymentApi,
  purchaseApi,
  salesOrdersApi,
  purchaseOrdersApi,
  storesApi,
  usersApi,
];
