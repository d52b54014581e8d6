import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelUtils } from '../../../channel/custom_channel';
import { FakePayChannel } from '../../../channel/fake_pay_channel';
import { hudStore } from '../../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { answer, requestData } from '../../../test_support/fake_requests';
import { ShopPayPage } from './shop_pay_page';

vi.mock('../../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
vi.mock('../../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushNamedResult: vi.fn(), goBack: vi.fn(), goBackRouter: vi.fn(), isStackPage: vi.fn() },
}));

const path = (p: string) => `/manage/V2/${p}`;
const sentTo = (p: string) => requestData.mock.calls.filter((c) => c[0] === path(p));
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
const order = (status: string) => ({ order_id: '9', order_no: 'CG9', status, create_time: now(), expire: '1800', price_final_total: '17.00' });

let fake: FakePayChannel;
beforeEach(() => {
  hudStore.dismissAll();
  vi.clearAllMocks();
  fake = new FakePayChannel();
  ChannelUtils.useChannelForTests(fake);
});
afterEach(() => ChannelUtils.useChannelForTests(null));

async function handOver() {
  answer({
    [path('purchase/order/cashier')]: { ok: { code: 200, data: order('0') } },
    [path('purchase/order/payment')]: { ok: { code: 200, data: { orderInfo: 'x=1' } } },
    [path('purchase/order/info')]: { ok: { code: 200, data: order('0') } },
  });
  const view = render(<ShopPayPage orderId="9" />);
  await userEvent.click(screen.getByRole('radio', { name: /支付宝/ }));
  await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
  return view;
}

describe('ShopPayPage and the payment channel', () => {
  it('hands the parameters over and waits; a success is shown once the server reports it paid, and only once', async () => {
    await handOver();
    expect(fake.payOrders).toEqual(['{"data":{"orderInfo":"x=1"},"payType":"ali"}']);
    const pay = screen.getByRole('button', { name: '确认支付' });
    expect(pay).toBeDisabled();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      expect(await act(() => fake.deliver('PaySucess'))).toBe('message');
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The server has not recorded it yet: asked again a second later, the button still disabled.
      expect(sentTo('purchase/order/info')).toHaveLength(1);
      expect(pay).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(sentTo('purchase/order/info')).toHaveLength(2);
      expect(TqNavUtils.pushNamed).not.toHaveBeenCalledWith('/pShopPayResultPage');

      answer({ [path('purchase/order/info')]: { ok: { code: 200, data: order('1') } } });
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(sentTo('purchase/order/info')).toHaveLength(3);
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
    expect(fake.listenerCount).toBe(0);
  });

  it('a refused hand-over ends the wait with a toast', async () => {
    fake.payResult = new Error('unavailable');
    await handOver();
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(hudStore.toast?.text).toBe('当前设备无法调起支付');
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
  });

  it('an order past its window opens with neither pay types nor "确认支付"', () => {
    answer({ [path('purchase/order/cashier')]: { ok: { code: 200, data: { ...order('0'), create_time: '2020-01-01 00:00:00' } } } });
    render(<ShopPayPage orderId="9" />);
    expect(screen.getByText(/支付超时/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });
});
