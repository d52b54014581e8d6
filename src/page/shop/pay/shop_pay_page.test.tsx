/*
 * Renders the cashier page against a scripted server, a fake payment channel and a mocked
 * navigator, then checks what the user sees, which requests go out and which routes open. A test
 * scripts replies per path, renders the page, usually hands a payment over, and delivers the
 * native side's texts through the fake channel. Replies and channel are set up before the step
 * that uses them, and fake timers are switched on only after the clicks. The toast store, the
 * recorded mock calls and the channel are shared between tests, so they are reset around each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelUtils } from '../../../channel/custom_channel';
import { FakePayChannel } from '../../../channel/fake_pay_channel';
import { PayOrderSuccessPageEvent } from '../../../common/utils/events';
import { eventBus } from '../../../common/utils/tq_event_utils';
import { hudStore } from '../../../common/widgets/tq_progress_hud_store';
import { appNavigator, PageEntry } from '../../../routes/navigator';
import { PageEntryContext } from '../../../routes/page_entry_context';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { answer, requestData } from '../../../test_support/fake_requests';
import { ordersChangeVersion } from '../order/order_changes';
import { ShopPayPage } from './shop_pay_page';

vi.mock('../../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
// With these stubs goBack and pushNamed change no page: the cashier stays mounted after it has
// "left". That is why later asks and button states can still be checked once a result or detail
// has been opened.
vi.mock('../../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushNamedResult: vi.fn(), goBack: vi.fn(), goBackRouter: vi.fn(), isStackPage: vi.fn() },
}));

const path = (p: string) => `/manage/V2/${p}`;
/**
 * Counts requests when they are sent, not when they are answered, so an ask whose reply is still
 * on its way is already included.
 */
const sentTo = (p: string) => requestData.mock.calls.filter((c) => c[0] === path(p));
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
/**
 * Created at the moment of the call, so the payment window is still open unless a test overrides
 * create_time. An order without time left would render no pay button to click.
 */
const order = (status: string) => ({ order_id: '9', order_no: 'CG9', status, create_time: now(), expire: '1800', price_final_total: '17.00' });

let fake: FakePayChannel;
beforeEach(() => {
  hudStore.dismissAll();
  vi.clearAllMocks();
  fake = new FakePayChannel();
  ChannelUtils.useChannelForTests(fake);
});
afterEach(() => ChannelUtils.useChannelForTests(null));

/**
 * `info` answers only the status asks that follow "PaySucess"; the cashier's own read always gets
 * an unpaid order, since a paid one would open the result before any payment could be sent. A null
 * `entry` makes the page count as being on top when the app returns to the front.
 */
async function handOver(info: Record<string, unknown> = order('0'), entry: PageEntry | null = null) {
  answer({
    [path('purchase/order/cashier')]: { ok: { code: 200, data: order('0') } },
    [path('purchase/order/payment')]: { ok: { code: 200, data: { orderInfo: 'x=1' } } },
    [path('purchase/order/info')]: { ok: { code: 200, data: info } },
  });
  const view = render(
    <PageEntryContext.Provider value={entry}>
      <ShopPayPage orderId="9" />
    </PageEntryContext.Provider>,
  );
  // A pay type has to be chosen first: without one the pay button only shows a toast and sends
  // nothing.
  await userEvent.click(screen.getByRole('radio', { name: /支付宝/ }));
  await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
  return view;
}

describe('ShopPayPage and the payment channel', () => {
  it('hands the parameters over and waits; a success is shown once the server reports it paid, and only once', async () => {
    await handOver();
    // The server's data is passed on unchanged. The Alipay row has type "2", which becomes the
    // kind "ali".
    expect(fake.payOrders).toEqual(['{"data":{"orderInfo":"x=1"},"payType":"ali"}']);
    const pay = screen.getByRole('button', { name: '确认支付' });
    expect(pay).toBeDisabled();

    // Date is faked along with the timeouts because the next ask's delay is computed from
    // Date.now(); both must advance together. setInterval stays real, so advancing the time does
    // not run the header's count-down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // The answer comes back before any work is done; the handler's work waits for the zero-delay
      // timeout that the next line runs.
      expect(await act(() => fake.deliver('PaySucess'))).toBe('message');
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The server has not recorded it yet: asked again a second later, the button still disabled.
      expect(sentTo('purchase/order/info')).toHaveLength(1);
      // The hand-over's wait has ended by now; it is the "asking" state that keeps the button
      // disabled.
      expect(pay).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(sentTo('purchase/order/info')).toHaveLength(2);
      expect(TqNavUtils.pushNamed).not.toHaveBeenCalledWith('/pShopPayResultPage');

      answer({ [path('purchase/order/info')]: { ok: { code: 200, data: order('1') } } });
      // Reaches the 2 s mark, whose ask is the first to get status "1".
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(sentTo('purchase/order/info')).toHaveLength(3);
      // A repeated "PaySucess" returns early because the state is already "paid", and the other
      // text only ends the wait. Two seconds each would be enough for further asks to show up.
      for (const text of ['PaySucess', 'whatever']) {
        expect(await act(() => fake.deliver(text))).toBe('message');
        await act(() => vi.advanceTimersByTimeAsync(2000));
      }
      expect(vi.mocked(TqNavUtils.pushNamed).mock.calls.filter((c) => c[0] === '/pShopPayResultPage')).toHaveLength(1);
      expect(sentTo('purchase/order/info')).toHaveLength(3);
      // A paid order is not one tap away from a second payment.
      expect(pay).toBeDisabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a success the server does not confirm within ten seconds says so and keeps "确认支付" disabled', async () => {
    const view = await handOver();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      await act(() => fake.deliver('PaySucess'));
      // Goes past the last mark at 10 s. The reply to that ask leads to mark 11, and 11000 ms
      // exceeds the 10000 ms window, so the asking ends with the notice.
      await act(() => vi.advanceTimersByTimeAsync(10_500));
      const asked = sentTo('purchase/order/info').length;
      expect(asked).toBeGreaterThanOrEqual(10);
      expect(asked).toBeLessThanOrEqual(11);
      expect(hudStore.toast?.text).toBe('支付结果确认中，请稍后在订单中查看');
      expect(screen.getByRole('button', { name: '确认支付' })).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(sentTo('purchase/order/info')).toHaveLength(asked);
      expect(TqNavUtils.pushNamed).not.toHaveBeenCalledWith('/pShopPayResultPage');

      // Closing the cashier mid-way stops the asking.
      await act(() => fake.deliver('PaySucess'));
      // "unconfirmed" does not block a new "PaySucess", so a fresh window has begun: asks went out
      // at 0 and 1 s, and at 1.5 s the timer for the 2 s mark is pending. Unmounting has to clear
      // that timer.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      const before = sentTo('purchase/order/info').length;
      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(sentTo('purchase/order/info')).toHaveLength(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops listening when the cashier closes', async () => {
    const view = await handOver();
    expect(fake.listenerCount).toBe(1);
    view.unmount();
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    // Closing the only open cashier leaves no handler below it, so the channel is given null
    // instead of another handler.
    expect(fake.listenerCount).toBe(0);
  });

  it('a refused hand-over ends the wait with a toast', async () => {
    // Has to be set before the hand-over, because the pay click inside it already calls the native
    // side.
    fake.payResult = new Error('unavailable');
    await handOver();
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(hudStore.toast?.text).toBe('当前设备无法调起支付');
    // The state is still "none" as no success was reported, so ending the wait is enough to allow
    // another try.
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
  });

  it('an order past its window opens with neither pay types nor "确认支付"', () => {
    // The header starts timed out when no seconds are left and never reports a timeout, so the
    // page hides the pay types. A window that runs out while the page is open keeps them, with the
    // button disabled.
    answer({ [path('purchase/order/cashier')]: { ok: { code: 200, data: { ...order('0'), create_time: '2020-01-01 00:00:00' } } } });
    render(<ShopPayPage orderId="9" />);
    expect(screen.getByText(/支付超时/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });
});

const resultOpened = () => vi.mocked(TqNavUtils.pushNamed).mock.calls.filter((c) => c[0] === '/pShopPayResultPage').length;

/** Makes every reply of the given paths arrive `ms` later, as over a network. */
function late(paths: string[], ms: number) {
  // Wraps whatever replies are scripted at this moment, so replies must be set first, and setting
  // them again drops the delay.
  const answering = requestData.getMockImplementation()!;
  requestData.mockImplementation(async (p, ...rest) => {
    if (!paths.includes(p)) return answering(p, ...rest);
    // setTimeout is looked up when the request is sent, so the delay follows the fake clock even
    // though the wrapper was installed before it. The returned promise settles at once; the reply
    // comes with the delayed call.
    setTimeout(() => void answering(p, ...rest), ms);
  });
}

/**
 * Runs `body` with fake timers from just after the hand-over; "PaySucess" is delivered at its 0 s. Each
 * status reply takes 30 ms.
 */
async function afterPaySuccess(body: () => Promise<void>, info?: Record<string, unknown>, entry: PageEntry | null = null) {
  // Runs on real timers, as the simulated clicks wait on timeouts that a fake clock would leave
  // hanging.
  await handOver(info, entry);
  late([path('purchase/order/info')], 30);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    await act(() => fake.deliver('PaySucess'));
    // Runs the deferred handler, which sends the ask of mark 0; its reply is due at 30 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await body();
  } finally {
    vi.useRealTimers();
  }
}

describe('the confirmation after "PaySucess"', () => {
  it('asks at 0, 1 … 10 s: a payment the server records at 9.5 s is seen by the ask at 10 s', async () => {
    await afterPaySuccess(async () => {
      // Marks 0 to 9 make ten asks. The 30 ms replies add no drift: after the first one the next
      // delay is 1000 - 30 = 970 ms, so the second ask still falls on 1 s.
      await act(() => vi.advanceTimersByTimeAsync(9000));
      expect(sentTo('purchase/order/info')).toHaveLength(10);
      await act(() => vi.advanceTimersByTimeAsync(500));
      answer({ [path('purchase/order/info')]: { ok: { code: 200, data: order('1') } } });
      // The new replies above replaced the delayed ones, so the delay is put back.
      late([path('purchase/order/info')], 30);
      expect(resultOpened()).toBe(0);
      // From 9.5 s this reaches 10.03 s: the last ask at 10 s plus its 30 ms reply.
      await act(() => vi.advanceTimersByTimeAsync(530));
      expect(sentTo('purchase/order/info')).toHaveLength(11);
      expect(resultOpened()).toBe(1);
      expect(hudStore.toast?.text).not.toBe('支付结果确认中，请稍后在订单中查看');
    });
  });

  it('never confirmed: eleven asks, the last at 10 s, then the notice and no more', async () => {
    await afterPaySuccess(async () => {
      await act(() => vi.advanceTimersByTimeAsync(9999));
      expect(sentTo('purchase/order/info')).toHaveLength(10);
      expect(hudStore.toast?.text).not.toBe('支付结果确认中，请稍后在订单中查看');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(sentTo('purchase/order/info')).toHaveLength(11);
      // The notice depends on the reply to the last ask, not on the 10 s mark itself, so it
      // appears at 10.03 s.
      await act(() => vi.advanceTimersByTimeAsync(30));
      expect(hudStore.toast?.text).toBe('支付结果确认中，请稍后在订单中查看');
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(sentTo('purchase/order/info')).toHaveLength(11);
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['cancelled', order('10')],
    ['closed', order('11')],
  ])('a %s order says so and its detail takes the cashier\'s place; nothing more is asked', async (_what, info) => {
    const fired = vi.spyOn(eventBus, 'fire');
    await afterPaySuccess(async () => {
      await act(() => vi.advanceTimersByTimeAsync(30));
      expect(sentTo('purchase/order/info')).toHaveLength(1);
      expect(hudStore.toast?.text).toBe('订单已取消或已关闭，请在订单中查看');
      expect(TqNavUtils.goBack).toHaveBeenCalledTimes(1);
      expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pMallOrderDetailPage', { arguments: { order_no: 'CG9' } });
      expect(resultOpened()).toBe(0);
      expect(fired.mock.calls.some(([e]) => e instanceof PayOrderSuccessPageEvent)).toBe(false);
      // Longer than the whole window, so an ask still scheduled would have been sent.
      await act(() => vi.advanceTimersByTimeAsync(12_000));
      expect(sentTo('purchase/order/info')).toHaveLength(1);
    }, info);
  });

  it.each<[string, string | undefined, boolean]>([
    ['opened from that order\'s detail: back on it', '{"order_no":"CG9"}', false],
    ['opened from another order\'s detail: this one\'s detail opened', '{"order_no":"CG8"}', true],
    ['opened from the order list: the detail opened', undefined, true],
  ])('a cancelled order, %s; the order screens read it again', async (_what, below, pushed) => {
    const page = below === undefined ? '/pMallOrderListPage' : '/pMallOrderDetailPage';
    // The order number of the page below travels as JSON text in jumpParams; the cashier reads it
    // there to decide whether that detail shows the same order.
    const entry = new PageEntry(1, page, page, below === undefined ? {} : { jumpParams: [below] }, <p />);
    // What the navigator has on top once the cashier is gone.
    const top = vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(entry);
    // Taken before the hand-over, because the orders are marked as changed in all three cases,
    // including the one where no detail is pushed.
    const changes = ordersChangeVersion();
    try {
      await afterPaySuccess(async () => {
        await act(() => vi.advanceTimersByTimeAsync(30));
        expect(TqNavUtils.goBack).toHaveBeenCalledTimes(1);
        const detail = vi.mocked(TqNavUtils.pushNamed).mock.calls.filter((c) => c[0] === '/pMallOrderDetailPage');
        expect(detail).toEqual(pushed ? [['/pMallOrderDetailPage', { arguments: { order_no: 'CG9' } }]] : []);
        expect(ordersChangeVersion()).toBeGreaterThan(changes);
      }, order('10'));
    } finally {
      top.mockRestore();
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['no status', { ...order('0'), status: undefined }],
    ['a status of no known meaning', order('7')],
    ['a status that is not a text', { ...order('0'), status: { v: 1 } }],
  ])('%s is asked again like an unpaid one', async (_what, info) => {
    await afterPaySuccess(async () => {
      // Asks at 0, 1 and 2 s make three: a status that is neither paid nor closed counts as
      // waiting.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(sentTo('purchase/order/info')).toHaveLength(3);
      expect(resultOpened()).toBe(0);
      expect(TqNavUtils.pushNamed).not.toHaveBeenCalledWith('/pMallOrderDetailPage', expect.anything());
    }, info);
  });
});

describe('a cashier opened for an order', () => {
  it.each([['1'], ['2'], ['3']])('already paid (status %s): the result takes its place and no payment can be sent', (status) => {
    const fired = vi.spyOn(eventBus, 'fire');
    answer({ [path('purchase/order/cashier')]: { ok: { code: 200, data: order(status) } } });
    render(<ShopPayPage orderId="9" />);
    expect(TqNavUtils.goBack).toHaveBeenCalledTimes(1);
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pShopPayResultPage');
    expect(fired.mock.calls.some(([e]) => e instanceof PayOrderSuccessPageEvent)).toBe(true);
    // The page returns before storing a paid order, so it never gets an order to offer for
    // payment.
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(sentTo('purchase/order/payment')).toHaveLength(0);
  });

  it('unpaid: offered for payment, the cashier stays', () => {
    answer({ [path('purchase/order/cashier')]: { ok: { code: 200, data: order('0') } } });
    render(<ShopPayPage orderId="9" />);
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
    expect(TqNavUtils.goBack).not.toHaveBeenCalled();
    expect(resultOpened()).toBe(0);
  });

  it('after a success left unconfirmed, back in the app reads the order again: paid by then, the result', async () => {
    await afterPaySuccess(async () => {
      await act(() => vi.advanceTimersByTimeAsync(10_030));
      expect(hudStore.toast?.text).toBe('支付结果确认中，请稍后在订单中查看');
    });
    // The status path is no longer used here: after giving up, the page reads the order through
    // the cashier path.
    answer({ [path('purchase/order/cashier')]: { ok: { code: 200, data: order('1') } } });
    const cashierReads = sentTo('purchase/order/cashier').length;
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(sentTo('purchase/order/cashier')).toHaveLength(cashierReads + 1);
    expect(resultOpened()).toBe(1);
    // The result takes the cashier's place here, whereas a success confirmed during the asking
    // opens it over the cashier without going back.
    expect(TqNavUtils.goBack).toHaveBeenCalledTimes(1);
    expect(sentTo('purchase/order/payment')).toHaveLength(1);
  });

  it('left unconfirmed under another page: back in the app reads nothing until the cashier is on top again', async () => {
    const cashier = new PageEntry(1, '/pShopPayPage', '/pShopPayPage', {}, <p />);
    const above = new PageEntry(2, '/pMallOrderDetailPage', '/pMallOrderDetailPage', {}, <p />);
    // The navigator does not hold these entries, so its top is dictated by the test. The page
    // compares it with its own entry by identity.
    const top = vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(cashier);
    try {
      await afterPaySuccess(
        async () => {
          await act(() => vi.advanceTimersByTimeAsync(10_030));
          expect(hudStore.toast?.text).toBe('支付结果确认中，请稍后在订单中查看');
        },
        undefined,
        cashier,
      );
      answer({ [path('purchase/order/cashier')]: { ok: { code: 200, data: order('1') } } });
      const cashierReads = sentTo('purchase/order/cashier').length;
      top.mockReturnValue(above);
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // With another page on top the read is skipped and the state stays "unconfirmed", which
      // leaves it to be done later. Reading now could close the page above instead of the cashier.
      expect(sentTo('purchase/order/cashier')).toHaveLength(cashierReads);
      expect([resultOpened(), vi.mocked(TqNavUtils.goBack).mock.calls.length]).toEqual([0, 0]);
      top.mockReturnValue(cashier);
      // Coming back on top runs the same check as returning to the app, and this time the entry
      // matches, so the order is read and found paid.
      act(() => cashier.notifyBackOnTop());
      expect(sentTo('purchase/order/cashier')).toHaveLength(cashierReads + 1);
      expect([resultOpened(), vi.mocked(TqNavUtils.goBack).mock.calls.length]).toEqual([1, 1]);
    } finally {
      top.mockRestore();
    }
  });
});
