// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely, as JSON */
import { beforeEach, describe, expect, it } from 'vitest';
import { nobody, startTestSandbox, type Who } from './test_client';

const sandbox = startTestSandbox('POST');
const call = sandbox.call;

async function signIn(mobile: string): Promise<Who> {
  const login = await call('users/login', { mobile, auth_code: '123456', is_read: '1' }, nobody, 'GET');
  expect(login.code).toBe(200);
  return { userId: login.data.user_id, departmentId: login.data.department_id, token: login.data.token };
}

let store: Who;
beforeEach(async () => {
  sandbox.state.reset();
  store = await signIn('13800000001');
});

describe('purchase: products', () => {
  it.each([
    ['1', [10, 10, 3, 0]],
    ['2', [10, 0]],
    ['3', [3]],
    ['4', [0]],
  ])('category %s pages as %j', async (type, sizes) => {
    for (const [i, size] of sizes.entries()) {
      const page = await call('purchase/product/list', { page: String(i + 1), page_size: '10', product_type: type }, store, 'GET');
      expect(page.code).toBe(200);
      expect(page.data.list).toHaveLength(size);
    }
  });

  it('answers pictures at the origin the app used and a description with its hostile parts', async () => {
    const detail = await call('purchase/product/detail', { id: '101' }, store);
    expect(detail.data.image[0]).toMatch(new RegExp(`^${sandbox.url}/sandbox-media/product/\\d+\\.svg$`));
    expect(detail.data.details).toContain('<script>');
    expect(detail.data.details).toContain('onerror=');
    expect(detail.data.cart_number).toBe('5');
    const picture = await fetch(detail.data.image[0]);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('refuses the purchase right of one product', async () => {
    expect((await call('purchase/power/check', { id: '101' }, store)).code).toBe(200);
    const refused = await call('purchase/power/check', { id: '501' }, store);
    expect([refused.code, refused.msg]).toEqual([400, '暂无采购该商品权限']);
  });
});

describe('purchase: cart', () => {
  it.each([
    [{ product_id: '105', num: '0' }, '购买数量不能小于1'],
    [{ product_id: '105', num: '-1' }, '购买数量不能小于1'],
    [{ product_id: '105', num: '1.5' }, '购买数量不能小于1'],
    [{ product_id: '102', num: '6' }, '库存不足'],
    [{ product_id: '999', num: '1' }, '商品不存在'],
  ])('refuses %j: %s', async (params, message) => {
    const reply = await call('purchase/cart/save', params, store);
    expect([reply.code, reply.msg]).toEqual([400, message]);
  });

  it('a late reply: the save is made at once, its answer leaves after the delay', async () => {
    sandbox.state.faults.add({ path: 'purchase/cart/save', count: 1, lateMs: 400 });
    const started = Date.now();
    const saving = call('purchase/cart/save', { product_id: '102', num: '4', cart_id: '5001' }, store);
    // While the answer waits, the cart already holds the new count.
    await expect
      .poll(async () => (await call('purchase/cart/list', {}, store)).data.valid.find((l: any) => l.id === '5001').num)
      .toBe('4');
    expect(Date.now() - started).toBeLessThan(400);
    expect((await saving).code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('adds to a product line, steps a line, deletes and clears, scoped to the store', async () => {
    expect((await call('purchase/cart/save', { product_id: '104', num: '2' }, store)).code).toBe(200);
    let cart = await call('purchase/cart/list', {}, store);
    expect(cart.data.valid.find((l: any) => l.product_id === '104').num).toBe('3');
    expect(cart.data.clear).toHaveLength(2);
    expect((await call('purchase/cart/save', { product_id: '102', num: '4', cart_id: '5001' }, store)).code).toBe(200);
    expect((await call('purchase/cart/del', { id: '5002' }, store)).code).toBe(200);
    expect((await call('purchase/cart/clear', {}, store)).code).toBe(200);
    cart = await call('purchase/cart/list', {}, store);
    expect(cart.data.valid.map((l: any) => [l.id, l.num])).toEqual([
      ['5001', '4'],
      ['5003', '3'],
    ]);
    expect(cart.data.clear).toEqual([]);
    const other = await signIn('13800000002');
    const theirs = await call('purchase/cart/del', { id: '5001' }, other);
    expect(theirs.code).toBe(400);
  });
});

describe('purchase: orders', () => {
  const creations = async () => (await (await fetch(`${sandbox.url}/__sandbox/purchase/creations`)).json()) as any;

  it('recomputes the price, removes the cart lines and refuses reused cart ids', async () => {
    const preview = await call('purchase/order/create/confirm', { cart_ids: '5001,5003', product_json: '' }, store);
    expect(preview.code).toBe(200);
    expect(preview.data.address.id).toBe('7001');
    const params = { cart_ids: '5001,5003', address_id: '7001', product_price: preview.data.product_price, product_json: '', remark: '' };
    const created = await call('purchase/order/create', params, store);
    expect(created.code).toBe(200);
    expect(created.data.order_id).toMatch(/^\d+$/);
    const again = await call('purchase/order/create', params, store);
    expect([again.code, again.msg]).toEqual([400, '购物车商品已下单，请勿重复提交']);
    const cart = await call('purchase/cart/list', {}, store);
    expect(cart.data.valid.map((l: any) => l.id)).toEqual(['5002']);
    expect(await creations()).toEqual({ creations: { 'cart:5001,5003': 1 }, orders: 1 });
  });

  it.each([
    [{ address_id: '7101' }, '收货地址不存在'],
    [{ product_price: '0.01' }, '商品价格已变动，请重新确认订单'],
    [{ product_json: '{"product_id":"105","num":"0"}', cart_ids: '' }, '购买数量不能小于1'],
    [{ product_json: '{"product_id":"501","num":"1"}', cart_ids: '' }, '暂无采购该商品权限'],
    [{ cart_ids: '5004' }, '购物车商品已失效'],
  ])('refuses a creation with %j', async (change, message) => {
    const base = { cart_ids: '5001', address_id: '7001', product_price: '', product_json: '', remark: '' };
    const preview = await call('purchase/order/create/confirm', { cart_ids: '5001', product_json: '' }, store);
    base.product_price = preview.data.product_price;
    const reply = await call('purchase/order/create', { ...base, ...change }, store);
    expect([reply.code, reply.msg]).toEqual([400, message]);
    expect((await creations()).orders).toBe(0);
  });

  it('a buy-now total rounds a three-decimal price half up at the end', async () => {
    // 12.345 × 3 = 37.035 → 37.04 (rounding each unit first would give 37.05).
    const preview = await call('purchase/order/create/confirm', { cart_ids: '', product_json: '{"product_id":"301","num":"3"}' }, store);
    expect(preview.data.product_price).toBe('37.04');
  });
});

describe('addresses and regions', () => {
  it('lists, saves and deletes the store\'s own addresses', async () => {
    expect((await call('users/address/list', {}, store)).data.list).toHaveLength(3);
    const other = await signIn('13800000002');
    expect((await call('users/address/list', {}, other)).data.list).toHaveLength(0);
    const saved = await call(
      'users/address/save',
      { id: '', province_id: '710000', city_id: '', town_id: '', location: '台湾省--', address: '中正路1号', contact_name: '林', contact_phone: '13512345678' },
      store,
    );
    expect(saved.code).toBe(200);
    expect(saved.data).toMatchObject({ location: '台湾省--', address: '中正路1号', id: expect.stringMatching(/^\d+$/) });
    expect((await call('users/address/del', { id: saved.data.id }, other)).code).toBe(400);
    expect((await call('users/address/del', { id: saved.data.id }, store)).code).toBe(200);
  });

  it('sends the region list with numeric and text ids and a province without children', async () => {
    const list = (await call('general/city/list', {}, store)).data.list;
    expect(typeof list[0].id).toBe('number');
    expect(typeof list[1].id).toBe('string');
    expect(list.some((p: any) => p.list === undefined)).toBe(true);
  });
});

describe('purchase: seeding many products', () => {
  it('adds products with their own ids to one category, paged to the last one; the detail of a copy opens', async () => {
    const seeded = await fetch(`${sandbox.url}/__sandbox/purchase/products/seed`, {
      method: 'POST',
      body: JSON.stringify({ count: 1000, product_type: '1' }),
    });
    expect(await seeded.json()).toEqual({ total: 1023 });
    const ids = new Set<string>();
    for (let page = 1; page <= 103; page++) {
      const reply = await call('purchase/product/list', { page: String(page), page_size: '10', product_type: '1' }, store, 'GET');
      expect(reply.data.list).toHaveLength(page === 103 ? 3 : 10);
      for (const p of reply.data.list) ids.add(p.id);
    }
    expect(ids.size).toBe(1023);
    const copy = [...ids].at(-1)!;
    expect((await call('purchase/product/detail', { id: copy }, store)).code).toBe(200);
    // The other categories are left alone.
    const other = await call('purchase/product/list', { page: '1', page_size: '10', product_type: '2' }, store, 'GET');
    expect(other.data.list).toHaveLength(10);
    expect((await call('purchase/product/list', { page: '2', page_size: '10', product_type: '2' }, store, 'GET')).data.list).toHaveLength(0);
  });
});
