// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox } from './test_client';
import { itemPrice } from './cashier_catalogue';

const sandbox = startTestSandbox('GET');
/**
 * Tests replace this object rather than change it, and call reads it at the moment of each
 * request.
 */
let who = { userId: '', departmentId: '', token: '' };

const call = (method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) =>
  sandbox.call(path, params, who, method);

/**
 * These requests carry no sign-in fields. The HTTP status is returned beside the JSON because the
 * refused settings are told by both.
 */
async function control(method: 'GET' | 'POST', body?: unknown) {
  const reply = await fetch(`${sandbox.url}/__sandbox/cashier/catalogue`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

// The tests share one sandbox, flip its switches and overwrite who, so each needs a reset and a
// new login.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  const login = await call('GET', 'users/login', { mobile: '13800000001', auth_code: '123456', is_read: '1' });
  const d = login.data as Record<string, string>;
  who = { userId: d.user_id, departmentId: d.department_id, token: d.token };
});

describe('catalogue', () => {
  it('answers the four lists to a signed-in GET and refuses a stranger', async () => {
    const reply = await call('GET', 'cashier/prodata/list');
    expect(reply.code).toBe(200);
    // Sorting makes the check independent of the order in which the handler builds its reply.
    expect(Object.keys(reply.data!).sort()).toEqual(
      ['product_category_list', 'product_list', 'project_category_list', 'project_list'],
    );
    // Only the token is spoiled, so the refusal comes from the session and not from the path. The
    // next beforeEach restores who.
    who = { ...who, token: 'nope' };
    expect((await call('GET', 'cashier/prodata/list')).code).toBe(612);
  });

  it('leaves out the products and grows to 2,000 items on its switches, until a reset', async () => {
    // The POST merges the body into the current switches and answers both, which is why large
    // appears though it was not sent.
    expect((await control('POST', { withoutProductList: true })).json).toEqual({ withoutProductList: true, large: false });
    expect('product_list' in (await call('GET', 'cashier/prodata/list')).data!).toBe(false);

    // The first switch has to be cleared here, since the list route would drop product_list from
    // the large catalogue too.
    await control('POST', { withoutProductList: false, large: true });
    const large = (await call('GET', 'cashier/prodata/list')).data as Record<string, { category_id: string }[]>;
    // Each side has 10 categories of 100 items, so services and products make 2 × 1,000 items and
    // 2 × 10 categories.
    expect(large.project_list.length + large.product_list.length).toBe(2000);
    expect(large.project_category_list.length + large.product_category_list.length).toBe(20);
    const categories = new Set(large.project_category_list.map((c) => c.category_id));
    expect(large.project_list.every((i) => categories.has(i.category_id))).toBe(true);

    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    expect((await control('GET')).json).toEqual({ withoutProductList: false, large: false });
  });

  // The rows reach three different refusals in readSettings: a value that is not a boolean, an
  // unknown key, and an array. The extra brackets in the last row are needed because it.each
  // spreads a row into arguments, leaving [true] as the body.
  it.each([[{ large: 'yes' }], [{ other: true }], [[true]]])('refuses the setting %j', async (body) => {
    const { status, json } = await control('POST', body);
    expect(status).toBe(400);
    expect(json.ok).toBe(false);
  });

  it('prices an item from its id; an item without a usable price costs 0', () => {
    // itemPrice is called on the state directly, without a request. It answers "0" when the price
    // is missing or not a plain decimal, and undefined only for an unknown id, so callers can tell
    // the two apart.
    expect(itemPrice(sandbox.state, '101')).toBe('99.5');
    expect(itemPrice(sandbox.state, '104')).toBe('0');
    expect(itemPrice(sandbox.state, '204')).toBe('0');
    expect(itemPrice(sandbox.state, 'nope')).toBeUndefined();
  });
});

describe('member cards', () => {
  it('splits the cards on sale into count cards and stored-value cards, without their rights', async () => {
    const reply = await call('POST', 'cashier/card/list');
    const lists = reply.data as Record<string, Record<string, unknown>[]>;
    expect(lists.card_nk_list.map((c) => c.card_id)).toEqual(['302', '303']);
    expect(lists.card_ck_list.map((c) => c.card_id)).toEqual(['301', '304']);
    // listCard strips the rights, the stores, the partner switch and the list marker; the rights
    // come back in the detail reply.
    expect(lists.card_ck_list[0]).not.toHaveProperty('card_pro_list');
    expect(lists.card_ck_list[0]).not.toHaveProperty('partner_status');
  });

  it('details a card with its rights and stores, and refuses an unknown one', async () => {
    const detail = await call('POST', 'cashier/card/detail', { card_id: '301' });
    expect(detail.code).toBe(200);
    expect((detail.data!.card_pro_list as unknown[]).length).toBe(2);
    const unknown = await call('POST', 'cashier/card/detail', { card_id: '999' });
    expect(unknown.code).not.toBe(200);
    expect(unknown.msg).toBe('卡项不存在');
  });

  // Only promotion type "3" looks up a card. Card 301 therefore answers "1" under type 3 but "0"
  // under type 1, and the unknown 999 falls back to "0".
  it.each([
    { type: '3', id: '301', status: '1' },
    { type: '3', id: '302', status: '0' },
    { type: '3', id: '999', status: '0' },
    { type: '1', id: '301', status: '0' },
  ])('partner switch of promotion $type/$id is $status', async ({ type, id, status }) => {
    const reply = await call('POST', 'cashier/partner/config', { promotion_type: type, promotion_id: id });
    expect(reply.data).toEqual({ partner_status: status });
  });

  it('finds a partner by mobile, answers no data for a stranger and refuses a malformed number', async () => {
    expect((await call('POST', 'cashier/partner/search', { mobile: '13900000001' })).data).toMatchObject({
      user_pid: 'P9001',
      partner_name: '王小合',
    });
    // This number has the right form, 1 and ten more digits, so finding nobody is a success with
    // null data; "139" fails the pattern before any search.
    const none = await call('POST', 'cashier/partner/search', { mobile: '13911112222' });
    expect([none.code, none.data]).toEqual([200, null]);
    expect((await call('POST', 'cashier/partner/search', { mobile: '139' })).code).toBe(400);
  });
});
