/*
 * Drives the payment and split pages through the real navigator, router and sale records, with
 * only the HTTP service mocked. Requests whose path is in `auto` are answered at once; the others
 * wait in `sent` until a test calls ok or fail, which lets it look at the state in between. The
 * screens that follow payment are replaced by recorders that note their arguments in `opened`.
 * These stores and the sales are shared by the whole file, so they are reset before each test,
 * before the navigator starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { readMultiPayPageArgs, readPayPageArgs } from '../../routes/main_route_args';
import type { ArgsReader } from '../../routes/route_args';
import { appRouter, type RouteParams } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { errorOutcome, requestData } from '../../test_support/fake_requests';
import { MultiPayPage } from './multi_pay_page';
import { PayPage } from './pay_page';
import { PayCashType } from './pay_type';
import { Sales } from './sale_orders';

// Vitest hoists this call above the imports, so the pages get the mock as well. requestData has no
// behaviour here; beforeEach supplies it.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

const KINDS = '/manage/V2/cashier/payment-type/list';
const ORDER = '/manage/V2/cashier/order/create';
const CARD = '/manage/V2/cashier/card/create';
/**
 * Keys "1" and "2" are the online kinds that exclude each other; "4" and "134" combine freely. The
 * order matters, since rows and split fields are expected in list order.
 */
const KIND_LIST = [
  { key: '4', pay_title: '现金' },
  { key: '1', pay_title: '微信' },
  { key: '2', pay_title: '支付宝' },
  { key: '134', pay_title: '签单' },
];

/**
 * A request held open: ok plays any reply body, also one with a refusing code, and fail plays a
 * transport or server error.
 */
type Pending = { path: string; params: Record<string, string>; method?: string; ok(body: unknown): void; fail(code: number, msg: string): void };
let sent: Pending[];
/** Paths answered at once; everything else waits in `sent` for the test. */
let auto: Record<string, unknown>;
/** The pages opened after the payment screens, with their arguments. */
let opened: { path: string; args: Record<string, unknown> }[];

/**
 * Runs the page's real argument reader, so arguments the reader rejects fail the test with its
 * reason instead of drawing a page.
 */
function route<T>(reader: ArgsReader<T>, build: (args: T) => ReactElement) {
  return (params: RouteParams) => {
    const read = reader(params);
    if (!read.ok) throw new Error(read.reason);
    return build(read.args);
  };
}

/**
 * Stands in for a following screen: it decodes the first jump parameter, notes it with the path
 * and draws the path as a heading. Without a parameter the arguments read as an empty object.
 */
function recorder(path: string) {
  return (params: RouteParams) => {
    const args = JSON.parse(params.jumpParams?.[0] ?? '{}') as Record<string, unknown>;
    opened.push({ path, args });
    return <h1>{path}</h1>;
  };
}

beforeEach(() => {
  sent = [];
  opened = [];
  auto = { [KINDS]: { code: 200, data: { payment_list: KIND_LIST } } };
  Sales.reset();
  requestData.mockReset();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    const settle = () => options?.onSettled?.();
    // Answered without onRecord, which suits the kind list: it creates no order, so there is no
    // outcome for a sale to keep.
    if (path in auto) {
      onSuccess(auto[path] as Record<string, unknown>);
      settle();
      return;
    }
    // The page on top when the request is sent counts as its owner. It is captured now because
    // another page may be on top by the time the test answers.
    const owner = appNavigator.top;
    sent.push({
      path,
      params: options?.parameters ?? {},
      method: options?.method,
      // As the request road does: the record first, then nothing more once the page has gone.
      ok: (body) => {
        const reply = body as Record<string, unknown>;
        // The record is made before the disposed check, so a sale learns of its order even when
        // the page that asked has gone. A code other than 200 is recorded as refused, without a
        // reply.
        options?.onRecord?.(reply.code === 200 ? reply : undefined, reply.code === 200 ? 'success' : 'refused');
        if (owner?.disposed) return;
        onSuccess(reply);
        settle();
      },
      fail: (code, msg) => {
        // The outcome derived from the code is what later decides whether a retry asks first, so
        // the codes used in the tests matter.
        options?.onRecord?.(undefined, errorOutcome(code));
        if (owner?.disposed) return;
        onError(code, msg);
        settle();
      },
    });
  });
  // Navigation and routes are cleared before the definitions below; the navigator starts after
  // them, so its first path is already known.
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/home', () => <h1>home</h1>);
  appRouter.define('/pPayPage', route(readPayPageArgs, (a) => <PayPage {...a} />));
  appRouter.define('/pMultiPayPage', route(readMultiPayPageArgs, (a) => <MultiPayPage {...a} />));
  for (const path of ['/pQRCodePage', '/pPayCashSuccessPage', '/pTabberPage', '/pOrderListPage']) appRouter.define(path, recorder(path));
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  // Inside act because the host is still mounted and reacts to the reset.
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

/**
 * detail_data is itself JSON text. A string passes into the creation parameters unchanged, so
 * tests can compare them with this object plus pay_data.
 */
const SALE_PARAMS = { user_id: '5001', detail_data: '[{"project_id":"101","number":"2"}]' };

/**
 * Waits for the cash row because the kinds are drawn only after the list reply. A sale that
 * already has an order shows no rows, so this helper suits new sales only.
 */
async function openPay(money = '237.00', payType = 'open_order', payInfo: unknown = SALE_PARAMS) {
  await act(async () => TqNavUtils.pushNamed('/pPayPage', { arguments: { money, payInfoValue: JSON.stringify(payInfo), payType } }));
  await screen.findByRole('radio', { name: '现金' });
}

/**
 * Covered pages stay in the document with aria-hidden set, so queries are limited to the route
 * without it. Otherwise a button title found on two pages would match twice.
 */
const top = () => within(document.querySelector('[data-route]:not([aria-hidden="true"])') as HTMLElement);
const toast = () => hudStore.toast?.text;
const tap = (name: string) => act(async () => fireEvent.click(top().getByRole('button', { name })));
const pick = (name: string, role: 'radio' | 'checkbox' = 'radio') =>
  act(async () => fireEvent.click(top().getByRole(role, { name })));
/**
 * Covers both creation paths, so a creation sent to the wrong one still counts.
 */
const creations = () => sent.filter((s) => s.path === ORDER || s.path === CARD);

describe('the payment page', () => {
  // Switching to combined and back clears the cash choice, so the third confirmation is refused
  // just like the first two.
  it('asks for a kind before anything is sent, also after the combined switch cleared the choice', async () => {
    await openPay();
    await tap('确认收款');
    expect(toast()).toBe('请选择支付方式');
    await pick('现金');
    await act(async () => fireEvent.click(top().getByRole('switch', { name: '组合收款' })));
    await tap('确认收款');
    expect(toast()).toBe('请选择支付方式');
    await act(async () => fireEvent.click(top().getByRole('switch', { name: '组合收款' })));
    expect(top().getByRole('radio', { name: '现金' })).toHaveAttribute('aria-checked', 'false');
    await tap('确认收款');
    expect(creations()).toEqual([]);
  });

  // Ticking Alipay after WeChat unticks WeChat. Cash is ticked last yet its field comes first,
  // because fields follow row order and not the order of ticking. Nothing is typed, so the whole
  // 237.00 is still due.
  it('keeps WeChat and Alipay apart in combined mode and hands every row to the split page', async () => {
    await openPay();
    await act(async () => fireEvent.click(top().getByRole('switch', { name: '组合收款' })));
    await pick('微信', 'checkbox');
    await pick('支付宝', 'checkbox');
    await pick('现金', 'checkbox');
    expect(top().getByRole('checkbox', { name: '微信' })).toHaveAttribute('aria-checked', 'false');
    await tap('确认收款');
    await screen.findByText('还差￥237.00元');
    expect(top().getAllByRole('textbox').map((f) => f.getAttribute('aria-label'))).toEqual(['现金金额', '支付宝金额']);
    // The unticked rows came along: the sheet offers signing (WeChat clashes with the ticked Alipay).
    await tap('添加收款方式');
    const sheet = within(await screen.findByRole('list', { name: '可添加的收款方式' }));
    expect(sheet.getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['签单']);
  });

  // The reply is the same for all four and names no payment type, so the chosen kind alone decides
  // the next screen: "1" and "2" open the code page, "134" and "4" the success page.
  it.each([
    ['WeChat', '微信', '1', '/pQRCodePage'],
    ['Alipay', '支付宝', '2', '/pQRCodePage'],
    ['signing', '签单', '134', '/pPayCashSuccessPage'],
    ['cash', '现金', '4', '/pPayCashSuccessPage'],
  ])('%s: one payment of the whole amount, then the next screen by the kind', async (_n, title, key, next) => {
    await openPay();
    await pick(title);
    await tap('确认收款');
    expect(creations()).toHaveLength(1);
    const [creation] = creations();
    expect(creation.method).toBe('get');
    expect(creation.params).toEqual({ ...SALE_PARAMS, pay_data: `[{"key":"${key}","pay_price":"237.00"}]` });
    await act(async () => creation.ok({ code: 200, data: { order_id: '9', order_status: '0' } }));
    expect(opened.at(-1)?.path).toBe(next);
    expect(opened.at(-1)?.args).toMatchObject({ data: '{"order_id":"9","order_status":"0"}', payCashType: 'open_order' });
    if (next === '/pQRCodePage') expect(opened.at(-1)?.args.payType).toBe(key);
  });

  // The reply has no data, which reaches the next screen as the text "{}" rather than as a missing
  // argument.
  it('a card sale creates on the card path and passes its purpose on', async () => {
    await openPay('1000.00', 'open_card', { user_id: '5002', card_id: '301' });
    await pick('现金');
    await tap('确认收款');
    expect(creations()[0].path).toBe(CARD);
    await act(async () => creations()[0].ok({ code: 200 }));
    expect(opened.at(-1)).toEqual({ path: '/pPayCashSuccessPage', args: { data: '{}', payCashType: 'open_card' } });
  });

  // A 500 leaves no doubt that needs a question, so the second tap sends straight away. After the
  // success, going back and tapping on opens the code page again with the same data while the
  // count of creations stays at two.
  it('sends one creation while it runs, may retry after a failure, and never creates again once created', async () => {
    await openPay();
    await pick('微信');
    await tap('确认收款');
    expect(top().getByRole('button', { name: '确认收款' })).toBeDisabled();
    fireEvent.click(top().getByRole('button', { name: '确认收款' }));
    expect(creations()).toHaveLength(1);
    await act(async () => creations()[0].fail(500, '服务器繁忙'));
    expect(toast()).toBe('服务器繁忙');
    expect(top().getByRole('button', { name: '确认收款' })).toBeEnabled();
    await tap('确认收款');
    expect(creations()).toHaveLength(2);
    await act(async () => creations()[1].ok({ code: 200, data: { order_id: '9', order_status: '0' } }));
    expect(opened.map((o) => o.path)).toEqual(['/pQRCodePage']);
    // Back from the payment-code page: the page shows the order as created and leads on to it.
    await act(async () => TqNavUtils.goBack());
    expect(top().getByText('订单已创建，请勿重复收款')).toBeInTheDocument();
    await tap('继续收款');
    expect(creations()).toHaveLength(2);
    expect(opened.map((o) => o.path)).toEqual(['/pQRCodePage', '/pQRCodePage']);
    expect(opened[1].args.data).toBe(opened[0].args.data);
  });

  // The last column tells whether the outcome stays open. After a time-out, a dropped connection
  // or an unreadable reply the server may have created the order; after a refusal or with nothing
  // sent it has not.
  it.each([
    ['a time-out', 1006, '响应超时！', true],
    ['a dropped connection', 1002, '网络异常，请检查你的网络！', true],
    ['an unreadable reply', 1001, '数据解析错误！', true],
    ['a refusal', 400, '支付金额不符', false],
    ['no connection (nothing sent)', 1000, '网络异常，请检查你的网络！', false],
  ])('after %s, the next "确认收款" asks first only when an order may exist', async (_n, code, message, asks) => {
    await openPay();
    await pick('现金');
    await tap('确认收款');
    await act(async () => creations()[0].fail(code, message));
    expect(toast()).toBe(message);
    await tap('确认收款');
    // queryByRole gives null instead of throwing, so one line serves the cases with and without
    // the question.
    const alert = screen.queryByRole('alertdialog', { name: '收款结果未知' });
    if (!asks) {
      expect(alert).toBeNull();
      expect(creations()).toHaveLength(2);
      return;
    }
    expect(alert).toHaveTextContent('订单可能已创建，请先在销售订单中确认，避免重复收款');
    // The failure's toast, still up from a moment ago, does not sit over the question's title.
    expect(toast()).toBeUndefined();
    expect(creations()).toHaveLength(1);
    // "查看订单" opens the sales order list and sends nothing; the question comes again on the next tap.
    await act(async () => fireEvent.click(within(alert!).getByRole('button', { name: '查看订单' })));
    expect(opened.map((o) => o.path)).toEqual(['/pOrderListPage']);
    expect(creations()).toHaveLength(1);
    await act(async () => TqNavUtils.goBack());
    await tap('确认收款');
    const again = screen.getByRole('alertdialog', { name: '收款结果未知' });
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: '重新收款' })));
    expect(creations()).toHaveLength(2);
    await act(async () => creations()[1].ok({ code: 200, data: { order_id: '9' } }));
    expect(opened.at(-1)?.path).toBe('/pPayCashSuccessPage');
  });

  // The first back is guarded and only shows a toast. Once the refusal has arrived the same call
  // leaves the page; it runs inside act because that changes what is drawn.
  it('holds the system back while the creation runs, and lets it through once the reply came', async () => {
    await openPay();
    await pick('现金');
    await tap('确认收款');
    expect(appNavigator.back()).toBe('guarded');
    expect(toast()).toBe('订单创建中，请稍候');
    expect(top().getByRole('button', { name: '确认收款' })).toBeDisabled();
    await act(async () => creations()[0].fail(400, '支付金额不符'));
    let result = '';
    act(() => {
      result = appNavigator.back();
    });
    expect(result).toBe('page');
  });

  // Status "1" marks the order as paid, so going back shows the button that leads home, and the
  // count of creations stays at one.
  it('a paid sale shown again leads home instead of paying', async () => {
    await openPay();
    await pick('现金');
    await tap('确认收款');
    await act(async () => creations()[0].ok({ code: 200, data: { order_id: '9', order_status: '1' } }));
    await act(async () => TqNavUtils.goBack());
    await tap('返回首页');
    expect(opened.at(-1)?.path).toBe('/pTabberPage');
    expect(creations()).toHaveLength(1);
  });
});

describe('the split payment page', () => {
  // Cash and WeChat start ticked and so have amount fields. Alipay is held back by WeChat, which
  // leaves signing as the one kind that can be added.
  const ROWS = [
    { image: 'common/cash', title: '现金', type: '4', multi: true },
    { image: 'common/wx', title: '微信', type: '1', multi: true },
    { image: 'common/alipay', title: '支付宝', type: '2', multi: false },
    { image: 'common/other', title: '签单', type: '134', multi: false },
  ];

  // Waits for the full amount as the remainder, so money must be given with two decimals: "100"
  // would wait for a text the page draws as 100.00.
  async function openSplit(money = '100.00', rows: unknown[] = ROWS, orderType = 'open_order') {
    await act(async () =>
      TqNavUtils.pushNamed('/pMultiPayPage', {
        arguments: { money, payInfoValue: JSON.stringify(SALE_PARAMS), payTypes: rows, orderType },
      }),
    );
    await screen.findByText(`还差￥${money}元`);
  }
  const field = (name: string) => top().getByRole('textbox', { name: `${name}金额` });
  const type = (name: string, text: string) => act(async () => fireEvent.change(field(name), { target: { value: text } }));
  const remainder = () => top().getByLabelText('还差').textContent;

  // 10000 cents less 6000 leaves 4000, drawn as "40.00" in the remainder but as "40.0" in the
  // toast. The payments carry the typed texts "60" and "40", not reformatted amounts.
  it('shows the remainder in cents as the amounts are typed and sends one payment per ticked kind', async () => {
    await openSplit();
    await type('现金', '60');
    expect(remainder()).toBe('还差￥40.00元');
    await tap('确认收款');
    expect(toast()).toBe('收款金额还差40.0元');
    await type('微信', '40');
    expect(remainder()).toBe('还差￥0.00元');
    await tap('确认收款');
    expect(creations()).toHaveLength(1);
    expect(creations()[0].params.pay_data).toBe('[{"key":"4","pay_price":"60"},{"key":"1","pay_price":"40"}]');
  });

  // 10000 less 15000 is -5000 cents. The line stops at 0.00, while the toast on confirming gives
  // the excess without its sign, as 50.0.
  it('an overshoot warns while typing and on confirm, and the remainder never reads below 0.00', async () => {
    await openSplit();
    await type('现金', '150');
    expect(toast()).toBe('输入金额不能大于应收金额');
    expect(remainder()).toBe('还差￥0.00元');
    await tap('确认收款');
    expect(toast()).toBe('收款金额已超50.0元');
    expect(creations()).toEqual([]);
  });

  // Added as floating-point numbers, 0.1 and 0.2 give slightly more than 0.3 and would count as an
  // overshoot. In cents, 10 and 20 make exactly the 30 due.
  it('0.30 paid as 0.10 and 0.20 is accepted', async () => {
    await openSplit('0.30');
    await type('现金', '0.1');
    await type('微信', '0.2');
    expect(remainder()).toBe('还差￥0.00元');
    await tap('确认收款');
    expect(creations()).toHaveLength(1);
  });

  // The code page opens only when the status is "0" and pay_info names an online kind. A paid
  // status, cash as the type or no pay_info leads to the success page, even though WeChat was
  // ticked.
  it.each([
    ['waiting Alipay', { order_status: '0', pay_info: { payment_type: '2' } }, '/pQRCodePage', '2'],
    ['waiting WeChat', { order_status: '0', pay_info: { payment_type: '1' } }, '/pQRCodePage', '1'],
    ['paid, though WeChat was a part', { order_status: '1', pay_info: { payment_type: '1' } }, '/pPayCashSuccessPage', undefined],
    ['waiting with cash as its type', { order_status: '0', pay_info: { payment_type: '4' } }, '/pPayCashSuccessPage', undefined],
    ['no pay_info', { order_status: '0' }, '/pPayCashSuccessPage', undefined],
  ])('a reply %s opens the right screen', async (_n, data, next, payType) => {
    await openSplit();
    await type('现金', '60');
    await type('微信', '40');
    await tap('确认收款');
    await act(async () => creations()[0].ok({ code: 200, data }));
    expect(opened.at(-1)?.path).toBe(next);
    expect(opened.at(-1)?.args.payType).toBe(payType);
  });

  // After signing is added, Alipay is the only unticked row and it clashes with the ticked WeChat.
  // Nothing can be added, so the second tap shows a toast.
  it('adds kinds through the sheet without the clashing online kind, and says when there is none left', async () => {
    await openSplit();
    await tap('添加收款方式');
    const sheet = within(await screen.findByRole('list', { name: '可添加的收款方式' }));
    expect(sheet.getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['签单']);
    await act(async () => fireEvent.click(sheet.getByRole('checkbox', { name: '签单' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(top().getAllByRole('textbox').map((f) => f.getAttribute('aria-label'))).toEqual(['现金金额', '微信金额', '签单金额']);
    await tap('添加收款方式');
    expect(toast()).toBe('没有更多支付方式');
  });

  // Ticks act on the rows at once, so cancelling does not take them back. Alipay stays a part of
  // the split with nothing typed: it adds nothing to the sum, cash covers the 100, and Alipay is
  // sent with price "0".
  it('a tick made in the sheet stays after "取消"', async () => {
    await openSplit('100.00', ROWS.map((r) => ({ ...r, multi: r.type === '4' })));
    await tap('添加收款方式');
    const sheet = within(await screen.findByRole('list', { name: '可添加的收款方式' }));
    await act(async () => fireEvent.click(sheet.getByRole('checkbox', { name: '支付宝' })));
    expect(sheet.getByRole('checkbox', { name: '微信' })).toHaveAttribute('aria-checked', 'false');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await tap('确认收款');
    expect(toast()).toBe('收款金额还差100.0元');
    await type('现金', '100');
    await tap('确认收款');
    expect(creations()[0].params.pay_data).toBe('[{"key":"4","pay_price":"100"},{"key":"2","pay_price":"0"}]');
  });
});

describe('the payment screens work for the sale they are handed', () => {
  // Waits for the loading text to go rather than for a payment row, because a sale whose order
  // exists shows no rows at all.
  const openFor = async (saleId: string) => {
    await act(async () =>
      TqNavUtils.pushNamed('/pPayPage', {
        arguments: { money: '237.00', payInfoValue: JSON.stringify(SALE_PARAMS), payType: 'open_order', saleId },
      }),
    );
    await waitFor(() => expect(top().queryByText('加载中...')).toBeNull());
  };
  const WAITING = { code: 200, data: { order_id: '90001', order_status: '0', pay_info: { payment_type: '1' } } };

  // The reply comes after the page is disposed, so just the record is made: the sale has order
  // 90001 but no screen opens. A new page for the same sale id finds that order and leads to the
  // code page without a second creation.
  it('a creation answered after its page has gone is the sale\'s order; a new page of that sale only leads to it', async () => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    await openFor(sale.id);
    await pick('微信');
    await tap('确认收款');
    expect(sale.creating).toBe(true);
    await act(async () => TqNavUtils.goBack());
    // The page is gone when the reply comes: the sale records it all the same, and nothing opens.
    await act(async () => creations()[0].ok(WAITING));
    expect(sale.order?.orderId).toBe('90001');
    expect(opened).toEqual([]);
    await openFor(sale.id);
    expect(top().getByText('订单已创建，请勿重复收款')).toBeInTheDocument();
    await tap('继续收款');
    expect(creations()).toHaveLength(1);
    expect(opened.at(-1)).toMatchObject({ path: '/pQRCodePage', args: { payType: '1', saleId: sale.id } });
  });

  // The lock belongs to the sale, not to the page or its items. A second page of the same sale
  // adds no request, while another sale with identical parameters does. When the first creation
  // fails, only its own sale is released and the other is still creating.
  it('while the sale\'s creation runs, its other payment page sends none; the same items in another sale do', async () => {
    const sale = Sales.begin(PayCashType.ordertype_order);
    await openFor(sale.id);
    await pick('现金');
    await tap('确认收款');
    await openFor(sale.id);
    await pick('现金');
    await tap('确认收款');
    expect(creations()).toHaveLength(1);
    const other = Sales.begin(PayCashType.ordertype_order);
    await openFor(other.id);
    await pick('现金');
    await tap('确认收款');
    expect(creations()).toHaveLength(2);
    await act(async () => creations()[0].fail(500, '服务器繁忙'));
    expect(sale.creating).toBe(false);
    expect(other.creating).toBe(true);
  });
});
