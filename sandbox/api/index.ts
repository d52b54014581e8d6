import { afficheApi } from './affiche';
import { homeApi } from './home';
import { partnersApi } from './partners';
import type { ApiArea } from './registry';
import { cashierCatalogueApi } from './cashier_catalogue';
import { storesApi } from './stores';
import { usersApi } from './users';

/** Every API area of the sandbox; a new area adds its module here. */
export const apiAreas: ApiArea[] = [usersApi, storesApi, homeApi, afficheApi, partnersApi, cashierCatalogueApi];
