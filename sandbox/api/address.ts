/*
 * Keeps each store's delivery addresses and a region list in sandbox state, loaded from a fixture.
 * The list, save and delete routes go through storeAddresses, which hands out the live array of
 * the signed-in store, so a push, splice or Object.assign on it changes the state with no
 * write-back step. Those routes reach only that store's rows, while the control route searches the
 * rows of all stores. New ids come from one counter shared by the stores.
 */
import { loadFixture } from '../state';
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';

export interface AddressRow {
  id: string;
  province_id: string;
  city_id: string;
  town_id: string;
  location: string;
  address: string;
  contact_name: string;
  contact_phone: string;
  create_time: string;
}

interface AddressData {
  /** The delivery addresses of each store (by department id). */
  addresses: Record<string, AddressRow[]>;
  /** The region list, ids as numbers or texts as the real server mixes them. */
  cities: unknown[];
  nextAddressId: number;
}

const data = (ctx: HandlerContext) => ctx.state.area('address', () => loadFixture<AddressData>('address'));

/** The signed-in store's addresses (created empty on first use). */
export function storeAddresses(ctx: HandlerContext): AddressRow[] {
  const store = ctx.session?.departmentId ?? '';
  const all = data(ctx).addresses;
  // The new array must be put into the record before it is returned, or a first address pushed to
  // it would be lost.
  all[store] ??= [];
  return all[store];
}

const MOBILE = /^1\d{10}$/;

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Delivery addresses of the signed-in store and the region list. */
export const addressApi: ApiArea = (api) => {
  api.post('users/address/list', { auth: true }, (ctx) => ok({ list: storeAddresses(ctx) }));

  api.post('users/address/save', { auth: true }, (ctx) => {
    const p = ctx.params;
    const name = p.contact_name ?? '';
    const phone = p.contact_phone ?? '';
    if (name.trim() === '') return fail(Codes.badParams, '请输入收货人姓名');
    if (!MOBILE.test(phone)) return fail(Codes.badParams, '请输入正确手机号码');
    // The hyphens go first, so a location of separators alone, such as "--", counts as empty.
    if ((p.location ?? '').replace(/-/g, '').trim() === '') return fail(Codes.badParams, '请选择所在地区');
    if ((p.address ?? '').trim() === '') return fail(Codes.badParams, '请输入详细地址');
    const list = storeAddresses(ctx);
    const fields = {
      province_id: p.province_id ?? '',
      city_id: p.city_id ?? '',
      town_id: p.town_id ?? '',
      location: p.location ?? '',
      address: p.address ?? '',
      contact_name: name,
      contact_phone: phone,
    };
    if (p.id) {
      const row = list.find((a) => a.id === p.id);
      if (!row) return fail(Codes.badParams, '地址不存在');
      // The id and create_time survive an edit because fields holds neither.
      Object.assign(row, fields);
      return ok(row, '保存成功');
    }
    // The counter is read, then raised: at 7 the row gets "7" and 8 is left. Ids are texts so that
    // === matches the request parameters.
    const row: AddressRow = { id: String(data(ctx).nextAddressId++), ...fields, create_time: now() };
    list.push(row);
    return ok(row, '保存成功');
  });

  api.post('users/address/del', { auth: true }, (ctx) => {
    const list = storeAddresses(ctx);
    const at = list.findIndex((a) => a.id === ctx.params.id);
    // Without this guard, splice(-1, 1) would remove the last address.
    if (at < 0) return fail(Codes.badParams, '地址不存在');
    list.splice(at, 1);
    return ok(null, '删除成功');
  });

  api.post('general/city/list', { auth: true }, (ctx) => ok({ list: data(ctx).cities }));

  // Renames the consignee of an address of any store (long names for layout checks).
  api.control('POST', 'address/contact', ({ state, body }) => {
    const { id, contact_name } = (body ?? {}) as { id?: unknown; contact_name?: unknown };
    if (typeof id !== 'string' || typeof contact_name !== 'string') throw new Error('"id" and "contact_name" must be texts');
    const all = state.area('address', () => loadFixture<AddressData>('address')).addresses;
    // flat() copies the arrays but not the rows, so the rename below reaches the stored row.
    const row = Object.values(all)
      .flat()
      .find((r) => r.id === id);
    if (!row) throw new Error(`no address ${id}`);
    row.contact_name = contact_name;
    return { id, contact_name };
  });
};
