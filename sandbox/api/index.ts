import { datastatApi } from './datastat';
import type { ApiArea } from './registry';
import { storesApi } from './stores';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, storesApi, datastatApi];
