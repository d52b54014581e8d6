/*
 * Drives the checkout page from opening to payment against a scripted server. The mocked service
 * records each request in `sent`, and a test answers or fails it when it chooses, so overlapping
 * requests and late replies can be played in a fixed order. Stub routes stand in for the payment,
 * success, picker and tab pages; the first two print their arguments so that the tests can parse
 * what was handed over. Customers and cards arrive either through the event bus or as the picker's
 * result.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { errorOutcome, requestData } from '../../test_support/fake_requests';
import { PayCashType } from '../pay/pay_type';
import { Sales } from '../pay/sale_orders';
import { SettleAccountPage } from './settle_account_page';

// Vitest hoists this call above the imports, so the page is loaded with the fake service. The
// factory replaces the whole module, which is why `Method` is given again.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

/**
 * Positions matter throughout the tests: index 0 is the service and index 1 the product, and the
 * asset groups are matched to the line with id 101.
 */
const LINES = [
  { project_id: '101', project_type: '1', project_name: '全身推拿', project_price: '99.5', count: 1 },
  { project_id: '203', project_type: '2', project_name: '红枣养生茶', project_price: '38', count: 2 },
];

/**
 * A recorded request with the two ways to finish it. Until `ok` or `fail` is called the page sees
 * it as still running.
 */
interface Sent {
  path: string;
  params: Record<string, string>;
  ok: (body: Record<string, unknown>) => void;
  fail: (code: number, message: string) => void;
}
let sent: Sent[];

const ticketPath = '/manage/V2/cashier/ticket';
/**
 * Filters anew at each call and keeps the sending order, so [0] is the ticket request made on
 * opening and [1] the next one. An array taken earlier does not grow.
 */
const requestsTo = (path: string) => sent.filter((s) => s.path === path);

/**
 * Builds a ticket reply whose amount due is `must`. `extra` is spread last, so it can replace any
 * of the other data fields.
 */
function ticketBody(must: string, lines: Array<Record<string, string>> = [], extra: Record<string, unknown> = {}) {
  // An empty list means the default pair, in which the first line carries the whole price and the
  // second costs 0.00.
  const list = lines.length
    ? lines
    : [
        { project_id: '101', project_type: '1', project_name: '全身推拿', number: '1', price: must, service_minutes: '60', change_price: '' },
        { project_id: '203', project_type: '2', project_name: '红枣养生茶', number: '2', price: '0.00', change_price: '' },
      ];
  return { code: 200, data: { change_price: '1', list, payment_data: { must_price: must }, ...extra } };
}

async function answer(request: Sent, body: Record<string, unknown>) {
  await act(async () => request.ok(body));
}

beforeEach(() => {
  sent = [];
  requestData.mockReset();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    // Records the request and returns without an answer, leaving the outcome to the test.
    sent.push({
      path,
      params: options?.parameters ?? {},
      ok: (body) => {
        // The record callback runs before the success callback and gets the body just for code
        // 200; another code is recorded as refused, with no body.
        options?.onRecord?.(body.code === 200 ? body : undefined, body.code === 200 ? 'success' : 'refused');
        onSuccess(body);
      },
      fail: (code, message) => {
        // A failure is recorded too, with an outcome derived from the code, before the page's
        // error handler runs.
        options?.onRecord?.(undefined, errorOutcome(code));
        onError(code, message);
      },
    });
  });
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/home', () => (
    <button type="button" onClick={() => TqNavUtils.pushNamed('/pSettleAccountPage')}>
      open checkout
    </button>
  ));
  appRouter.define('/pSettleAccountPage', () => <SettleAccountPage items={LINES} />);
  // Prints the first jump parameter, a JSON string, which `payArgs` reads back from the screen.
  appRouter.define('/pPayPage', (params) => <h1 data-testid="pay">{params.jumpParams?.[0]}</h1>);
  appRouter.define('/pPayCashSuccessPage', (params) => <h1 data-testid="success">{params.jumpParams?.[0]}</h1>);
  appRouter.define('/pTabberPage', () => <h1>tab shell</h1>);
  // This picker gives the same customer at each tap, without a card, by way of the page result and
  // without firing the event.
  appRouter.define('/pFindCustomerPage', () => (
    <button type="button" onClick={() => TqNavUtils.goBackWithParams({ user_id: '30002', name: '赵空白', mobile: '139', card_number: '0' })}>
      pick customer
    </button>
  ));
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  // Resetting can update a navigator host that is still mounted, so it runs inside `act`.
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

/**
 * Returns with the page on screen and its first ticket request still unanswered; each test
 * supplies that reply itself.
 */
async function openCheckout() {
  const user = userEvent.setup();
  await user.click(screen.getByText('open checkout'));
  await screen.findByText('结算');
  return user;
}

const collect = () => screen.getByRole('button', { name: '收款' });
/**
 * An empty argument makes JSON.parse throw, so a payment page opened without data fails the test.
 */
const payArgs = () => JSON.parse(screen.getByTestId('pay').textContent ?? '') as Record<string, string>;

describe('SettleAccountPage', () => {
  it('"收款" waits for a priced ticket, then hands exactly the amount on screen to payment', async () => {
    const user = await openCheckout();
    expect(requestsTo(ticketPath)).toHaveLength(1);
    expect(collect()).toBeDisabled();
    // The anchored pattern demands the currency sign alone, so a placeholder such as 0.00 would
    // fail.
    expect(screen.getByTestId('amount-due')).toHaveTextContent(/^￥$/);
    await answer(requestsTo(ticketPath)[0], ticketBody('137.50'));
    expect(screen.getByTestId('amount-due')).toHaveTextContent('￥137.50');
    await user.click(collect());
    const args = payArgs();
    expect(args.money).toBe('137.50');
    expect(args.payType).toBe('open_order');
    // The order is JSON inside the JSON arguments, and `detail_data` is a further JSON string
    // within it, hence the repeated parsing.
    const order = JSON.parse(args.payInfoValue) as Record<string, string>;
    // Array equality is sensitive to order, so this pins the field names and their sequence.
    expect(Object.keys(order)).toEqual(['user_id', 'detail_data', 'man_num', 'woman_num', 'service_admin_id', 'remark', 'user_card_id', 'change_password']);
    expect(JSON.parse(order.detail_data)).toHaveLength(2);
  });

  it('the latest of two ticket requests wins, whatever order the replies arrive in', async () => {
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('137.50'));
    // A customer without cards comes both ways: the event and the picker's result, two requests.
    await user.click(screen.getByText('请选择客户'));
    // The event is fired while the picker covers the checkout, which still has to hear it. Tapping
    // the stub afterwards returns the same customer as a result.
    await act(async () => {
      eventBus.fire(new SelectCardToSettleEvent(undefined, '139', '赵空白', '30002'));
    });
    await user.click(await screen.findByText('pick customer'));
    // Skips the opening request. The two that follow differ in `is_initialize`: "1" after the
    // event, empty after the picker's result.
    const [, fromEvent, fromPicker] = requestsTo(ticketPath);
    expect(fromEvent.params).toMatchObject({ user_id: '30002', is_initialize: '1' });
    expect(fromPicker.params).toMatchObject({ user_id: '30002', is_initialize: '' });
    await answer(fromPicker, ticketBody('90.00'));
    // Enabled although the earlier request is still open, because the newest one has been
    // answered.
    expect(collect()).toBeEnabled();
    // The slow reply to the earlier request arrives last and changes nothing.
    await answer(fromEvent, ticketBody('555.00'));
    expect(screen.getByTestId('amount-due')).toHaveTextContent('￥90.00');
    expect(screen.queryByText('￥555.00')).toBeNull();
    await user.click(collect());
    expect(payArgs().money).toBe('90.00');
  });

  it('"收款" is disabled while a newer ticket request runs', async () => {
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('10.00', [{ project_id: '101', number: '1', price: '10.00', can_use_card: '1', use_card: '0' }]));
    await user.click(screen.getByRole('checkbox', { name: '使用会员卡' }));
    expect(requestsTo(ticketPath)).toHaveLength(2);
    // The tick sends the flipped value at once: the line came with use_card "0" and goes out with
    // "1".
    expect(JSON.parse(requestsTo(ticketPath)[1].params.detail_data)[0].use_card).toBe('1');
    expect(collect()).toBeDisabled();
    // A failed repricing leaves the last good ticket in force: "收款" works again and still shows
    // 10.00.
    await act(async () => requestsTo(ticketPath)[1].fail(500, '计价失败'));
    expect(collect()).toBeEnabled();
    expect(screen.getByTestId('amount-due')).toHaveTextContent('￥10.00');
  });

  it('nothing due: one creation however fast "收款" is tapped; coming back leads to the tab shell', async () => {
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('0.00'));
    await user.click(collect());
    // The second tap comes while the first creation is unanswered and must not send another one.
    await user.click(collect());
    const creations = requestsTo('/manage/V2/cashier/order/create');
    expect(creations).toHaveLength(1);
    expect(collect()).toBeDisabled();
    await act(async () => creations[0].ok({ code: 200, data: { order_no: 'SO1', order_status: '1' } }));
    const success = JSON.parse((await screen.findByTestId('success')).textContent ?? '') as Record<string, string>;
    // The created order travels to the success page as a JSON string in `data`, unchanged from the
    // reply.
    expect(JSON.parse(success.data)).toEqual({ order_no: 'SO1', order_status: '1' });
    expect(success.payCashType).toBe('open_order');
    // Leaving the success page must not land on the finished checkout, where the sale could be
    // collected again.
    await act(async () => TqNavUtils.goBack());
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(requestsTo('/manage/V2/cashier/order/create')).toHaveLength(1);
  });

  it('once its sale has an order, no edit reaches the ticket: not the card picker\'s event, not a tick', async () => {
    // Taken before the checkout opens, so that it can hand back the sale which the page begins.
    const saleOfCheckout = Sales.nextBegun(PayCashType.ordertype_order);
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('10.00', [{ project_id: '101', number: '1', price: '10.00', can_use_card: '1', use_card: '0' }]));
    // The payment page made the sale's order; it waits for its online part.
    const sale = saleOfCheckout()!;
    // Goes through the same two steps as a payment: creation started, then an order recorded for
    // 10.00. From here on the ticket is frozen.
    act(() => {
      Sales.startCreation(sale);
      Sales.created(sale, '{"order_id":"9","order_status":"0"}', '10.00', '1');
    });
    expect(screen.getByRole('checkbox', { name: '使用会员卡' })).toBeDisabled();
    expect(screen.getByTestId('customer-row').querySelector('button')).toBeDisabled();
    await act(async () => {
      // The event needs no button, so disabling the controls does not stop it; the page and the
      // customer widget have to ignore it themselves.
      eventBus.fire(new SelectCardToSettleEvent({ user_card_id: '30001-c1', card_type: '1' }, '139', '王丽华', '30001'));
    });
    // Still just the opening request, so the event neither asked for a new price nor changed the
    // customer shown.
    expect(requestsTo(ticketPath)).toHaveLength(1);
    expect(screen.queryByText(/王丽华/)).toBeNull();
    // "收款" leads to the order, with the amount it was made for.
    expect(collect()).toBeEnabled();
    expect(screen.getByTestId('amount-due')).toHaveTextContent('￥10.00');
    await user.click(collect());
    // The sale already has its order, so "收款" must lead to that one instead of creating a second.
    expect(requestsTo('/manage/V2/cashier/order/create')).toHaveLength(0);
  });

  it('a failed creation can be tried again', async () => {
    const user = await openCheckout();
    // "0" without decimals also counts as nothing due, so the order is created directly and the
    // payment page is skipped.
    await answer(requestsTo(ticketPath)[0], ticketBody('0'));
    await user.click(collect());
    await act(async () => requestsTo('/manage/V2/cashier/order/create')[0].fail(400, '客人数错误'));
    // The failure must release the lock that blocks a second creation while one is running.
    expect(collect()).toBeEnabled();
    await user.click(collect());
    expect(requestsTo('/manage/V2/cashier/order/create')).toHaveLength(2);
  });

  it('item assets: the row follows the groups, a pick asks a ticket with the asset, the card tick and "不使用品项资产" clear it', async () => {
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('99.50'));
    expect(screen.queryByText('品项资产')).toBeNull();
    await act(async () => {
      eventBus.fire(new SelectCardToSettleEvent({ user_card_id: '30001-c1', card_type: '1', card_name: '尊享储值卡1' }, '139', '王丽华', '30001'));
    });
    const groups = requestsTo('/manage/V2/cashier/getGoodsGroupList');
    // The customer's arrival asks for the asset groups as well as a new ticket. Exact equality
    // shows that one groups request was sent, with the user id alone.
    expect(groups.map((g) => g.params)).toEqual([{ user_id: '30001' }]);
    expect(requestsTo(ticketPath)[1].params).toMatchObject({ user_id: '30001', user_card_id: '30001-c1', is_initialize: '1' });
    // The group's goods_id 101 matches the first line's project_id; the tea, 203, has no group.
    await answer(groups[0], {
      code: 200,
      data: [{ goods_id: '101', user_goods_list: [{ id: '7001', number: '3', goods_name: '全身推拿', goods_type: '1' }, { id: '7002', number: '1' }] }],
    });
    const withCard: Array<Record<string, string>> = [
      { project_id: '101', project_type: '1', number: '1', price: '0.00', can_use_card: '1', use_card: '1', use_goods: '' },
      { project_id: '203', project_type: '2', number: '2', price: '76.00', can_use_card: '0', use_goods: '' },
    ];
    await answer(requestsTo(ticketPath)[1], ticketBody('76.00', withCard));
    expect(screen.getByText('尊享储值卡1')).toBeInTheDocument();
    // `getByRole` throws on more than one match, so this also shows that the second line has no
    // asset row.
    const row = screen.getByRole('button', { name: '品项资产' });
    expect(row).toHaveTextContent('不使用');

    await user.click(row);
    const sheet = screen.getByRole('dialog', { name: '选择品项资产' });
    // Nothing is pressed yet, so the first unpressed button is the first asset, 7001.
    await user.click(within(sheet).getAllByRole('button', { pressed: false })[0]);
    const withAsset = requestsTo(ticketPath)[2];
    // Card and asset exclude each other on a line: picking 7001 turns use_card from "1" to "0".
    expect(JSON.parse(withAsset.params.detail_data)[0]).toMatchObject({ use_card: '0', use_goods: '7001' });
    await answer(withAsset, ticketBody('76.00', [{ ...withCard[0], use_card: '0', use_goods: '7001' }, withCard[1]]));
    // The reply names the asset by its id alone; the 3 comes from the group loaded earlier,
    // matched through 7001.
    expect(screen.getByRole('button', { name: '品项资产' })).toHaveTextContent('抵扣3次');

    // Switching card use gives the asset up.
    await user.click(screen.getByRole('checkbox', { name: '使用会员卡' }));
    // The reverse direction: ticking the card sends use_card "1" and empties use_goods.
    expect(JSON.parse(requestsTo(ticketPath)[3].params.detail_data)[0]).toMatchObject({ use_card: '1', use_goods: '' });
    await answer(requestsTo(ticketPath)[3], ticketBody('76.00', withCard));
    expect(screen.getByRole('button', { name: '品项资产' })).toHaveTextContent('不使用');

    // "不使用品项资产" clears a picked asset and asks again.
    await user.click(screen.getByRole('button', { name: '品项资产' }));
    // After the card tick no asset is pressed, so index 1 is the second asset, 7002.
    await user.click(within(screen.getByRole('dialog', { name: '选择品项资产' })).getAllByRole('button', { pressed: false })[1]);
    await answer(requestsTo(ticketPath)[4], ticketBody('76.00', [{ ...withCard[0], use_goods: '7002' }, withCard[1]]));
    await user.click(screen.getByRole('button', { name: '品项资产' }));
    await user.click(screen.getByRole('button', { name: '不使用品项资产' }));
    // The sixth ticket request carries an empty use_goods, so giving up the asset is priced by the
    // server as well.
    expect(JSON.parse(requestsTo(ticketPath)[5].params.detail_data)[0].use_goods).toBe('');
  });

  it('another customer drops the card and the assets from what is sent', async () => {
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('99.50'));
    await act(async () => {
      eventBus.fire(new SelectCardToSettleEvent({ user_card_id: '30001-c1', card_type: '1' }, '139', '王丽华', '30001'));
    });
    // Answers the groups before the ticket, so the asset row can be offered once the priced lines
    // arrive.
    await answer(requestsTo('/manage/V2/cashier/getGoodsGroupList')[0], { code: 200, data: [{ goods_id: '101', user_goods_list: [{ id: '7001', number: '3' }] }] });
    await answer(requestsTo(ticketPath)[1], ticketBody('0.00'));
    await user.click(screen.getByRole('button', { name: '品项资产' }));
    await user.click(within(screen.getByRole('dialog', { name: '选择品项资产' })).getAllByRole('button', { pressed: false })[0]);
    await answer(requestsTo(ticketPath)[2], ticketBody('0.00'));
    // The selection row's picker returns another customer.
    await user.click(screen.getByText(/王丽华/));
    await user.click(await screen.findByText('pick customer'));
    // The fourth ticket request, after those for the opening, the event and the asset pick.
    const next = requestsTo(ticketPath)[3];
    // The card belonged to customer 30001, so it must not be sent along with 30002.
    expect(next.params).toMatchObject({ user_id: '30002', user_card_id: '' });
    // Asset 7001 was in use on this line a moment ago; keeping its id would charge the former
    // customer's asset.
    expect(JSON.parse(next.params.detail_data)[0].use_goods).toBe('');
    await answer(next, ticketBody('99.50'));
    expect(screen.queryByText('品项资产')).toBeNull();
  });

  it('a staff pick confirmed after a new ticket redrew the lines lands on the new line of that position', async () => {
    const user = await openCheckout();
    await answer(requestsTo(ticketPath)[0], ticketBody('99.50'));
    // Index 1 is the second line, so a choice that ended up on the first would show in the final
    // order.
    await user.click(screen.getAllByRole('button', { name: '销售人员' })[1]);
    const sales = requestsTo('/manage/V2/cashier/getSalesUserList');
    await answer(sales[0], { code: 200, data: [{ id: '31', empcode: 'S001', name: '王芳', show_str: 'S001 - 王芳' }] });
    // The tap just remembers the index; nothing is on a line until "确认".
    await user.click(screen.getByRole('option', { name: 'S001 - 王芳' }));
    // A ticket asked meanwhile (here: for a customer that arrived) replaces the lines.
    await act(async () => {
      eventBus.fire(new SelectCardToSettleEvent(undefined, '1', 'x', '30002'));
    });
    // Replaces the line objects while the staff sheet is still open, so the object rendered when
    // the sheet opened is now stale.
    await answer(requestsTo(ticketPath)[1], ticketBody('88.00'));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByText('S001 - 王芳')).toBeInTheDocument();
    // The choice is on the stored line: the order carries it.
    await user.click(collect());
    const order = JSON.parse(payArgs().payInfoValue) as Record<string, string>;
    // The ids are in line order: the first line has no sales staff and the second carries 31,
    // proving that the choice reached the stored ticket and not just the screen.
    expect(JSON.parse(order.detail_data).map((l: Record<string, string>) => l.sales_admin_id)).toEqual(['', '31']);
  });
});
