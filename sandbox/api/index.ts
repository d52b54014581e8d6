import { addressApi } from './address';
import { afficheApi } from './affiche';
import { homeApi } from './home';
import { partnersApi } from './partners';
import { purchaseApi } from './purchase';
import { purchaseOrdersApi } from './purchase_orders';
import type { ApiArea } from './registry';
import { storesApi } from './stores';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, storesApi, homeApi, afficheApi, partnersApi, purchaseApi, addressApi, purchaseOrdersApi];
