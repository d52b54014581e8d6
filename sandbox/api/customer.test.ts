// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type Who, nobody } from './test_client';

const sandbox = startTestSandbox('POST');

const call = (path: string, params: Record<string, string>, who: Who = nobody, method: 'GET' | 'POST' = 'POST') =>
  sandbox.call(path, params, who, method);

/** Signs in with the demo code and takes the identity of the given store. */
async function signIn(mobile: string, departmentId: string): Promise<Who> {
  // Passing undefined makes call() use its default identity, which is needed because nobody is
  // signed in yet. The code is requested before the login that presents it.
  await call('users/sendSms', { mobile }, undefined, 'GET');
  const login = await call('users/login', { mobile, auth_code: '123456', is_read: '1' }, undefined, 'GET');
  const first = login.data as unknown as Who & { user_id: string; department_id: string };
  let who: Who = { userId: first.user_id, departmentId: first.department_id, token: first.token };
  // The login may land in another store than the wanted one. In that case the matching identity is
  // looked up in the account's list and exchanged for its own token, so user id, store and token
  // change together.
  if (who.departmentId !== departmentId) {
    const list = (await call('users/getListIdentity', {}, who, 'GET')).data as unknown as Array<Record<string, string>>;
    const id = list.find((i) => i.department_id === departmentId)!.user_id;
    const token = (await call('users/getToken', { id }, who, 'GET')).data as unknown as Record<string, string>;
    who = { userId: token.id, departmentId: token.department_id, token: token.token };
  }
  return who;
}

/** Every leaf of a reply that is not a text (the age keys are integers by design). */
function nonTextLeaves(value: unknown, path = ''): string[] {
  // Returns the paths of the offending leaves rather than a yes or no, so a failed test names
  // them: { a: [1, "x", null] } gives [".a[0]"]. Null is accepted, and empty lists and objects add
  // nothing.
  if (Array.isArray(value)) return value.flatMap((v, i) => nonTextLeaves(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => nonTextLeaves(v, `${path}.${k}`));
  }
  return typeof value === 'string' || value === null ? [] : [path];
}

let store: Who;

// Tests here add and seed customers, while others expect exactly 23, so the state is reset before
// each one. The identity is obtained after the reset and shared through "store".
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  store = await signIn('13800000001', '201');
});

describe('customer area', () => {
  it('pages the store customers 10/10/3 with text totals', async () => {
    const sizes: number[] = [];
    // Page 4 lies past the end: the list is empty there, but the total still has to say 23.
    for (const page of ['1', '2', '3', '4']) {
      const reply = await call('customer/getCustomerList', { keyword: '', page, page_size: '10' }, store);
      expect(reply.data.total).toBe('23');
      sizes.push((reply.data.list as unknown[]).length);
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
  });

  it.each([
    ['customer/getCustomerList', { keyword: '', page: '1', page_size: '10' }],
    ['customer/info', { user_id: '30001' }],
    ['customer/listArriveRecord', { user_id: '30001', page: '1', page_size: '10' }],
    ['customer/infoBase', { user_id: '30001' }],
    ['customer/listGoodsCard', { user_id: '30001', page: '1', page_size: '10' }],
    ['customer/listGoodsPro', { user_id: '30001', page: '1', page_size: '10' }],
    ['customer/listLoseCard', { user_id: '30001', page: '1', page_size: '10' }],
    ['customer/listCardDetails', { user_card_id: '30001-c2' }],
    ['cashier/customer/list', { keyword: '', type: '2' }],
    ['cashier/customer/detail', { user_id: '30001' }],
  ])('%s answers every figure as a text', async (path, params) => {
    const reply = await call(path, params, store);
    expect(reply.code).toBe(200);
    expect(nonTextLeaves(reply.data)).toEqual([]);
  });

  // These ids belong to another store, and the replies must be the ones for an id that doesn't
  // exist, with no data attached.
  it.each([
    ['customer/info', { user_id: '40001' }, '客户不存在'],
    ['customer/listGoodsCard', { user_id: '40001', page: '1', page_size: '10' }, '客户不存在'],
    ['customer/listLoseCard', { user_id: '40001', page: '1', page_size: '10' }, '客户不存在'],
    ['customer/listCardDetails', { user_card_id: '40001-c1' }, '会员卡不存在'],
    ['cashier/customer/detail', { user_id: '40001' }, '客户不存在'],
  ])("%s refuses another store's id", async (path, params, msg) => {
    const reply = await call(path, params, store);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
    expect(reply.data).toBeNull();
  });

  it("searches only the signed-in store's customers, by name or mobile", async () => {
    const byName = await call('cashier/customer/list', { keyword: '王丽华', type: '2' }, store);
    expect(byName.data.map((c: unknown) => (c as Record<string, string>).user_id)).toEqual(['30001']);
    const other = await signIn('13800000002', '208');
    const there = await call('customer/getCustomerList', { keyword: '', page: '1', page_size: '10' }, other);
    expect(there.data.total).toBe('2');
    // The keyword is the beginning of a number, not a complete one: it is found inside nine
    // mobiles of this store.
    const byMobile = await call('customer/getCustomerList', { keyword: '1390000000', page: '1', page_size: '10' }, store);
    expect(byMobile.data.total).toBe('9');
  });

  it('leaves card_number out for the customer whose card count is unknown', async () => {
    // An unknown card count has to be an absent key. A "0" would claim that the customer holds no
    // cards.
    const reply = await call('cashier/customer/list', { keyword: '钱未知', type: '2' }, store);
    expect(reply.data).toEqual([{ user_id: '30005', name: '钱未知', mobile: '13900000005' }]);
  });

  it('adds a customer that the list and the picker find, and refuses the same mobile again', async () => {
    const form = { mobile: '13612345678', name: '新客人', sex: '2', source: '3', age: '4', remark: '' };
    const added = await call('customer/add', form, store);
    expect([added.code, added.msg]).toEqual([200, '添加成功']);
    const list = await call('customer/getCustomerList', { keyword: '', page: '1', page_size: '10' }, store);
    // One more than the 23 of the fixture. The next check expects the new customer at the head of
    // the list, since the list runs newest first.
    expect(list.data.total).toBe('24');
    expect((list.data.list as Array<Record<string, string>>)[0].user_name).toBe('新客人');
    const picker = await call('cashier/customer/list', { keyword: '13612345678', type: '1' }, store);
    expect(picker.data).toEqual([{ user_id: expect.any(String), name: '新客人', mobile: '13612345678', card_number: '0' }]);
    const newId = (picker.data[0] as Record<string, string>).user_id;
    const info = await call('customer/info', { user_id: newId }, store);
    expect(info.data.sex).toBe('2');
    const profile = await call('customer/infoBase', { user_id: newId }, store);
    expect(profile.data.age).toBe('35-44岁');
    // Everything but the name is repeated, so the refusal has to come from the mobile alone.
    const again = await call('customer/add', { ...form, name: '另一个' }, store);
    expect([again.code, again.msg]).toEqual([400, '该手机号已存在']);
  });

  // Each row spoils one field of a form that is otherwise accepted, so the message received
  // belongs to that field.
  it.each([
    [{ mobile: '1361234' }, '请输入正确的手机号'],
    [{ name: '' }, '请输入客户姓名'],
    [{ source: '9' }, '请选择客户来源'],
    [{ age: '99' }, '请选择年龄段'],
  ])('refuses a form with %o', async (change, msg) => {
    const form = { mobile: '13612345679', name: '某人', sex: '1', source: '1', age: '2', remark: '', ...change };
    const reply = await call('customer/add', form, store);
    expect([reply.code, reply.msg]).toEqual([400, msg]);
  });

  it('offers the age brackets with integer keys', async () => {
    const reply = await call('customer/infoBaseSearch', {}, store, 'GET');
    const ages = (reply.data as unknown as { age: Array<{ key: unknown; value: unknown }> }).age;
    expect(ages.length).toBeGreaterThan(0);
    expect(ages.every((a) => Number.isInteger(a.key) && typeof a.value === 'string')).toBe(true);
  });
});

describe('seeding many customers', () => {
  const seed = (body: unknown) =>
    fetch(`${sandbox.url}/__sandbox/customers/seed`, { method: 'POST', body: JSON.stringify(body) });

  it('adds customers with their own ids after the store\'s own, paged to the last one', async () => {
    // The 23 customers of the store plus 1000 new ones. Page 103 therefore starts after 1020
    // customers and holds the last three.
    expect(await (await seed({ count: 1000 })).json()).toEqual({ total: 1023 });
    const first = await call('customer/getCustomerList', { keyword: '', page: '1', page_size: '10' }, store);
    expect(first.data.total).toBe('1023');
    expect(first.data.list[0].user_id).toBe('30001');
    const last = await call('customer/getCustomerList', { keyword: '', page: '103', page_size: '10' }, store);
    expect(last.data.list).toHaveLength(3);
    // Collecting the ids over all 103 pages shows that paging neither skips nor repeats a
    // customer: one duplicate or one gap would make the set smaller than 1023.
    const ids = new Set<string>();
    for (let page = 1; page <= 103; page++) {
      const reply = await call('customer/getCustomerList', { keyword: '', page: String(page), page_size: '10' }, store);
      for (const row of reply.data.list) ids.add(row.user_id);
    }
    expect(ids.size).toBe(1023);
    // Another store's list is left alone.
    const other = await signIn('13800000002', '208');
    expect((await call('customer/getCustomerList', { keyword: '', page: '1', page_size: '10' }, other)).data.total).toBe('2');
  });

  // Covers a missing count, a negative one, a fraction and a number sent as text. Only the failed
  // status is checked, not the wording of the error.
  it.each([{}, { count: -1 }, { count: 2.5 }, { count: '10' }])('refuses %j', async (body) => {
    expect((await seed(body)).ok).toBe(false);
  });
});
