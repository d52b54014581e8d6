/*
 * Runs the payment-code page and the success page on the app's own router and navigator, with the
 * request service and the scanner mocked. Each request becomes a pending entry in `sent`, and
 * nothing answers it until a test calls `ok` or `fail`, so a test sets the order of replies, poll
 * ticks and page changes. Openings of the success page are logged in `opened` with their
 * arguments. The setup before each test empties these logs and the shared sale, navigation and
 * router state, then starts at `/home`, which gives a page under test something to go back to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ScannerError } from '../../common/scanner/scanner_error';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { readPayCashSuccessPageArgs, readQrCodePayPageArgs } from '../../routes/main_route_args';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import type { ArgsReader } from '../../routes/route_args';
import { appRouter, type RouteParams } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { errorOutcome, requestData } from '../../test_support/fake_requests';
import { CashierSharedInstance } from '../card_cash/cashier_pro_model';
import { PayCashSuccessPage } from './pay_cash_success_page';
import { QrCodePayPage } from './qr_code_pay_page';
import { Sales } from './sale_orders';

// Vitest hoists this call above the imports, so the pages already get the mocked service when
// their modules load.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

const scanCode = vi.fn<(options: unknown) => Promise<string>>();
// The arrow reads `scanCode` only when a scan starts; the factory is hoisted above that constant
// and could not hand it over directly. The mock also serves the page's dynamic import of the
// scanner.
vi.mock('../../common/scanner/code_scanner', () => ({ scanCode: (o: unknown) => scanCode(o) }));

const STATUS = '/manage/V2/cashier/payback/status';
const AUTHCODE = '/manage/V2/cashier/payback/authcode';

type Pending = { path: string; params: Record<string, string>; ok(body: unknown): void; fail(code: number, msg: string): void };
let sent: Pending[];
let opened: { path: string; args: Record<string, unknown> }[];

/**
 * Passes the raw route parameters through the app's own reader, so the tests cover the argument
 * format too. Arguments the reader refuses throw here instead of showing a half-filled page.
 */
function route<T>(reader: ArgsReader<T>, build: (args: T) => ReactElement) {
  return (params: RouteParams) => {
    const read = reader(params);
    if (!read.ok) throw new Error(read.reason);
    return build(read.args);
  };
}

beforeEach(() => {
  sent = [];
  opened = [];
  Sales.reset();
  scanCode.mockReset();
  requestData.mockReset();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    // The page on top when the request goes out counts as its owner. Looking it up at reply time
    // would pick whatever page had been opened since.
    const owner = appNavigator.top;
    sent.push({
      path,
      params: options?.parameters ?? {},
      // As the request road does: a reply whose page has gone acts no more.
      ok: (body) => {
        const reply = body as Record<string, unknown>;
        // The outcome is recorded before the owner check, so it is reported even when the page has
        // gone. `onSuccess` then runs whatever the body's code is; a test that wants the failure
        // path has to use `fail`.
        options?.onRecord?.(reply.code === 200 ? reply : undefined, reply.code === 200 ? 'success' : 'refused');
        if (owner?.disposed) return;
        onSuccess(body as Record<string, unknown>);
        options?.onSettled?.();
      },
      fail: (code, msg) => {
        options?.onRecord?.(undefined, errorOutcome(code));
        if (owner?.disposed) return;
        onError(code, msg);
        options?.onSettled?.();
      },
    });
  });
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/home', () => <h1>home</h1>);
  appRouter.define('/pQRCodePage', route(readQrCodePayPageArgs, (a) => <QrCodePayPage {...a} />));
  appRouter.define('/pPayCashSuccessPage', (params) => {
    // `data` inside these arguments is itself JSON text, which is why the tests parse it a second
    // time.
    opened.push({ path: '/pPayCashSuccessPage', args: JSON.parse(params.jumpParams?.[0] ?? '{}') });
    return route(readPayCashSuccessPageArgs, (a) => <PayCashSuccessPage {...a} />)(params);
  });
  appRouter.define('/pTabberPage', () => <h1>tabs</h1>);
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.useRealTimers();
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

/**
 * An unpaid order. Its `order_id` goes out as `order_id` when the poll asks for the state and as
 * `pay_id` with a scanned code.
 */
const ORDER = {
  order_id: '90001',
  order_status: '0',
  final_price: '237.00',
  pay_info: { payment_type: '2', pay_money: '237.00', qrcode: 'http://x/qr.png', pay_type_desc: '请扫码', pay_type_str: '支付宝支付' },
};
/**
 * Looks the visible page up afresh on each call, so after a navigation it means the new page.
 * Covered pages are marked `aria-hidden` and would otherwise give duplicate matches.
 */
const top = () => within(document.querySelector('[data-route]:not([aria-hidden="true"])') as HTMLElement);
const statuses = () => sent.filter((s) => s.path === STATUS);
const authcodes = () => sent.filter((s) => s.path === AUTHCODE);
/**
 * Advances one poll interval by default. `tick(0)` sends no poll but lets pending promises settle,
 * such as the lazy scanner import and the scan's result.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openQr(payType = '2', order: unknown = ORDER) {
  // Only the poll's interval is faked: the navigator and the queries keep their own timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The page is pushed after the timers are faked, because it starts its interval when it mounts
  // and a real interval would not follow `tick`.
  await act(async () =>
    TqNavUtils.pushNamed('/pQRCodePage', { arguments: { data: JSON.stringify(order), payCashType: 'open_order', payType } }),
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  await screen.findByText('线上支付');
}

describe('the payment-code page', () => {
  it('shows the order and the kind icon', async () => {
    await openQr('2');
    expect(top().getByText('￥237.00')).toBeInTheDocument();
    expect(top().getByText('请扫码')).toBeInTheDocument();
    expect(top().getByText('支付宝支付')).toBeInTheDocument();
    // The icon follows the route's `payType`, not the order's `payment_type`: code '2' resolves to
    // the alipay kind, so the page picks `common/alipay`.
    expect(document.querySelector('[data-route]:not([aria-hidden="true"]) img[src*="alipay"]')).not.toBeNull();
  });

  it('asks one second after it opens, one request at a time, and toasts each failed answer', async () => {
    await openQr();
    // The interval does not fire at once; the first request needs a full 1000 ms.
    expect(statuses()).toHaveLength(0);
    await tick();
    expect(statuses()).toHaveLength(1);
    expect(statuses()[0].params).toEqual({ order_id: '90001' });
    // A slow answer: the ticks meanwhile send nothing.
    await tick(3000);
    expect(statuses()).toHaveLength(1);
    // Settling clears `polling`, after a failure as after a success. Seconds 2 to 4 were skipped,
    // so the tick at second 5 sends the second request.
    await act(async () => statuses()[0].fail(300, '等待顾客支付'));
    expect(hudStore.toast?.text).toBe('等待顾客支付');
    await tick();
    expect(statuses()).toHaveLength(2);
  });

  it('an answer of 200 stops the poll and opens the success page with the paid order', async () => {
    await openQr();
    await tick();
    await act(async () => statuses()[0].ok({ code: 200, data: { ...ORDER, order_status: '1' } }));
    expect(opened).toHaveLength(1);
    expect(JSON.parse(String(opened[0].args.data)).order_status).toBe('1');
    await tick(5000);
    // Five more intervals pass, and the paid flag stops each tick before it sends.
    expect(statuses()).toHaveLength(1);
  });

  it('a 200 without data still counts as paid', async () => {
    await openQr();
    await tick();
    await act(async () => statuses()[0].ok({ code: 200 }));
    // With no data in the reply, the page passes on its own order with `order_status` set to '1',
    // so the success page still has the order id.
    expect(JSON.parse(String(opened[0].args.data))).toMatchObject({ order_id: '90001', order_status: '1' });
  });

  it('leaving the page stops the poll at once, and a late answer does nothing', async () => {
    await openQr();
    await tick();
    await act(async () => TqNavUtils.goBack());
    await tick(5000);
    expect(statuses()).toHaveLength(1);
    // Two checks keep this quiet: the mocked service drops a reply whose owner is disposed, and
    // the page tests `closed` before it toasts.
    await act(async () => statuses()[0].fail(500, '服务器繁忙'));
    expect(hudStore.toast).toBeNull();
  });

  // The results are functions so that a rejected promise is created only when the scanner is
  // called; one created with the table would count as an unhandled rejection. An undefined message
  // means that no toast is expected.
  it.each([
    ['a cancelled scan', () => Promise.resolve(''), undefined],
    ['a refused camera', () => Promise.reject(new ScannerError('PERMISSION_NOT_GRANTED')), '未授权'],
    ['another scanner failure', () => Promise.reject(new ScannerError('CAMERA_ERROR')), '获取信息失败'],
  ])('%s sends nothing', async (_n, result, message) => {
    await openQr();
    scanCode.mockImplementation(result);
    await act(async () => fireEvent.click(top().getByRole('button', { name: '扫码支付' })));
    await tick(0);
    expect(authcodes()).toEqual([]);
    expect(hudStore.toast?.text).toBe(message);
    expect(top().getByRole('button', { name: '扫码支付' })).toBeEnabled();
  });

  it('a scanned code is sent once; a successful answer opens the success page and ends the poll', async () => {
    await openQr();
    scanCode.mockResolvedValue('2812345678901234');
    await act(async () => fireEvent.click(top().getByRole('button', { name: '扫码支付' })));
    await tick(0);
    expect(authcodes().map((a) => a.params)).toEqual([{ auth_code: '2812345678901234', pay_id: '90001' }]);
    // The button stays disabled after the scan has ended, because it is released only when the
    // code's own request settles.
    expect(top().getByRole('button', { name: '扫码支付' })).toBeDisabled();
    await act(async () => authcodes()[0].ok({ code: 200, data: { ...ORDER, order_status: '1' } }));
    expect(opened).toHaveLength(1);
    await tick(3000);
    // No full second had passed before the payment, so not even a first status request went out.
    expect(statuses()).toHaveLength(0);
  });

  it('once paid, the scan button is disabled and a scan that comes back later sends nothing', async () => {
    await openQr();
    let finishScan: (code: string) => void = () => undefined;
    // Keeps the scan open until the test calls `finishScan`. This mock ignores the abort signal,
    // so the code still arrives after the payment and the page's own check has to stop it.
    scanCode.mockImplementation(() => new Promise((resolve) => (finishScan = resolve)));
    await act(async () => fireEvent.click(top().getByRole('button', { name: '扫码支付' })));
    // The poll keeps running while a scan is open, and its answer is what marks the order paid
    // here.
    await tick();
    await act(async () => statuses()[0].ok({ code: 200, data: { ...ORDER, order_status: '1' } }));
    await act(async () => TqNavUtils.goBack());
    await act(async () => finishScan('2812345678901234'));
    await tick(0);
    expect(authcodes()).toEqual([]);
    expect(opened).toHaveLength(1);
  });

  it('a refused code toasts and the poll goes on', async () => {
    await openQr();
    scanCode.mockResolvedValue('123');
    await act(async () => fireEvent.click(top().getByRole('button', { name: '扫码支付' })));
    await tick(0);
    // The refusal toasts and releases the button but leaves the poll alone, so the next tick sends
    // the first status request.
    await act(async () => authcodes()[0].fail(400, '付款码无效，请重新扫码'));
    expect(hudStore.toast?.text).toBe('付款码无效，请重新扫码');
    await tick();
    expect(statuses()).toHaveLength(1);
    expect(top().getByRole('button', { name: '扫码支付' })).toBeEnabled();
  });
});

describe('the success page', () => {
  async function openSuccess(data: unknown) {
    await act(async () =>
      TqNavUtils.pushNamed('/pPayCashSuccessPage', { arguments: { data: JSON.stringify(data), payCashType: 'open_order' } }),
    );
    await screen.findByText('收款成功');
  }

  it.each([
    ['1', '支付成功'],
    ['0', '待支付'],
    ['2', ''],
  ])('order_status %s shows "%s"', async (status, text) => {
    await openSuccess({ order_status: status, final_price: '9.00' });
    // Two levels above the label is the block holding both the status and the amount, so the next
    // line compares them as one text. For status '2' that text starts directly with the label.
    const head = top().getByText('应收金额').parentElement!.parentElement!;
    // The sign here is the narrow ¥, while the payment-code page prints the full-width ￥; the
    // exact match tells them apart.
    expect(head.textContent).toBe(`${text}应收金额¥9.00`);
  });

  it('lists the payments and clears the cart count', async () => {
    // Starts above zero so that the 0 below can only come from opening the page. The instance is
    // shared and outlives a single test.
    CashierSharedInstance.instance.shopCount = 3;
    await openSuccess({
      order_status: '1',
      final_price: '100.00',
      pay_data: [
        { pay_title: '现金', pay_price: '60.00' },
        { pay_title: '微信', pay_price: '40.00' },
      ],
    });
    expect(CashierSharedInstance.instance.shopCount).toBe(0);
    // Checking the sibling ties each amount to its own title, so swapped amounts would fail.
    expect(top().getByText('现金').nextSibling?.textContent).toBe('¥60.00');
    expect(top().getByText('微信').nextSibling?.textContent).toBe('¥40.00');
  });

  it.each([
    ['a balance card', { user_name: '陈明', card_type: '1', total_balance: '1200.00', principal: '1000.00', donation: '200.00', card_num: '0' }, ['卡余额'], ['卡余次']],
    ['a card counted in uses', { user_name: '陈明', card_type: '3', card_num: '10' }, ['卡余次'], ['卡余额']],
  ])('%s shows its own lines', async (_n, card, shown, hidden) => {
    await openSuccess({ order_status: '1', card_data: card });
    const block = within(top().getByRole('region', { name: '会员卡余信息' }));
    for (const label of shown) expect(block.getByText(label)).toBeInTheDocument();
    for (const label of hidden) expect(block.queryByText(label)).toBeNull();
    // The principal line belongs to balance cards: present for `card_type` '1', absent for '3'.
    expect(block.queryByText(/本金/) !== null).toBe(card.card_type !== '3');
  });

  it('hides the card block when the card has no holder name', async () => {
    // `card_name` is filled on purpose: a card name alone must not bring the block up.
    await openSuccess({ order_status: '1', card_data: { user_name: '', card_name: 'x' } });
    expect(top().queryByText('会员卡余信息')).toBeNull();
  });

  it.each([
    ['the button', async () => fireEvent.click(top().getByRole('button', { name: '返回首页' }))],
    ['the title bar', async () => fireEvent.click(top().getByRole('button', { name: '返回' }))],
    ['the system back', async () => void appNavigator.back()],
  ])('%s leads to the tab shell with nothing beneath', async (_n, leave) => {
    await openSuccess({ order_status: '1' });
    await act(leave);
    // Compares the whole page stack, so `/home` and the success page must both be gone and back
    // cannot return to the finished sale.
    expect(appNavigator.pages.map((p) => p.path)).toEqual(['/pTabberPage']);
  });
});
