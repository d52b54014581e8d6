import { paymentApi } from './payment';
import type { ApiArea } from './registry';
import { salesOrdersApi } from './sales_orders';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, paymentApi, salesOrdersApi];
