/*
 * These tests run the order records on their own and then the list and detail pages inside the
 * navigator, with the HTTP service mocked. A request is not answered by itself: it is queued in
 * `sent`, and the test replies later through `ok` or `fail`, in whatever order the case needs.
 * `opened` collects the raw arguments with which the detail route was built. Both arrays and the
 * navigation state are renewed before each test, so indexes into `sent` start at 0.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { OrderDetailPage } from './order_detail_page';
import { OrderListPage } from './order_list_page';
import { clockWord, OrderInfo, OrderModel } from './order_model';

// Vitest hoists this call above the imports, so the pages load the fake module. The factory
// replaces the whole module, which is why `Method` has to be supplied too.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

type Pending = { path: string; params: Record<string, string>; ok(body: unknown): void; fail(code: number, msg: string): void };
let sent: Pending[];
let opened: string[];

// The resets come first so that no route or page of an earlier test remains. The routes are
// defined before start('/home') opens one of them, and the host is rendered last.
beforeEach(() => {
  sent = [];
  opened = [];
  requestData.mockReset();
  // The async fake resolves at once without calling a callback, so the page stays in its loading
  // state until the test answers.
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    sent.push({
      path,
      params: options?.parameters ?? {},
      // `onSettled` runs after the data callback here and after the error callback in `fail`, so
      // the page gets its end-of-request signal on both paths.
      ok: (body) => {
        onSuccess(body as Record<string, unknown>);
        options?.onSettled?.();
      },
      fail: (code, msg) => {
        onError(code, msg);
        options?.onSettled?.();
      },
    });
  });
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.define('/home', () => <h1>home</h1>);
  appRouter.define('/pOrderListPage', () => <OrderListPage />);
  appRouter.define('/pOrderDetailPage', (params) => {
    // Stores the argument text before it is parsed, so a test can check exactly what the list page
    // passed on.
    opened.push(params.jumpParams?.[0] ?? '');
    const args = JSON.parse(params.jumpParams?.[0] ?? '{}') as { order_no?: string };
    return <OrderDetailPage orderNo={args.order_no ?? ''} />;
  });
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

// The navigation reset sits inside act because it changes state that the rendered host may still
// show. The toast lives in a module-level store and would otherwise carry over into the next test.
afterEach(() => {
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

/**
 * Looks inside the route that is not marked aria-hidden, so texts of a covered page cannot match.
 * It is a function because the top route changes during a test and must be looked up anew at each
 * use.
 */
const top = () => within(document.querySelector('[data-route]:not([aria-hidden="true"])') as HTMLElement);

describe('the sales order records', () => {
  it('never fail on missing or mistyped keys and write their keys back in order', () => {
    for (const junk of [null, 3, 'x', [], { detail: 'x', payInfo: [null, 4] }]) {
      expect(() => OrderInfo.toJson(OrderInfo.fromJson(junk))).not.toThrow();
    }
    // The input puts order_no before order_id to show that the written order does not follow the
    // input. It also holds an unknown key, a numeric text and a null list.
    const order = OrderInfo.fromJson({
      detail: [{ service: [{ name: 'a', extra: 1 }], project_num: 2, regulator: null }],
      order_no: 'N1',
      order_id: 7,
    });
    expect(Object.keys(OrderInfo.toJson(order)).slice(0, 2)).toEqual(['order_id', 'order_no']);
    expect(OrderInfo.toJson(order).order_id).toBe('7');
    const line = (OrderInfo.toJson(order).detail as Record<string, unknown>[])[0];
    // `regulator` is missing here because a null list writes no key, while `service` sits between
    // 'price_final' and 'discount_desc'.
    expect(Object.keys(line)).toEqual([
      'id', 'order_id', 'project_id', 'project_type', 'project_type_desc', 'project_code', 'project_name',
      'project_num', 'project_price', 'price_final', 'service', 'discount_desc', 'discount_price', 'by_manualdis',
    ]);
    expect(line.project_num).toBe('2');
    expect(OrderModel.toJson(OrderModel.fromJson({ total: 45 }))).toEqual({ total: '45' });
  });

  it.each([
    ['1', '轮钟'],
    ['2', '点钟'],
    ['3', '加钟'],
    ['4', '未选择'],
    [undefined, '未选择'],
  ])('the server clock code %s reads %s', (code, word) => {
    expect(clockWord(code)).toBe(word);
  });
});

/**
 * `extra` is spread last, so a test can override a default such as the empty refund status.
 */
const ORDER = (i: number, extra: Record<string, unknown> = {}) => ({
  order_id: String(i),
  order_no: `N${i}`,
  order_type_desc: '消费订单',
  from_type_desc: '收银台',
  order_status_desc: '已完成',
  refund_status_desc: '',
  price_final_total: '10.00',
  ...extra,
});
/**
 * Builds a reply with `n` consecutive orders: page(3, 500, '3') holds N500, N501 and N502. `total`
 * is independent of `n`, so page(20, 1, '45') stands for a first page with more to come.
 */
const page = (n: number, from: number, total: string | undefined) => ({
  code: 200,
  data: { total, list: Array.from({ length: n }, (_, k) => ORDER(from + k)) },
});

describe('the sales order list', () => {
  async function openList() {
    await act(async () => TqNavUtils.pushNamed('/pOrderListPage'));
    await screen.findByText('订单列表');
  }
  // Filters by path, so an index counts list requests alone, in the order they were sent.
  const lists = () => sent.filter((s) => s.path === '/manage/V2/order/list');

  it('asks for page 1 of all orders, then only the latest tab or search counts', async () => {
    await openList();
    expect(lists()[0].params).toEqual({ page: '1', page_size: '20', keyword: '', order_status: '0' });
    await act(async () => lists()[0].ok(page(20, 1, '45')));
    await act(async () => fireEvent.click(top().getByText('退款中')));
    expect(lists()[1].params).toMatchObject({ page: '1', order_status: '1' });
    await act(async () => fireEvent.click(top().getByText('已退款')));
    // The replies arrive in reverse: the later tab's answer brings N900, then the earlier tab's
    // answer brings N500 to N502. N900 must remain, which shows that a late reply to a superseded
    // request is ignored.
    await act(async () => lists()[2].ok(page(1, 900, '1')));
    await act(async () => lists()[1].ok(page(3, 500, '3')));
    expect(top().getAllByRole('button', { name: /^订单 / }).map((b) => b.getAttribute('aria-label'))).toEqual(['订单 N900']);
    const input = top().getByPlaceholderText('请输入品项名称、客户手机号');
    await act(async () => fireEvent.change(input, { target: { value: '' } }));
    await act(async () => fireEvent.click(top().getByRole('button', { name: '搜索' })));
    // A search with an empty keyword still sends a request. It starts again at page 1 and keeps
    // the chosen tab, seen in order_status '16'.
    expect(lists()[3].params).toEqual({ page: '1', page_size: '20', keyword: '', order_status: '16' });
  });

  it('shows the empty view, a refund status in brackets only when there is one, and opens the detail', async () => {
    await openList();
    // The reply has no `list` key at all, and the page must treat that as having no orders.
    await act(async () => lists()[0].ok({ code: 200, data: { total: '0' } }));
    expect(top().getByText('暂无通知消息')).toBeInTheDocument();
    await act(async () => fireEvent.click(top().getByRole('button', { name: '搜索' })));
    await act(async () =>
      lists()[1].ok({ code: 200, data: { total: '2', list: [ORDER(1, { refund_status_desc: '退款中' }), ORDER(2)] } }),
    );
    expect(top().getByText('(退款中)')).toBeInTheDocument();
    // Order 2 has an empty refund status, so stray empty brackets would come from its head row.
    expect(top().queryByText('()')).toBeNull();
    await act(async () => fireEvent.click(top().getByRole('button', { name: '订单 N2' })));
    expect(JSON.parse(opened[0])).toEqual({ order_id: '2', order_no: 'N2' });
  });

  it('a failed load toasts its message and keeps the orders shown', async () => {
    await openList();
    await act(async () => lists()[0].ok(page(2, 1, '2')));
    await act(async () => fireEvent.click(top().getByText('退款中')));
    // The tab has already changed when the request fails, yet the two orders of the first load
    // must stay on screen.
    await act(async () => lists()[1].fail(500, '服务器繁忙'));
    expect(hudStore.toast?.text).toBe('服务器繁忙');
    expect(top().getAllByRole('button', { name: /^订单 / })).toHaveLength(2);
  });
});

describe('the sales order detail', () => {
  async function openDetail(order: Record<string, unknown>) {
    await act(async () => TqNavUtils.pushNamed('/pOrderDetailPage', { arguments: { order_no: 'N1' } }));
    await screen.findByText('订单详情');
    const [request] = sent;
    expect(request.params).toEqual({ order_no: 'N1' });
    await act(async () => request.ok({ code: 200, data: order }));
  }
  // Returns the text of the element after the label's span, which is where LabelRow puts the
  // value. Null means the row is not drawn, whereas an empty string means it is drawn without a
  // value. The span selector skips other elements with the same text.
  const row = (label: string) => top().queryAllByText(label, { selector: 'span' })[0]?.nextSibling?.textContent ?? null;

  it.each([
    ['2', false],
    ['4', true],
    ['1', true],
  ])('order_type %s: room, reception and item total shown %s', async (type, shown) => {
    await openDetail({ order_type: type, server_name: '', room_name: '兰亭', price_original_total: '9.00' });
    expect(row('房间') !== null).toBe(shown);
    expect(row('品项总计') !== null).toBe(shown);
    // server_name was sent empty, so the reception row falls back to 未选择 instead of staying blank.
    if (shown) expect(row('接待')).toBe('未选择');
  });

  it.each([
    ['0', false],
    ['', false],
    [undefined, false],
    ['7001', true],
  ])('partner_user_id %j shows the partner card: %s', async (id, shown) => {
    await openDetail({ partner_user_id: id, partner_name: '马骏', partner_mobile: '137' });
    expect(top().queryByRole('region', { name: '合伙人' }) !== null).toBe(shown);
    // toBe compares the raw text, so the two spaces between name and phone number count.
    if (shown) expect(row('合伙人')).toBe('马骏  137');
  });

  it.each([
    [{ total_discount: '0.00', by_manualdis: '0' }, null, null],
    [{ total_discount: '0', by_manualdis: '0.00' }, null, null],
    [{ total_discount: '12.50', by_manualdis: '' }, '-¥ 12.50', '¥ '],
    [{ by_manualdis: '5.00' }, null, '¥ 5.00'],
  ])('discounts %j', async (amounts, item, manual) => {
    await openDetail(amounts);
    const card = within(top().getByRole('region', { name: '收款信息' }));
    // Null stands for a row that is not drawn. The item discount carries a minus sign, so '12.50'
    // reads '-¥ 12.50'.
    expect(card.queryByText('品项优惠')?.nextSibling?.textContent ?? null).toBe(item);
    expect(card.queryByText('整单优惠')?.nextSibling?.textContent ?? null).toBe(manual);
  });

  it('draws the lines with technicians, sales people and separators between them only', async () => {
    await openDetail({
      detail: [
        { project_name: 'A', regulator: [{ empcode: 'J1', name: '周', regulator_type: '2' }], service: [{ name: '刘' }, { name: '' }] },
        { project_name: 'B', service: [] },
        { project_name: 'C' },
      ],
      payInfo: [{ payment_type_desc: '现金', real_pay: '10.00' }],
    });
    const card = top().getByRole('region', { name: '消费信息' });
    expect(within(card).getByText('点钟')).toBeInTheDocument();
    expect(within(card).getByText('J1-周')).toBeInTheDocument();
    const sales = within(card).getAllByText('销售').map((l) => l.nextSibling?.textContent);
    // The first line has the names 刘 and an empty one, joined by '-' into '刘-'. The lines with an
    // empty or absent service list both show a bare '-'.
    expect(sales).toEqual(['刘-', '-', '-']);
    expect(card.querySelectorAll('[class*="greyLine"]')).toHaveLength(3);
    expect(within(top().getByRole('region', { name: '收款信息' })).getByText('现金').nextSibling?.textContent).toBe('¥ 10.00');
  });
});
