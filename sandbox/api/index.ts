import type { ApiArea } from './registry';
import { addressApi } from './address';
import { purchaseApi } from './purchase';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, purchaseApi, addressApi];
