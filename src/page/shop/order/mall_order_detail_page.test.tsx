/*
 * Drives the order detail page with canned replies and a fake clock, and checks what it shows and
 * how often it reads the order. The HTTP service and the navigation are replaced, so the number of
 * "purchase/order/info" requests tells whether the page read again. The groups cover the payment
 * count-down, the re-read after a failed cancel or delete, and the re-read when the page comes
 * back on top. The fake clock must be set before an order is built or the page rendered, as both
 * take the time from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../../common/widgets/tq_progress_hud_store';
import { PageEntry } from '../../../routes/navigator';
import { PageEntryContext } from '../../../routes/page_entry_context';
import { answer, requestData, type Reply } from '../../../test_support/fake_requests';
import { MallOrderDetailPage } from './mall_order_detail_page';
import { markOrdersChanged, ordersChangeVersion } from './order_changes';

// Vitest hoists vi.mock above the imports, so the page already gets this stub when it is loaded
// and no request leaves the test.
vi.mock('../../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
// goBack does nothing here but count its calls, which is how the delete cases tell whether the
// page closed.
vi.mock('../../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushNamedResult: vi.fn(), goBack: vi.fn(), goBackRouter: vi.fn(), isStackPage: vi.fn() },
}));

/**
 * The page's code names its paths without this prefix, but requestData receives them with it, so
 * replies and call filters must use the full form.
 */
const path = (p: string) => `/manage/V2/${p}`;
const countDown = () => screen.getByTestId('detail-count-down').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
  hudStore.dismissAll();
  // Clears the recorded calls, so the request and goBack counts in each test start from zero.
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

/**
 * The creation time is derived from the fake clock at the moment of the call: unpaid(10) gives
 * 11:50:00, which leaves 20 of the 30 minutes. Keys in extra replace the defaults.
 */
const unpaid = (createdMinutesAgo: number, extra: Record<string, string> = {}) => ({
  order_no: 'CG1',
  status: '0',
  status_desc: '待付款',
  price_final_total: '17.00',
  pay_duration: '30',
  create_time: dayjs().subtract(createdMinutesAgo, 'minute').format('YYYY-MM-DD HH:mm:ss'),
  ...extra,
});

describe('MallOrderDetailPage count-down', () => {
  it('is empty for the first second, then counts from the clock; reloads leave one timer', () => {
    answer({
      [path('purchase/order/info')]: { ok: { code: 200, data: unpaid(10, { is_show_receipt: '1' }) } },
      [path('purchase/order/confirm')]: { ok: { code: 200, data: null } },
    });
    render(<MallOrderDetailPage orderNo="CG1" />);
    expect(screen.getByText('待付款')).toBeInTheDocument();
    expect(countDown()).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    // The first tick shows the 20 minutes that were left at loading, 30 less 10, although one
    // second has passed by now.
    expect(countDown()).toBe('20:00');
    // Confirming a receipt asks no question, and each success makes the page read the order again:
    // one first load and three reloads give the four calls expected below.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    expect(requestData.mock.calls.filter((c) => c[0] === path('purchase/order/info'))).toHaveLength(4);
    act(() => vi.advanceTimersByTime(1000));
    const first = countDown();
    act(() => vi.advanceTimersByTime(1000));
    const [m1, s1] = first!.split(':').map(Number);
    const [m2, s2] = countDown()!.split(':').map(Number);
    // Both texts are turned into seconds so that a change of minute between them does not matter.
    // A difference of 1 shows that the reloads did not speed the count up.
    expect(m1 * 60 + s1 - (m2 * 60 + s2)).toBe(1);
    // One pending timer after four loads: a reload replaces the running timer and does not add
    // another.
    expect(vi.getTimerCount()).toBe(1);
  });

  // The orders are given as functions because the table is built before beforeEach sets the clock;
  // calling them inside the test makes "31 minutes ago" relative to the fake noon.
  it.each([
    ['a window already passed', () => unpaid(31)],
    ['an unreadable time', () => ({ ...unpaid(0), create_time: '昨天下午' })],
  ])('%s shows no count-down and never fails', (_n, data) => {
    answer({ [path('purchase/order/info')]: { ok: { code: 200, data: data() } } });
    render(<MallOrderDetailPage orderNo="CG1" />);
    act(() => vi.advanceTimersByTime(3000));
    expect(countDown()).toBe('');
  });

  it('stops at 00:01 and keeps it', () => {
    // A window of one minute with 58 seconds gone leaves 2 seconds, so the first tick shows 00:02
    // and the second 00:01.
    answer({ [path('purchase/order/info')]: { ok: { code: 200, data: { ...unpaid(0), pay_duration: '1', create_time: dayjs().subtract(58, 'second').format('YYYY-MM-DD HH:mm:ss') } } } });
    render(<MallOrderDetailPage orderNo="CG1" />);
    act(() => vi.advanceTimersByTime(2000));
    expect(countDown()).toBe('00:01');
    act(() => vi.advanceTimersByTime(5000));
    expect(countDown()).toBe('00:01');
  });
});

describe('MallOrderDetailPage after a failed action', () => {
  const infoCalls = () => requestData.mock.calls.filter((c) => c[0] === path('purchase/order/info'));

  it('reads the order again and shows what the server holds; pages below are told to read again', async () => {
    const { TqDialog } = await import('../../../common/widgets/tq_dialog');
    // Confirms at once whenever a dialog is asked for, so a click on the button goes straight on
    // to the request.
    vi.spyOn(TqDialog, 'show').mockImplementation((_content, _title, options) => options?.onConfirm?.());
    const replies: Record<string, Reply> = {
      [path('purchase/order/info')]: { ok: { code: 200, data: unpaid(5, { is_order_cancel: '1', is_order_pay: '1' }) } },
      [path('purchase/order/cancel')]: { fail: [1002, '网络异常，请检查你的网络！'] },
    };
    // The same object is changed further down, and later requests are answered from its new
    // content. This lets a test alter the server's state between two reads.
    answer(replies);
    render(<MallOrderDetailPage orderNo="CG1" />);
    expect(screen.getByRole('button', { name: '立即付款' })).toBeInTheDocument();
    // Taken before the click, since only a rise across the failed cancel shows that the other
    // pages were told.
    const version = ordersChangeVersion();
    // The server cancelled the order; its reply was lost.
    replies[path('purchase/order/info')] = { ok: { code: 200, data: { order_no: 'CG1', status: '10', status_desc: '已取消', is_order_del: '1' } } };
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    // The first load and the re-read that follows the failure.
    expect(infoCalls()).toHaveLength(2);
    expect(screen.getByText('已取消')).toBeInTheDocument();
    // The second reply carries no is_order_pay, so the button must go; the buttons follow the
    // latest reply and not the first one.
    expect(screen.queryByRole('button', { name: '立即付款' })).toBeNull();
    expect(screen.getByRole('button', { name: '删除订单' })).toBeInTheDocument();
    expect(ordersChangeVersion()).toBeGreaterThan(version);
  });

  // Columns are the name, the answer to the re-read and the expected number of goBack calls. Only
  // the refusal with 400 closes the page; a failure with 1006 says nothing about the order, so the
  // page stays.
  it.each([
    ['the server no longer gives the order: it was deleted, the page closes', { fail: [400, '订单不存在'] } as Reply, 1],
    ['the order is still there: the page stays', { ok: { code: 200, data: { order_no: 'CG1', status: '3', status_desc: '已完成', is_order_del: '1' } } } as Reply, 0],
    ['the re-read has no reply either: the page stays', { fail: [1006, '响应超时！'] } as Reply, 0],
  ])('a delete without a reply, then %s', async (_what, reread, closes) => {
    const { TqDialog } = await import('../../../common/widgets/tq_dialog');
    const { TqNavUtils } = await import('../../../routes/tq_nav_utils');
    vi.spyOn(TqDialog, 'show').mockImplementation((_content, _title, options) => options?.onConfirm?.());
    const replies: Record<string, Reply> = {
      [path('purchase/order/info')]: { ok: { code: 200, data: { order_no: 'CG1', status: '3', status_desc: '已完成', is_order_del: '1' } } },
      [path('purchase/order/delete')]: { fail: [1002, '网络异常，请检查你的网络！'] },
    };
    answer(replies);
    render(<MallOrderDetailPage orderNo="CG1" />);
    // Swapped after rendering, so the first load still succeeds and only the read after the failed
    // delete gets this answer.
    replies[path('purchase/order/info')] = reread;
    fireEvent.click(screen.getByRole('button', { name: '删除订单' }));
    expect(infoCalls()).toHaveLength(2);
    expect(TqNavUtils.goBack).toHaveBeenCalledTimes(closes);
    // The refusal of the re-read is not shown over the page beneath; a lost reply is.
    if (closes) expect(hudStore.toast?.text).toBe('网络异常，请检查你的网络！');
    // Holds in all three rows: a re-read that fails leaves the order from the first load on the
    // page.
    expect(screen.getByText('已完成')).toBeInTheDocument();
  });
});

describe('MallOrderDetailPage back on top', () => {
  it('reads the order again only after an order change made on a page above', () => {
    answer({ [path('purchase/order/info')]: { ok: { code: 200, data: unpaid(10) } } });
    // The entry is made by hand and passed through the context, so the test itself can tell the
    // page that it is on top again.
    const entry = new PageEntry(1, '/pMallOrderDetailPage', '/pMallOrderDetailPage', {}, <p />);
    render(
      <PageEntryContext.Provider value={entry}>
        <MallOrderDetailPage orderNo="CG1" />
      </PageEntryContext.Provider>,
    );
    const reads = () => requestData.mock.calls.filter((c) => c[0] === path('purchase/order/info')).length;
    expect(reads()).toBe(1);
    act(() => entry.notifyBackOnTop());
    // Coming back with no order change marked must not cost a request.
    expect(reads()).toBe(1);
    // The cashier above found the order cancelled.
    markOrdersChanged();
    act(() => entry.notifyBackOnTop());
    expect(reads()).toBe(2);
    act(() => entry.notifyBackOnTop());
    // The mark counts once for this page: having read again, it does not read a third time until
    // another change is marked.
    expect(reads()).toBe(2);
  });
});
