// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { computeSign } from '../sign';

/**
 * The sandbox is started with this word and call signs with it; the two must agree for a request
 * to be accepted.
 */
const WORD = 'Zx8cV7bN6mQ5wE';
let sandbox: Sandbox;
let who: Record<string, string>;

async function call(path: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  // Later spreads win: a test's params override the session fields in who, which override the
  // fixed ones.
  const all: Record<string, string> = { client_type: '14', id_type: '11', head_compony_id: '', ...who, ...params };
  // The signature is computed over the complete set of fields, so anything added or changed after
  // this line would not be covered by it.
  all.sign = computeSign(all, WORD);
  const body = new URLSearchParams(all).toString();
  const url = `${sandbox.url}/manage/V2/${path}`;
  // Both methods send the same encoded text, as a form body for POST and as the query string for
  // GET.
  const reply =
    method === 'POST'
      ? await fetch(url, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
      : await fetch(`${url}?${body}`);
  return (await reply.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

async function control(method: string, path: string, body?: unknown) {
  const reply = await fetch(`${sandbox.url}/__sandbox/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests take their address from sandbox.url.
  sandbox = await startSandbox({ port: 0, signWord: WORD });
});
afterAll(async () => sandbox.close());
beforeEach(async () => {
  await control('POST', 'reset');
  // The token is issued straight in the state, which spares these tests the login request. It
  // comes after the reset so that it belongs to the state the test runs on.
  const session = sandbox.state.issueToken({ mobile: '13800000001', userId: '1', departmentId: '201' });
  who = { store_id: '201', department_id: '201', token: session.token, admin_id: '1' };
});

/**
 * Only number is required, since ticket and order fill in most of the rest. It may be a number or
 * a text, and JSON keeps that difference on the way to the server.
 */
type Line = Partial<Record<'project_id' | 'project_type' | 'use_card' | 'change_price' | 'init_price' | 'regulator_admin_id' | 'use_goods', string>> & {
  number: number | string;
};

function ticket(lines: Line[], extra: Record<string, string> = {}) {
  // The blanks come before the spread, so a field given by a test replaces its blank. A missing
  // project_type is not filled in.
  const detail = lines.map((l) => ({ use_card: '', change_price: '', init_price: '', regulator_admin_id: '', use_goods: '', ...l }));
  return call('cashier/ticket', { detail_data: JSON.stringify(detail), user_id: '', user_card_id: '', is_initialize: '', ...extra });
}

interface PricedLine {
  price: string;
  old_price: string;
  card_pay: string;
  can_use_card: string;
  use_card: string;
}

describe('cashier/ticket pricing', () => {
  // Each row holds a title, the lines, extra parameters, the price expected per line and the total
  // due. In the first, item 203 costs 38.00, so 2 × 38.00 + 99.50 = 175.50. Cards and assets lower
  // the line price itself, not just the total: card 30001-c1 brings ten of item 103 to 0.00, but
  // eleven leave 57.20 due.
  it.each<[string, Line[], Record<string, string>, string[], string]>([
    ['catalogue price × number, in the order sent', [{ project_id: '203', number: 2 }, { project_id: '101', number: '1' }], {}, ['76.00', '99.50'], '175.50'],
    ['an item without a catalogue price costs nothing', [{ project_id: '104', number: 1 }], {}, ['0.00'], '0.00'],
    ['a changed price is the line\'s new amount', [{ project_id: '103', number: 1, change_price: '108.8' }], {}, ['108.80'], '108.80'],
    [
      'a stored-value card pays services at its discount; products stay due',
      [{ project_id: '101', number: 1 }, { project_id: '203', number: 1 }],
      { user_id: '30001', user_card_id: '30001-c1', is_initialize: '1' },
      ['0.00', '38.00'],
      '38.00',
    ],
    [
      'the card pays up to its balance',
      [{ project_id: '103', number: 10, use_card: '1' }],
      { user_id: '30001', user_card_id: '30001-c1' },
      ['0.00'],
      '0.00',
    ],
    [
      'the card pays up to its balance, the rest stays due',
      [{ project_id: '103', number: 11, use_card: '1' }],
      { user_id: '30001', user_card_id: '30001-c1' },
      ['57.20'],
      '57.20',
    ],
    [
      'a card of uses pays its services in full, others stay due',
      [{ project_id: '103', number: 2 }, { project_id: '101', number: 1 }],
      { user_id: '30001', user_card_id: '30001-c2', is_initialize: '1' },
      ['0.00', '99.50'],
      '99.50',
    ],
    ['an asset with uses left costs nothing', [{ project_id: '101', number: 1, use_goods: '7001' }], { user_id: '30001' }, ['0.00'], '0.00'],
  ])('%s', async (_name, lines, extra, prices, must) => {
    const reply = await ticket(lines, extra);
    expect(reply.code).toBe(200);
    const list = reply.data.list as PricedLine[];
    // The prices are compared by position, so this also checks that the reply keeps the order of
    // the lines sent.
    expect(list.map((l) => l.price)).toEqual(prices);
    expect((reply.data.payment_data as Record<string, string>).must_price).toBe(must);
  });

  // These refusals all answer code 400, so only the message shows which rule stopped the ticket.
  it.each<[string, Line[], Record<string, string>, string]>([
    ['another customer\'s card', [{ project_id: '101', number: 1 }], { user_id: '30002', user_card_id: '30001-c1' }, '会员卡不属于该客户'],
    ['another customer\'s asset', [{ project_id: '201', number: 1, use_goods: '7101' }], { user_id: '30001' }, '品项资产不可用'],
    ['an unknown item', [{ project_id: '999', number: 1 }], {}, '项目不存在：999'],
    ['a count of 0', [{ project_id: '101', number: 0 }], {}, '商品数量错误'],
  ])('refuses %s', async (_name, lines, extra, message) => {
    const reply = await ticket(lines, extra);
    expect(reply.code).toBe(400);
    expect(reply.msg).toBe(message);
  });

  it('a card covering everything leaves nothing due when switched so', async () => {
    // Without this switch a stored-value card leaves products due, as the pricing table shows.
    await control('POST', 'cashier/settings', { cardCoversAll: true });
    const reply = await ticket([{ project_id: '101', number: 1 }, { project_id: '202', number: 2 }], {
      user_id: '30009',
      user_card_id: '30009-c1',
      is_initialize: '1',
    });
    // Checking use_card as well shows that the card took the line, since a price of 0.00 alone
    // could also come from an item without a catalogue price.
    expect((reply.data.list as PricedLine[]).map((l) => [l.price, l.use_card])).toEqual([['0.00', '1'], ['0.00', '1']]);
    expect((reply.data.payment_data as Record<string, string>).must_price).toBe('0.00');
  });

  it('answers without payment data when switched so', async () => {
    await control('POST', 'cashier/settings', { noPaymentData: true });
    const reply = await ticket([{ project_id: '101', number: 1 }]);
    expect(reply.data.payment_data).toBeUndefined();
  });
});

describe('price-change code and zero-due creation', () => {
  // After a reset the accepted code is 8888. Once the setting changes, the same code is refused,
  // so the check has to follow the current setting and not a fixed value.
  it('checks the code set in the settings', async () => {
    expect((await call('cashier/check/change-pwd', { change_password: '1234' })).msg).toBe('验证码错误');
    expect((await call('cashier/check/change-pwd', { change_password: '8888' })).code).toBe(200);
    await control('POST', 'cashier/settings', { changePassword: '2468' });
    expect((await call('cashier/check/change-pwd', { change_password: '8888' })).code).toBe(400);
  });

  // Hooks of the whole file run before those of a describe block, so the reset comes first and
  // does not undo this switch. The hook also applies to the test written above it.
  beforeEach(async () => {
    await control('POST', 'cashier/settings', { cardCoversAll: true });
  });

  // Sends a checkout for customer 30009 with that customer's card and no pay_data, so it can
  // succeed only when the card leaves nothing due. The defaults differ from those of ticket:
  // use_card is "1" and use_goods is "0".
  const order = (detail: Line[], extra: Record<string, string> = {}) =>
    call(
      'cashier/order/create',
      {
        user_id: '30009',
        detail_data: JSON.stringify(detail.map((l) => ({ use_card: '1', change_price: '', init_price: '', regulator_admin_id: '', regulator_type: '', sales_admin_id: '', use_goods: '0', ...l }))),
        man_num: '1',
        woman_num: '0',
        service_admin_id: '',
        remark: '',
        user_card_id: '30009-c1',
        change_password: '',
        ...extra,
      },
      'GET',
    );

  it('creates an order with nothing due and counts creations per checkout', async () => {
    const lines = [{ project_id: '101', number: '1' }];
    const first = await order(lines);
    expect(first.code).toBe(200);
    expect(first.data.final_price).toBe('0.00');
    // The card paid: the customer's card shows the new balance.
    const after = await ticket([{ project_id: '101', number: 1 }], { user_id: '30009', user_card_id: '30009-c1' });
    // This is read before the later orders draw on the card again. A principal of 10000.00 less
    // 99.50 for item 101 gives 9900.50, and with the donation of 1000.00 the total is 10900.50.
    expect(after.data.card_data).toMatchObject({ principal: '9900.50', donation: '1000.00', total_balance: '10900.50' });
    await order(lines);
    await order([{ project_id: '102', number: '1' }]);
    const orders = await control('GET', 'cashier/orders');
    expect(orders.count).toBe(3);
    // The first two orders send identical lines and count as one checkout created twice; the third
    // has another item and stands alone. The ticket priced in between adds nothing to the count of
    // 3.
    expect(orders.perCheckout).toEqual([2, 1]);
  });

  // Each row breaks one rule of an order that would otherwise pass. The first drops the customer
  // and the card, so the amount stays due with no payment given; the second changes a price while
  // change_password is empty; the third sets both guest counts to 0.
  it.each<[string, Line[], Record<string, string>, string]>([
    ['something is due and no payment is given', [{ project_id: '101', number: '1' }], { user_id: '', user_card_id: '' }, '请选择支付方式'],
    ['a changed price without the code', [{ project_id: '101', number: '1', change_price: '50' }], {}, '改价验证码错误'],
    ['no guests', [{ project_id: '101', number: '1' }], { man_num: '0', woman_num: '0' }, '客人数错误'],
  ])('refuses when %s', async (_name, lines, extra, message) => {
    const reply = await order(lines, extra);
    expect(reply.msg).toBe(message);
    // A refused order must leave no record behind, whichever rule stopped it.
    expect((await control('GET', 'cashier/orders')).count).toBe(0);
  });
});

describe('a created order keeps the staff the app sent', () => {
  // Unlike order above, this pays with pay_data and names neither customer nor card. The default
  // 137.50 fits items 101 and 203 together (99.50 + 38.00), so a test that sends other lines and
  // expects success has to pass its own pay_data.
  const create = (detail: Record<string, string>[], extra: Record<string, string> = {}) =>
    call(
      'cashier/order/create',
      {
        user_id: '',
        detail_data: JSON.stringify(
          detail.map((l) => ({ number: '1', use_card: '0', change_price: '', init_price: '', regulator_admin_id: '', regulator_type: '', sales_admin_id: '', use_goods: '0', ...l })),
        ),
        man_num: '1',
        woman_num: '0',
        service_admin_id: '41',
        remark: '',
        user_card_id: '',
        change_password: '',
        pay_data: JSON.stringify([{ key: '4', pay_price: '137.50' }]),
        ...extra,
      },
      'GET',
    );

  it('technician with the clock in the reply code, sales and reception staff, in the order detail', async () => {
    const created = await create([
      { project_id: '101', project_type: '1', regulator_admin_id: '12', regulator_type: '1', sales_admin_id: '31' },
      { project_id: '203', project_type: '2', sales_admin_id: '' },
    ]);
    expect(created.code).toBe(200);
    // The detail is fetched through the order number just returned, so the test covers what was
    // stored and not only the creation reply.
    const detail = await call('order/detail', { order_no: String(created.data.order_no) });
    // This name comes from service_admin_id "41", which belongs to the whole order, while sales
    // staff and technicians belong to single lines.
    expect(detail.data.server_name).toBe('刘洋');
    const lines = detail.data.detail as Record<string, unknown>[];
    // The checkout's 1 is "点钟", which the server's replies write as "2".
    expect(lines[0]).toMatchObject({
      project_id: '101',
      service: [{ admin_id: '31', empcode: 'S001', name: '王芳' }],
      regulator: [{ admin_id: '12', empcode: 'J012', name: '李师傅', regulator_type: '2' }],
    });
    // An empty or absent staff id must give an empty list, not an entry with blank fields.
    expect(lines[1]).toMatchObject({ project_id: '203', service: [], regulator: [] });
  });

  // Together with the test above, the rows show that codes 1 and 2 trade places between checkout
  // and reply, while 3 and an empty clock pass unchanged.
  it.each([
    ['2', '1'],
    ['3', '3'],
    ['', ''],
  ])('the checkout clock %s is stored as %s', async (sent, stored) => {
    // A single item 101 is sold here, hence the payment of 99.50 in place of the default.
    const created = await create([{ project_id: '101', project_type: '1', regulator_admin_id: '14', regulator_type: sent }], {
      service_admin_id: '',
      pay_data: JSON.stringify([{ key: '4', pay_price: '99.50' }]),
    });
    const detail = await call('order/detail', { order_no: String(created.data.order_no) });
    expect(detail.data.server_name).toBe('');
    // toEqual compares the whole list, so a second technician or an extra field would fail here,
    // where toMatchObject would let the extra field pass.
    expect((detail.data.detail as Record<string, unknown>[])[0].regulator).toEqual([
      { admin_id: '14', empcode: 'J014', name: '张师傅', regulator_type: stored },
    ]);
  });

  it('refuses an unknown sales staff member', async () => {
    const reply = await create([{ project_id: '101', project_type: '1', sales_admin_id: '999' }]);
    expect(reply.msg).toBe('销售员工不存在');
  });
});
