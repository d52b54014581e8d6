// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox } from './test_client';

/**
 * One sandbox serves the whole file. The Referer supplies the app origin that the QR code test
 * expects at the start of the `qrcode` address.
 */
const sandbox = startTestSandbox('GET', { headers: { Referer: 'http://app.test:5173/index.html' } });
/**
 * Replaced by the login before each test; `call` reads it when it runs, so requests carry the
 * current identity.
 */
let who = { userId: '', departmentId: '', token: '' };

type Envelope = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * `code` in the envelope is the application's result, and the tests check that rather than the
 * HTTP status.
 */
const call = (method: 'GET' | 'POST', path: string, params: Record<string, string> = {}): Promise<Envelope> =>
  sandbox.call(path, params, who, method);

/**
 * Controls are fetched directly, without the identity, and their JSON comes back without an
 * envelope. The body is left out when undefined, since `fetch` rejects a GET that has one.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const reply = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The outer `creations` counts orders made; the inner ones are grouped by checkout, so repeated
 * creation of one sale can be told from two different sales.
 */
const sales = () => control('GET', 'payment/sales') as Promise<{
  creations: number;
  sales: { creations: number; acceptedCodes: number; refusedCodes: number; doubleCharges: number }[];
}>;

// 2 × 99.50 + 38.00 = 237.00
const DETAIL = JSON.stringify([
  { project_id: '101', number: 2 },
  { project_id: '203', number: 1 },
]);
/**
 * `payData` is untyped so that tests can send invalid lists. Customer and lines stay fixed, which
 * makes repeated calls count as one checkout.
 */
const order = (payData: unknown) =>
  call('GET', 'cashier/order/create', {
    user_id: '5001',
    detail_data: DETAIL,
    man_num: '1',
    woman_num: '0',
    pay_data: JSON.stringify(payData),
  });
/**
 * The customer differs from the one in `order`; card 301 costs 1000.00.
 */
const card = (payData: unknown, cardId = '301') =>
  call('GET', 'cashier/card/create', { user_id: '5002', card_id: cardId, pay_data: JSON.stringify(payData) });

beforeEach(async () => {
  // The reset precedes the login so that the identity is obtained from the fresh state, and no
  // orders, counters or switches carry over into exact counts.
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  const login = await call('GET', 'users/login', { mobile: '13800000001', auth_code: '123456', is_read: '1' });
  const d = login.data as Record<string, string>;
  who = { userId: d.user_id, departmentId: d.department_id, token: d.token };
});

describe('order creation with payments', () => {
  // Each row pays towards 237.00; the last column is "1" when everything is settled at creation
  // and "0" while an online part waits. An empty price reads as 0 cents, and an online part of 0
  // cents has nothing to wait for, so that row is paid at once.
  it.each([
    ['cash in full', [{ key: '4', pay_price: '237.00' }], 200, '1'],
    ['signing in full', [{ key: '134', pay_price: '237' }], 200, '1'],
    ['WeChat in full waits', [{ key: '1', pay_price: '237.00' }], 200, '0'],
    ['cash and Alipay waits', [{ key: '4', pay_price: '200' }, { key: '2', pay_price: '37' }], 200, '0'],
    ['cash with an empty online part is paid', [{ key: '4', pay_price: '237' }, { key: '1', pay_price: '' }], 200, '1'],
    ['a cent short', [{ key: '4', pay_price: '236.99' }], 400, undefined],
    ['a cent over', [{ key: '4', pay_price: '237.01' }], 400, undefined],
    ['two online parts', [{ key: '1', pay_price: '200' }, { key: '2', pay_price: '37' }], 400, undefined],
    ['an unknown kind', [{ key: '9', pay_price: '237' }], 400, undefined],
    ['three decimals', [{ key: '4', pay_price: '237.000' }], 400, undefined],
  ])('%s', async (_name, payData, code, status) => {
    const reply = await order(payData);
    expect(reply.code).toBe(code);
    if (code === 200) {
      expect(reply.data?.order_status).toBe(status);
      // The amount comes from the sandbox's own prices, so it reads the same when the payment was
      // sent as "237".
      expect(reply.data?.final_price).toBe('237.00');
    } else {
      // A refused list leaves no order behind, though the refusal itself is counted under the
      // sale.
      expect((await sales()).creations).toBe(0);
    }
  });

  it('answers "支付金额不符" when the payments do not add up to the amount due', async () => {
    expect((await order([{ key: '4', pay_price: '100' }])).msg).toBe('支付金额不符');
  });

  it('gives a waiting online part its QR code on the app origin, and counts creations per sale', async () => {
    const first = await order([{ key: '4', pay_price: '37' }, { key: '1', pay_price: '200' }]);
    const info = first.data?.pay_info as Record<string, string>;
    expect(info.payment_type).toBe('1');
    // Just the online part is asked of the customer; the 37.00 in cash is already settled.
    expect(info.pay_money).toBe('200.00');
    expect(info.qrcode.startsWith('http://app.test:5173/pages/payment/qrcode?text=')).toBe(true);
    // The app origin is only a name from the header, so the image is fetched from the sandbox's
    // own address.
    const png = await fetch(`${sandbox.url}/pages/payment/qrcode?text=x`);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    await order([{ key: '4', pay_price: '237' }]);
    const counted = await sales();
    expect(counted.creations).toBe(2);
    // The payments differ but are not part of the checkout key, so both creations fall under one
    // sale.
    expect(counted.sales.map((s) => s.creations)).toEqual([2]);
  });

  it('sells a card at its own price with the card block', async () => {
    const reply = await card([{ key: '4', pay_price: '1000.00' }]);
    expect(reply.code).toBe(200);
    // The balance is the 1000.00 paid plus a donation of 200.00.
    expect(reply.data?.card_data).toMatchObject({ user_name: '陈明', total_balance: '1200.00', card_type: '1' });
    expect((await card([{ key: '4', pay_price: '999' }])).msg).toBe('支付金额不符');
  });

  it('sells every card of the card list, at the list\'s price', async () => {
    const sold = await card([{ key: '4', pay_price: '300.00' }], '304');
    expect(sold.code).toBe(200);
    expect(sold.data?.card_data).toMatchObject({ card_name: '新客体验储值卡', principal: '300.00', donation: '30.00', total_balance: '330.00' });
    // The amount due is the principal alone; paying the balance of 330.00, donation included, is
    // refused.
    expect((await card([{ key: '4', pay_price: '330.00' }], '304')).msg).toBe('支付金额不符');
    expect((await card([{ key: '4', pay_price: '300.00' }], '399')).msg).toBe('会员卡不存在');
  });

  it('sells to a customer of the customer area and refuses an unknown one', async () => {
    // Customer 30001 is not among the payment fixture's own and is found through the customer
    // area's seed.
    const sold = await call('GET', 'cashier/card/create', { user_id: '30001', card_id: '302', pay_data: '[{"key":"134","pay_price":"880"}]' });
    expect(sold.data?.card_data).toMatchObject({ user_name: '王丽华', card_name: '推拿十次卡', card_type: '2', card_num: '10' });
    const unknown = await call('GET', 'cashier/card/create', { user_id: '1', card_id: '302', pay_data: '[{"key":"4","pay_price":"880"}]' });
    expect(unknown.msg).toBe('请选择客户');
  });
});

describe('the online part', () => {
  // Paying in full online leaves exactly one unpaid part, so the returned order can be polled or
  // charged by code.
  async function waiting(key: '1' | '2') {
    const reply = await order([{ key, pay_price: '237' }]);
    return String(reply.data?.order_id);
  }

  it('polls as unpaid until the customer pays through the QR code', async () => {
    const id = await waiting('1');
    expect((await call('POST', 'cashier/payback/status', { order_id: id })).code).not.toBe(200);
    await control('POST', 'payment/paid', { order_id: id });
    const paid = await call('POST', 'cashier/payback/status', { order_id: id });
    expect(paid.code).toBe(200);
    expect(paid.data?.order_status).toBe('1');
  });

  it('is paid on the N-th poll when the switch is set', async () => {
    // The switch is read at each poll rather than at creation, so it applies to orders that
    // already exist too.
    await control('POST', 'payment/settings', { paidAfterPolls: 3 });
    const id = await waiting('2');
    const codes = [];
    // Polls are awaited one by one because each raises the order's counter; the third reaches 3,
    // marks the order paid and reports it in the same reply.
    for (let i = 0; i < 3; i++) codes.push((await call('POST', 'cashier/payback/status', { order_id: id })).code);
    expect(codes.map((c) => c === 200)).toEqual([false, false, true]);
  });

  // The accepted WeChat code has 18 digits and starts with 13; the Alipay one has 16, the shortest
  // allowed, and starts with 28. The short WeChat code has 17.
  it.each([
    ['WeChat code for WeChat', '1', '134567890123456789', 200],
    ['Alipay code for Alipay', '2', '2812345678901234', 200],
    ['Alipay code for WeChat', '1', '2812345678901234', 400],
    ['WeChat code too short', '1', '13456789012345678', 400],
    ['empty code', '2', '', 400],
  ] as const)('payment code: %s', async (_name, key, code, expected) => {
    const id = await waiting(key);
    expect((await call('POST', 'cashier/payback/authcode', { auth_code: code, pay_id: id })).code).toBe(expected);
  });

  it('refuses a second charge of a paid order and counts it', async () => {
    const id = await waiting('1');
    await control('POST', 'payment/paid', { order_id: id });
    // The code itself is valid for WeChat, so the refusal can come only from the order being paid
    // already.
    const second = await call('POST', 'cashier/payback/authcode', { auth_code: '134567890123456789', pay_id: id });
    expect(second.msg).toBe('订单已支付，请勿重复收款');
    const counted = (await sales()).sales[0];
    // A double charge is also a refused code, so both counters rise by one.
    expect(counted).toMatchObject({ acceptedCodes: 0, refusedCodes: 1, doubleCharges: 1 });
  });
});

describe('lost replies', () => {
  it('a dropAfter fault creates the order and then drops the connection; a drop creates nothing', async () => {
    await control('POST', 'faults', { path: 'cashier/order/create', dropAfter: true });
    await expect(order([{ key: '4', pay_price: '237' }])).rejects.toThrow();
    // The client sees a rejected call under both faults; the count is what tells a created order
    // from one that never was.
    expect((await sales()).creations).toBe(1);
    await control('POST', 'faults', { path: 'cashier/order/create', drop: true });
    await expect(order([{ key: '4', pay_price: '237' }])).rejects.toThrow();
    expect((await sales()).creations).toBe(1);
  });
});

describe('sales orders', () => {
  it('pages 45 seeded orders by 20 and filters by status and keyword', async () => {
    const pages = [];
    for (const page of ['1', '2', '3']) {
      const reply = await call('POST', 'order/list', { page, page_size: '20', keyword: '', order_status: '0' });
      pages.push({ total: reply.data?.total, n: (reply.data?.list as unknown[]).length });
    }
    // `total` is the number of matches over all pages, as text; the third page holds the remaining
    // 45 - 40 = 5.
    expect(pages).toEqual([
      { total: '45', n: 20 },
      { total: '45', n: 20 },
      { total: '45', n: 5 },
    ]);
    for (const status of ['1', '16']) {
      const reply = await call('POST', 'order/list', { page: '1', page_size: '20', keyword: '', order_status: status });
      const list = reply.data?.list as Record<string, string>[];
      // `every` is true for an empty list, so the filter has to be shown to find something first.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((o) => o.refund_status === status)).toBe(true);
    }
    const byPhone = await call('POST', 'order/list', { page: '1', page_size: '20', keyword: '13900002222', order_status: '0' });
    expect((byPhone.data?.list as Record<string, string>[]).every((o) => o.user_phone === '13900002222')).toBe(true);
  });

  it('seeds a thousand more orders after the others, each with its own number, and opens their detail', async () => {
    // The reply gives the new total, the 45 orders already there included.
    expect(await control('POST', 'sales-orders/seed', { count: 1000 })).toEqual({ seeded: 1045 });
    const numbers = new Set<string>();
    // 1045 orders at 20 a page fill 52 pages and leave 5 for the 53rd.
    for (let page = 1; page <= 53; page++) {
      const reply = await call('POST', 'order/list', { page: String(page), page_size: '20', keyword: '', order_status: '0' });
      expect(reply.data?.total).toBe('1045');
      for (const o of reply.data?.list as Record<string, string>[]) numbers.add(o.order_no);
    }
    // The set drops repeats, so a number used twice, or an order shown on two pages, would make it
    // smaller.
    expect(numbers.size).toBe(1045);
    // A set keeps insertion order, so this is the final order of the last page.
    const last = [...numbers].at(-1)!;
    expect((await call('POST', 'order/detail', { order_no: last })).data?.order_no).toBe(last);
  });

  it('lists a created order first and gives its detail', async () => {
    const created = await order([{ key: '4', pay_price: '237' }]);
    const list = await call('POST', 'order/list', { page: '1', page_size: '20', keyword: '', order_status: '0' });
    // The 45 seeded orders and the one just created.
    expect(list.data?.total).toBe('46');
    const first = (list.data?.list as Record<string, string>[])[0];
    expect(first.order_no).toBe(created.data?.order_no);
    const detail = await call('POST', 'order/detail', { order_no: first.order_no });
    expect(detail.data).toMatchObject({ price_final_total: '237.00', order_status_desc: '已完成' });
    // Two lines, although three units were sold: the count follows the entries of `DETAIL`, not
    // their numbers.
    expect((detail.data?.detail as unknown[]).length).toBe(2);
  });
});
