import { loadFixture, type SandboxState } from '../state';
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

const storesData = (state: SandboxState) => state.area('stores', () => loadFixture<StoresData>('stores'));
const stores = (ctx: HandlerContext) => storesData(ctx.state);

/** The stores the signed-in identity may look at (a single store sees itself). */
export function storesOf(ctx: HandlerContext): StoreRow[] {
  return stores(ctx).byDepartment[ctx.session!.departmentId] ?? [];
}

export const storesApi: ApiArea = (api) => {
  api.get('users/store/list', { auth: true }, (ctx) => {
    const list = storesOf(ctx).map((row) => (row.name === null ? { id: row.id } : { id: row.id, name: row.name }));
    return ok({ list });
  });

  // POST {"id": "208", "name": "..."}: the store is called so wherever it is listed (long names for layout checks).
  api.control('POST', 'stores/name', ({ state, body }) => {
    const { id, name } = (body ?? {}) as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || typeof name !== 'string') throw new Error('"id" and "name" must be texts');
    const rows = Object.values(storesData(state).byDepartment).flat().filter((row) => row.id === id);
    if (rows.length === 0) throw new Error(`no store ${id}`);
    for (const row of rows) row.name = name;
    return { id, name };
  });
};
