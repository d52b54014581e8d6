import { cashierTicketApi } from './cashier_ticket';
import type { ApiArea } from './registry';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, cashierTicketApi];
