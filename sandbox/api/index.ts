import { addressApi } from './address';
import { afficheApi } from './affiche';
import { datastatApi } from './datastat';
import { homeApi } from './home';
import { partnersApi } from './partners';
import { paymentApi } from './payment';
import { purchaseApi } from './purchase';
import type { ApiArea } from './registry';
import { salesOrdersApi } from './sales_orders';
import { storesApi } from './stores';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [
  usersApi,
  storesApi,
  homeApi,
  afficheApi,
  partnersApi,
  datastatApi,
  purchaseApi,
  addressApi,
  paymentApi,
  salesOrdersApi,
];
