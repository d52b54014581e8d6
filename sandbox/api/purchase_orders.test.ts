// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely, as JSON */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type Who } from './test_client';

const sandbox = startTestSandbox('POST');

const call = (path: string, params: Record<string, string>, who: Who, method: 'GET' | 'POST' = 'POST') =>
  sandbox.call(path, params, who, method);

/**
 * Posts to a test control instead of an app route, so no user or token goes along. A control finds
 * only orders of stores that an app request has already loaded, which is why the tests list orders
 * before they call one.
 */
async function control(path: string, data: unknown) {
  const reply = await fetch(`${sandbox.url}/__sandbox/purchase-orders/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  return (await reply.json()) as { ok: boolean; error?: string };
}

async function signIn(mobile: string): Promise<Who> {
  const login = await call('users/login', { mobile, auth_code: '123456', is_read: '1' }, { userId: '', departmentId: '', token: '' }, 'GET');
  expect(login.code).toBe(200);
  return { userId: login.data.user_id, departmentId: login.data.department_id, token: login.data.token };
}


let store: Who;
// Runs before each test, because the tests pay, cancel and delete orders and move the clock. The
// sign-in comes after the reset so that the session belongs to the state the test will use.
beforeEach(async () => {
  sandbox.state.reset();
  store = await signIn('13800000001');
});

const list = (status: string, page = '1') => call('purchase/order/list', { page, page_size: '20', status }, store);
const first = async (status: string) => (await list(status)).data.list[0];
/**
 * The names come out in the order of this array, not that of the reply, so the expected strings
 * below must keep the same order.
 */
const flags = (o: any) =>
  ['is_order_cancel', 'is_order_pay', 'is_order_del', 'is_show_express', 'is_show_receipt', 'is_show_buy_again', 'show_invoice']
    .filter((k) => o[k] === '1')
    .join(',');

describe('purchase orders: list and flags', () => {
  it('pages 27 seeded orders by 20 and counts each status', async () => {
    const one = await list('all');
    // Page 2 covers positions 20 to 39 of 27 orders, which leaves 7. The total counts the matching
    // orders and not those on the page.
    expect(one.data.list).toHaveLength(20);
    expect((await list('all', '2')).data.list).toHaveLength(7);
    expect(one.data.total).toBe('27');
    expect([one.data.total_pending, one.data.total_sending, one.data.total_ending]).toEqual(['6', '6', '6']);
    // every() also holds for an empty list; the three counts of 6 above are what show that these
    // statuses have orders at all.
    for (const s of ['0', '1', '2']) expect((await list(s)).data.list.every((o: any) => o.status === s)).toBe(true);
  });

  it.each([
    ['0', 'is_order_cancel,is_order_pay'],
    ['1', 'is_show_buy_again,show_invoice'],
    ['2', 'is_show_express,is_show_receipt,is_show_buy_again,show_invoice'],
  ])('status %s offers %s', async (status, expected) => {
    expect(flags(await first(status))).toBe(expected);
  });
});

describe('purchase orders: the state machine', () => {
  it('pays once, then refuses; cancelled and expired orders are refused too', async () => {
    // Three unpaid orders, one for each way out of status "0": a is paid, b cancelled, c left to
    // expire.
    const [a, b, c] = (await list('0')).data.list;
    const pay = (o: any) => call('purchase/order/payment', { order_id: o.order_id, platform: '9', pay_type: '2' }, store);
    expect((await pay(a)).code).toBe(200);
    // The payment route only hands out parameters and leaves the order unpaid, so the control has
    // to record the payment before the status can read "1".
    expect((await control('pay', { order_no: a.order_no })).ok).toBe(true);
    expect((await call('purchase/order/info', { order_no: a.order_no }, store)).data.status).toBe('1');
    expect((await pay(a)).message).toBe('订单已支付');
    expect((await control('pay', { order_no: a.order_no })).ok).toBe(false);

    expect((await call('purchase/order/cancel', { order_no: b.order_no }, store)).code).toBe(200);
    expect((await pay(b)).message).toBe('订单已取消');

    // 31 minutes are 1860 seconds, past the window of 1800, so c has expired whatever its age was.
    // The next request closes it before the payment route looks at its status.
    await control('clock', { advanceSeconds: 31 * 60 });
    expect((await pay(c)).message).toBe('订单已超时关闭');
    const closed = (await call('purchase/order/info', { order_no: c.order_no }, store)).data;
    expect([closed.status, flags(closed)]).toEqual(['11', 'is_order_del,is_show_buy_again']);
  });

  it('a payment recorded late lands when its time comes, unless the order was cancelled by then', async () => {
    const [a, b] = (await list('0')).data.list;
    const status = async (o: any) => (await call('purchase/order/info', { order_no: o.order_no }, store)).data.status;
    // b's timer is set first: once a is paid, b's time has come too.
    expect((await control('pay', { order_no: b.order_no, afterMs: 150 })).ok).toBe(true);
    expect((await control('pay', { order_no: a.order_no, afterMs: 150 })).ok).toBe(true);
    expect((await control('cancel', { order_no: b.order_no })).ok).toBe(true);
    // Has to be read within the 150 ms: a is still unpaid because its timer has not fired, while b
    // is already cancelled.
    expect([await status(a), await status(b)]).toEqual(['0', '10']);
    await expect.poll(() => status(a)).toBe('1');
    expect(await status(b)).toBe('10');
    // Only an unpaid order is cancelled; a delay outside 0–120 s is refused.
    expect((await control('cancel', { order_no: a.order_no })).ok).toBe(false);
    // The list is fetched again to get an order that is still unpaid. With a or b the control
    // would refuse because of the status and never reach the check of the delay.
    expect((await control('pay', { order_no: (await list('0')).data.list[0].order_no, afterMs: -1 })).ok).toBe(false);
  });

  it('ships, confirms receipt and deletes only where allowed', async () => {
    const paid = await first('1');
    // Confirming needs status "2" and deleting needs "3", "10" or "11", so a paid order that has
    // not shipped is refused both.
    expect((await call('purchase/order/confirm', { order_no: paid.order_no }, store)).code).toBe(400);
    expect((await call('purchase/order/delete', { order_no: paid.order_no }, store)).code).toBe(400);
    expect((await control('ship', { order_no: paid.order_no })).ok).toBe(true);
    expect((await call('purchase/order/package', { order_no: paid.order_no }, store)).data.list).toHaveLength(1);
    expect((await call('purchase/order/confirm', { order_no: paid.order_no }, store)).code).toBe(200);
    expect((await call('purchase/order/delete', { order_no: paid.order_no }, store)).code).toBe(200);
    expect((await call('purchase/order/info', { order_no: paid.order_no }, store)).code).toBe(400);
  });

  it('an invoice goes from applied to issued or rejected', async () => {
    // The first paid order is skipped because the seed gives it an application under review, and a
    // second one would be refused.
    const [, a, b] = (await list('1')).data.list;
    const apply = (o: any) =>
      call('purchase/invoice/add', { order_no: o.order_no, title_type: '1', company_name: '林小雨', email: 'l@x.cn' }, store);
    expect((await apply(a)).code).toBe(200);
    expect((await apply(a)).code).toBe(400);
    expect((await control('invoice', { order_no: a.order_no, action: 'issue' })).ok).toBe(true);
    const issued = (await call('purchase/invoice/info', { order_no: a.order_no }, store)).data;
    expect([issued.invoice_status, issued.invoice_no.length]).toEqual(['2', 2]);
    // The rejection below needs this application: the control acts only on an invoice in status
    // "1".
    await apply(b);
    await control('invoice', { order_no: b.order_no, action: 'reject', reason: '税号有误' });
    const rejected = (await call('purchase/invoice/info', { order_no: b.order_no }, store)).data;
    expect([rejected.invoice_status, rejected.invoice_fail_reason, rejected.invoice_no]).toEqual(['3', '税号有误', null]);
  });

  it('a refund starts under way and finishes complete', async () => {
    // An empty refund_status means that the line has no refund yet. The seed puts refunds on the
    // first two finished orders, so this finds a later one.
    const done = (await list('all')).data.list.find((o: any) => o.status === '3' && o.product_list[0].refund_status === '');
    await control('refund', { order_no: done.order_no, action: 'start' });
    const line = (await call('purchase/order/info', { order_no: done.order_no }, store)).data.product_list[0];
    // With an empty order number the schedule is searched by line id through all of the store's
    // orders.
    const schedule = () => call('purchase/refund/schedule', { order_no: '', order_item_id: line.id }, store);
    expect((await schedule()).data.status).toBe('1');
    await control('refund', { order_no: done.order_no, action: 'finish' });
    const finished = (await schedule()).data;
    // Two steps are written when the refund starts and one more when it finishes, which makes
    // three.
    expect([finished.status, finished.schedule.length]).toEqual(['3', 3]);
  });
});
