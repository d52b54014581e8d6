/*
 * Checks how `Sales` ties each sale to at most one order, and how an order still waiting for its
 * online payment is kept over a restart. A sale begins, its creation starts and then ends as
 * created, failed or unknown, and a waiting order is later paid, dropped or restored. The tests
 * look at the sale in memory and, through `kept()`, at the text in the platform store, since the
 * two can differ until writes are flushed. Each test starts with an empty store, signed in to
 * store 201, and most pass times counted from `T0` so that ages are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../common/data/preferences';
import { PrefKeys, UserManager } from '../../common/data/user_manager';
import { TqAlert } from '../../common/widgets/tq_alert';
import { fillBrowserStore } from '../../test_support/full_store';
import { PayCashType } from './pay_type';
import { RESTORE_WINDOW_MS, Sales, UNPAID_ORDERS_KEY } from './sale_orders';

/**
 * `pay_info` describes the online part that still waits, 200.00 here, which may be less than the
 * sale's whole amount. `PAID` is the same order 90001 after payment; `CASH` is another order with
 * nothing waiting online.
 */
const WAITING = JSON.stringify({ order_id: '90001', order_status: '0', pay_info: { payment_type: '1', pay_money: '200.00' } });
const PAID = JSON.stringify({ order_id: '90001', order_status: '1' });
const CASH = JSON.stringify({ order_id: '90002', order_status: '1' });
const T0 = Date.parse('2026-12-26T10:00:00Z');

/** What the platform store holds of the unpaid orders, after every write has gone through. */
async function kept(): Promise<{ sale: string; store: string; money: string; onlineType: string; kind: string; time: number }[]> {
  // Preference writes finish later, so they are flushed before the text is read. A missing key
  // reads as an empty list.
  await prefs.flush();
  const text = localStorage.getItem(`CapacitorStorage.${UNPAID_ORDERS_KEY}`);
  return text ? JSON.parse(text) : [];
}

/** A restart: memory is gone, the preference store is read again from the platform store. */
async function restart() {
  // Pending writes have to land before memory is cleared, or the restart would lose records a
  // running app had already handed over. `Sales.reset` empties memory and leaves the stored text
  // for `prefs.open` to read.
  await prefs.flush();
  Sales.reset();
  prefs.resetForTests();
  await prefs.open();
}

function signInTo(store: string) {
  // The signed-in store is read from this preference. A new record is stamped with it, and offers
  // are filtered by it.
  prefs.setString(PrefKeys.departmentId, store);
}

beforeEach(async () => {
  // Cleared before the preferences open, because opening reads whatever the platform store still
  // holds from the previous test.
  localStorage.clear();
  prefs.resetForTests();
  await prefs.open();
  Sales.reset();
  signInTo('201');
});
afterEach(() => vi.restoreAllMocks());

describe('a sale and its order', () => {
  it('one creation at a time, none once the order exists; a failed creation may be tried again', () => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    expect(Sales.startCreation(sale)).toBe(true);
    // This refusal is what keeps a second tap from creating a second order while the first request
    // is out.
    expect(Sales.startCreation(sale)).toBe(false);
    Sales.creationFailed(sale);
    expect(sale.creating).toBe(false);
    expect(Sales.startCreation(sale)).toBe(true);
    // An undefined online kind means nothing is left to collect, so the order counts as paid at
    // once and its data becomes `paidData`.
    Sales.created(sale, CASH, '237.00', undefined, T0);
    expect(sale.creating).toBe(false);
    expect(Sales.startCreation(sale)).toBe(false);
    expect(sale.order).toMatchObject({ orderId: '90002', money: '237.00', paidData: CASH });
    expect(sale.paid).toBe(true);
  });

  it('a second sale is separate: it never sees the first sale\'s order, even with the same items', () => {
    const a = Sales.begin(PayCashType.ordertype_order);
    const b = Sales.begin(PayCashType.ordertype_order);
    expect(a.id).not.toBe(b.id);
    Sales.startCreation(a);
    Sales.created(a, WAITING, '237.00', '1', T0);
    expect(b.order).toBeUndefined();
    // The lock belongs to one sale: the order of `a` does not stop `b` from creating its own.
    expect(Sales.startCreation(b)).toBe(true);
    expect(Sales.get(a.id)).toBe(a);
    expect(Sales.byOrderId('90001')).toBe(a);
    // A payment page handed a's id works for a; one handed nothing starts a sale of its own.
    expect(Sales.forPage(a.id, PayCashType.ordertype_order)).toBe(a);
    const own = Sales.forPage('', PayCashType.ordertype_order);
    expect([a, b]).not.toContain(own);
  });

  it('while a creation is on its way, leaving the page asks first; once it ended, it does not', () => {
    const leave = () => {
      // A page asks the browser to confirm leaving by cancelling `beforeunload`, so
      // `defaultPrevented` tells whether the question would appear.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented ? 'asks' : 'leaves';
    };
    const a = Sales.begin(PayCashType.ordertype_order);
    const b = Sales.begin(PayCashType.ordertype_card);
    expect(leave()).toBe('leaves');
    Sales.startCreation(a);
    Sales.startCreation(b);
    expect(leave()).toBe('asks');
    Sales.created(a, CASH, '80.00', undefined);
    // The creation of `b` is still running. The question depends on all sales together, so ending
    // one creation must not switch it off.
    expect(leave()).toBe('asks');
    Sales.creationFailed(b);
    expect(leave()).toBe('leaves');
  });

  it('an unknown outcome stays until the user chooses to create again; an order that arrives clears it', () => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    Sales.startCreation(sale);
    // The request has ended without telling whether an order exists. `creating` goes off, while
    // `outcomeUnknown` stays as the mark that trying again could make a second order.
    Sales.creationUnknown(sale);
    expect([sale.creating, sale.outcomeUnknown]).toEqual([false, true]);
    // After "重新收款", a refusal of that creation frees the sale as any refusal does.
    Sales.createAgain(sale);
    Sales.startCreation(sale);
    Sales.creationFailed(sale);
    expect(sale.outcomeUnknown).toBe(false);
    Sales.startCreation(sale);
    Sales.creationUnknown(sale);
    // The same choice as above, but this time the new creation brings an order, which clears the
    // mark and settles the sale.
    Sales.createAgain(sale);
    Sales.startCreation(sale);
    Sales.created(sale, CASH, '80.00', undefined);
    expect([sale.outcomeUnknown, sale.paid]).toEqual([false, true]);
  });

  it('finds the sale of a purpose begun after a hand-off, never one begun before it', () => {
    const before = Sales.begin(PayCashType.ordertype_order);
    // The mark is set by this call, not by the later `next()`, so it has to be taken before the
    // hand-off that begins the new sale.
    const next = Sales.nextBegun(PayCashType.ordertype_order);
    expect(next()).toBeUndefined();
    Sales.begin(PayCashType.ordertype_card);
    const checkout = Sales.begin(PayCashType.ordertype_order);
    Sales.begin(PayCashType.ordertype_order);
    // The card sale is passed over for its purpose, and of the two order sales begun after the
    // mark the earlier one wins.
    expect(next()).toBe(checkout);
    expect(next()).not.toBe(before);
    Sales.reset();
    expect(next()).toBeUndefined();
  });

  it('tells its listeners of every change', () => {
    const sale = Sales.begin(PayCashType.ordertype_card);
    let heard = 0;
    const stop = Sales.subscribe(() => (heard += 1));
    Sales.startCreation(sale);
    Sales.created(sale, WAITING, '1000.00', '1', T0);
    Sales.paid(sale, PAID);
    stop();
    // Comes after `stop()`, so it must not count. The three heard changes are the start, the
    // creation and the payment.
    Sales.creationFailed(sale);
    expect(heard).toBe(3);
  });
});

describe('the unpaid order kept over a restart', () => {
  it('created and waiting: kept with its kind, store, amount and time, offered after a restart', async () => {
    const sale = Sales.begin(PayCashType.ordertype_card);
    Sales.startCreation(sale);
    Sales.created(sale, WAITING, '1000.00', '1', T0);
    // The kept `money` is the sale's whole amount, 1000.00, while the 200.00 to be paid online
    // stays inside `data`.
    expect(await kept()).toEqual([
      { sale: sale.id, kind: 'open_card', store: '201', money: '1000.00', data: WAITING, onlineType: '1', time: T0 },
    ]);
    await restart();
    // A restart does not bring the sale back by itself: its id is unknown until the offered record
    // is passed to `restore`.
    expect(Sales.get(sale.id)).toBeUndefined();
    const offered = Sales.restorable(T0 + 60_000);
    expect(offered?.sale).toBe(sale.id);
    const restored = Sales.restore(offered!);
    expect(restored.purpose).toBe(PayCashType.ordertype_card);
    expect(restored.order).toMatchObject({ orderId: '90001', onlineType: '1', money: '1000.00' });
    expect(restored.paid).toBe(false);
    // The restored sale is the one its pages find, and it creates nothing again.
    expect(Sales.byOrderId('90001')).toBe(restored);
    // A restored sale already has its order, so the creation lock holds for it as it did before
    // the restart.
    expect(Sales.startCreation(restored)).toBe(false);
  });

  it('paid: the record goes', async () => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    Sales.startCreation(sale);
    Sales.created(sale, WAITING, '237.00', '2', T0);
    Sales.paid(sale, PAID);
    expect(sale.order?.paidData).toBe(PAID);
    expect(await kept()).toEqual([]);
    // The restart shows that the record is gone from the store too, not merely hidden by the sale
    // in memory.
    await restart();
    expect(Sales.restorable(T0)).toBeUndefined();
  });

  it('paid at once (nothing online waits): nothing is kept', async () => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    Sales.startCreation(sale);
    Sales.created(sale, CASH, '237.00', undefined, T0);
    expect(await kept()).toEqual([]);
  });

  it('dropped ("忽略") or signed out: the record goes', async () => {
    const a = Sales.begin(PayCashType.ordertype_order);
    const b = Sales.begin(PayCashType.ordertype_order);
    Sales.created(a, WAITING, '237.00', '1', T0);
    // Another order id and a time one second later make this a separate, newer record, which is
    // why it is offered first below.
    Sales.created(b, WAITING.replace('90001', '90003'), '99.50', '2', T0 + 1000);
    expect((await kept()).map((r) => r.sale)).toEqual([a.id, b.id]);
    // The newest is offered first; dropping it leaves the other.
    expect(Sales.restorable(T0 + 2000)?.sale).toBe(b.id);
    Sales.drop(b.id);
    expect((await kept()).map((r) => r.sale)).toEqual([a.id]);
    await UserManager.clearUserModel();
    await restart();
    // The stored text is checked as well, because `restorable` also filters by store and age and
    // could return nothing while a record remained.
    expect(await kept()).toEqual([]);
    expect(Sales.restorable(T0 + 3000)).toBeUndefined();
  });

  // The window includes its end: at exactly `RESTORE_WINDOW_MS` the order is still offered, one
  // millisecond later it is not. The row for store 202 stays inside the window, so the store is
  // its only reason for refusal.
  it.each([
    ['another store is signed in', '202', RESTORE_WINDOW_MS - 1, false],
    ['it is 30 minutes old', '201', RESTORE_WINDOW_MS, true],
    ['it is older than 30 minutes', '201', RESTORE_WINDOW_MS + 1, false],
  ])('offered or not when %s', async (_name, store, age, offered) => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    Sales.created(sale, WAITING, '237.00', '1', T0);
    await restart();
    // Signing in after the restart changes the current store alone; the kept record still carries
    // 201.
    signInTo(store);
    expect(Sales.restorable(T0 + age)?.sale).toBe(offered ? sale.id : undefined);
  });

  it('an order too old to be offered is dropped from the store; another store\'s recent one stays', async () => {
    const old = Sales.begin(PayCashType.ordertype_order);
    Sales.created(old, WAITING, '237.00', '1', T0);
    // The switch comes before the second sale's order is created, because the record takes the
    // store signed in at that moment.
    signInTo('202');
    const other = Sales.begin(PayCashType.ordertype_order);
    Sales.created(other, WAITING, '99.50', '1', T0 + RESTORE_WINDOW_MS);
    signInTo('201');
    // At this time the first record is one millisecond past the window and is removed. The second
    // is 1 ms old, so it stays, but it belongs to store 202 and is not offered here.
    expect(Sales.restorable(T0 + RESTORE_WINDOW_MS + 1)).toBeUndefined();
    expect((await kept()).map((r) => r.sale)).toEqual([other.id]);
  });

  describe('a kept record that cannot be used is dropped from the store, never offered', () => {
    const good = { sale: 's-good', kind: 'open_order', store: '201', money: '237.00', data: WAITING, onlineType: '1', time: T0 };
    const noId = JSON.stringify({ order_status: '0', pay_info: { payment_type: '1', pay_money: '200.00' } });
    const noPayMoney = JSON.stringify({ order_id: '90001', order_status: '0', pay_info: { payment_type: '1' } });
    it.each([
      ['no order id in its data', { data: noId }],
      ['an empty order id', { data: WAITING.replace('"90001"', '""') }],
      ['data that is not JSON', { data: '{"order_id":' }],
      ['no amount', { money: undefined }],
      ['an empty amount', { money: '' }],
      ['an amount that is no number', { money: '￥237' }],
      ['no amount on its payment code', { data: noPayMoney }],
      ['no time', { time: undefined }],
    ])('%s', async (_name, change) => {
      // The bad record is one second newer, so it would be offered first if it were usable;
      // getting `s-good` shows it was passed over. A field changed to undefined is left out by
      // `JSON.stringify`, which makes the record lack it.
      const bad = { ...good, sale: 's-bad', time: T0 + 1000, ...change };
      localStorage.setItem(`CapacitorStorage.${UNPAID_ORDERS_KEY}`, JSON.stringify([good, bad]));
      await restart();
      expect(Sales.restorable(T0 + 2000)?.sale).toBe('s-good');
      expect((await kept()).map((r) => r.sale)).toEqual(['s-good']);
    });

    // Covers broken JSON, JSON that is not a list, a list without records and an empty list. In
    // each case the key itself goes, rather than staying behind as `[]`.
    it.each(['{', '{"sale":"x"}', '[null, 3]', '[]'])('a store text %s goes altogether', async (text) => {
      localStorage.setItem(`CapacitorStorage.${UNPAID_ORDERS_KEY}`, text);
      await restart();
      expect(Sales.restorable(T0)).toBeUndefined();
      // The removal is a write like the others and has to be flushed before the platform store
      // shows it.
      await prefs.flush();
      expect(localStorage.getItem(`CapacitorStorage.${UNPAID_ORDERS_KEY}`)).toBeNull();
    });
  });

  it('a waiting order the full browser store cannot keep is told; the sale goes on with its order', async () => {
    const alert = vi.spyOn(TqAlert, 'showAlert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sale = Sales.begin(PayCashType.ordertype_order);
    Sales.startCreation(sale);
    // Filled after the creation has started and before the order arrives, so the write that fails
    // is the one for the order's record.
    fillBrowserStore();
    const order = Sales.created(sale, WAITING, '237.00', '1', T0);
    expect(order).toMatchObject({ orderId: '90001', onlineType: '1' });
    expect(sale.order).toBe(order);
    expect(Sales.startCreation(sale)).toBe(false);
    // `created` returns the order at once, while the failed write is noticed later, so the alert
    // has to be waited for.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toBe('存储空间不足：本单未能保存，收款完成前请勿关闭页面');
    expect(alert.mock.calls[0][2]).toMatchObject({ appWide: true });
    expect(await kept()).toEqual([]);
  });

  it('an order that is kept, or paid at once, tells nothing', async () => {
    const alert = vi.spyOn(TqAlert, 'showAlert').mockImplementation(() => {});
    Sales.created(Sales.begin(PayCashType.ordertype_order), WAITING, '237.00', '1', T0);
    Sales.created(Sales.begin(PayCashType.ordertype_order), CASH, '99.50', undefined, T0);
    // One record from two orders: the waiting one is kept, the cash one is not. Reading it also
    // flushes the writes before the alert is checked.
    expect(await kept()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a store text that is not a list of records offers nothing', async () => {
    // Each round overwrites the key and restarts, so no text is judged by what an earlier one left
    // in memory. The third text is a list whose record has a sale id and nothing else.
    for (const text of ['{', '{"sale":"x"}', '[{"sale":"x"}]', '[null, 3]']) {
      localStorage.setItem(`CapacitorStorage.${UNPAID_ORDERS_KEY}`, text);
      await restart();
      expect(Sales.restorable(T0)).toBeUndefined();
    }
  });
});
