import type { ApiArea } from './registry';
import { customerApi } from './customer';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, customerApi];
