import { loadFixture } from '../state';
import type { ApiArea, HandlerContext } from './registry';
import { ok } from './registry';

export interface StoreRow {
  id: string;
  /** Null for a store the server sends without a name. */
  name: string | null;
}

interface StoresData {
  byDepartment: Record<string, StoreRow[]>;
}

const stores = (ctx: HandlerContext) => ctx.state.area('stores', () => loadFixture<StoresData>('stores'));

/** The stores the signed-in identity may look at (a single store sees itself). */
export function storesOf(ctx: HandlerContext): StoreRow[] {
  return stores(ctx).byDepartment[ctx.session!.departmentId] ?? [];
}

export const storesApi: ApiArea = (api) => {
  api.get('users/store/list', { auth: true }, (ctx) => {
    const list = storesOf(ctx).map((row) => (row.name === null ? { id: row.id } : { id: row.id, name: row.name }));
    return ok({ list });
  });
};
