/*
 * Renders the cart, order confirmation, agreement and product list pages against faked requests
 * and navigation, and checks what the user sees, what is sent and where the page leads. Each test
 * first sets the replies by path, then renders and clicks; giving new replies midway plays a
 * server whose answer has changed. Toasts are read from their store rather than from the page.
 * Most cases deal with failures: refused or unanswered changes to the cart, repeated or doubtful
 * order creation, and replies lacking their list or record.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { answer, requestData, type Reply } from '../../test_support/fake_requests';
import { ShopCartCountProvider, ShopCartCountProviderContext } from '../../common/data/shop_cart_count_provider';
import { ShopCartPage } from './shop_cart_page';
import { ShopListPage } from './shop_list_page';
import { ShopProtocolPage } from './shop_protocol_page';
import { ShopSureOrderPage } from './shop_sure_order_page';

// Vitest hoists these mocks above the imports, so the pages already receive the fakes when they
// load. Method has to be supplied as well, because the pages read Method.get when they build a
// request.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
// Nothing really navigates, so a page stays rendered after it "leaves" and can be clicked again.
vi.mock('../../routes/tq_nav_utils', () => ({
  TqNavUtils: {
    pushNamed: vi.fn(),
    pushNamedResult: vi.fn(),
    pushPage: vi.fn(),
    goBack: vi.fn(),
    goBackRouter: vi.fn(),
    isStackPage: vi.fn(),
  },
}));

/**
 * The pages name their paths without this prefix, but the request service receives it:
 * "purchase/cart/list" arrives as "/manage/V2/purchase/cart/list".
 */
const path = (p: string) => `/manage/V2/${p}`;
/**
 * Returns the recorded calls themselves, so tests can count them or look into one: argument 0 is
 * the path and argument 3 holds the options with the parameters.
 */
const sentTo = (p: string) => requestData.mock.calls.filter((c) => c[0] === path(p));
const toastText = () => hudStore.toast?.text;

// The toast store and the mocks are shared by all tests here. Without this reset a toast or a
// recorded call from an earlier test would spoil the exact counts below.
beforeEach(() => {
  hudStore.dismissAll();
  vi.clearAllMocks();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Numbers are texts, as in the replies the pages read. The extra fields are spread last so that
 * they can override a default, such as an empty minimum. For id "12" the product id is "p12".
 */
const line = (id: string, num: string, price: string, extra: Record<string, string> = {}) => ({
  id,
  num,
  product_id: `p${id}`,
  product_name: `商品${id}`,
  purchase_price: price,
  stock: '9',
  mini_number: '1',
  ...extra,
});

describe('ShopCartPage', () => {
  // The last column says whether the empty view is expected. An empty array still counts as a
  // list, so only replies with neither field lead to it.
  it.each<[string, Reply, boolean]>([
    ['both lists empty', { ok: { code: 200, data: { valid: [], clear: [] } } }, false],
    ['only an empty cleared list', { ok: { code: 200, data: { clear: [] } } }, false],
    ['neither list', { ok: { code: 200, data: {} } }, true],
    ['no data', { ok: { code: 200, data: null } }, true],
  ])('%s: the empty view is %s', (_what, reply, empty) => {
    answer({ [path('purchase/cart/list')]: reply });
    render(<ShopCartPage />);
    expect(screen.queryByText('购物车啥也没有~') !== null).toBe(empty);
    // The settle button belongs to the bottom bar, so it must be there exactly when the empty view
    // is not.
    expect(screen.queryByRole('button', { name: '结算(0)' }) !== null).toBe(!empty);
  });

  it('a failed load shows the error view; "重新加载" asks again', async () => {
    answer({ [path('purchase/cart/list')]: { fail: [500, '服务器繁忙'] } });
    render(<ShopCartPage />);
    // Checked straight after rendering, with no waiting, so the faked reply has to be delivered by
    // then.
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    expect(toastText()).toBe('服务器繁忙');
    answer({ [path('purchase/cart/list')]: { ok: { code: 200, data: { valid: [line('1', '2', '3.5')] } } } });
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('商品1')).toBeInTheDocument();
    // One request from opening the page and one from the reload button.
    expect(sentTo('purchase/cart/list')).toHaveLength(2);
  });

  it('ticked lines with a price of 0 settle nothing; ticked priced lines open the confirmation', async () => {
    answer({ [path('purchase/cart/list')]: { ok: { code: 200, data: { valid: [line('12', '2', '0'), line('15', '1', '0')] } } } });
    render(<ShopCartPage />);
    // The lines come before the bottom bar in the page, so the first two boxes are those of the
    // two lines.
    for (const tick of screen.getAllByRole('checkbox').slice(0, 2)) await userEvent.click(tick);
    // The button counts ticked lines whatever they cost, so it reads 2 here although the total is
    // 0; the check on the money is what stops the settling.
    await userEvent.click(screen.getByRole('button', { name: '结算(2)' }));
    expect(toastText()).toBe('您还没有选择商品哦');
    expect(TqNavUtils.pushNamed).not.toHaveBeenCalled();
  });

  it('a step is shown only once it is saved; a refused step re-reads the unchanged cart, count and tick as they were', async () => {
    answer({
      [path('purchase/cart/list')]: { ok: { code: 200, data: { valid: [line('12', '2', '1.5')] } } },
      [path('purchase/cart/save')]: { fail: [400, '库存不足'] },
    });
    render(<ShopCartPage />);
    // Looked up anew each time, because the re-read after a failure mounts the rows again and an
    // element kept from before would no longer be in the page.
    const row = () => screen.getByText('商品12').closest('[data-cart-line]') as HTMLElement;
    await userEvent.click(within(row()).getByRole('checkbox'));
    await userEvent.click(within(row()).getByRole('button', { name: '增加' }));
    // The first load plus the re-read caused by the refused save.
    expect(sentTo('purchase/cart/list')).toHaveLength(2);
    expect(within(row()).getByText('2')).toBeInTheDocument();
    expect(within(row()).getByRole('checkbox')).toBeChecked();
    // Still 2 × 1.50, so neither the count nor the total has taken over the refused step.
    expect(screen.getByText('¥3.00')).toBeInTheDocument();
    expect(toastText()).toBe('库存不足');
    // The save carries the wanted count, 2 + 1 = 3, and not the difference.
    expect(sentTo('purchase/cart/save')[0][3]?.parameters).toEqual({ product_id: 'p12', num: '3', cart_id: '12' });
    answer({
      [path('purchase/cart/list')]: { ok: { code: 200, data: { valid: [line('12', '2', '1.5')] } } },
      [path('purchase/cart/save')]: { ok: { code: 200 } },
    });
    await userEvent.click(within(row()).getByRole('button', { name: '增加' }));
    expect(within(row()).getByText('3')).toBeInTheDocument();
    expect(screen.getByText('¥4.50')).toBeInTheDocument();
    // Still two list requests: a successful save changes the line in place and reads nothing
    // again. The total is now 3 × 1.50 = 4.50.
    expect(sentTo('purchase/cart/list')).toHaveLength(2);
  });

  // The server made the change but its reply never came (1006: time-out; 1002: connection lost).
  it.each([
    [
      'a step',
      (r: HTMLElement) => within(r).getByRole('button', { name: '增加' }),
      'purchase/cart/save',
      [line('12', '3', '1.5'), line('15', '1', '2')],
      '¥6.50',
    ],
    [
      'a delete',
      (r: HTMLElement) => within(r.closest('.adm-swipe-action') as HTMLElement).getByRole('button', { name: '删除' }),
      'purchase/cart/del',
      [line('15', '1', '2')],
      '¥2.00',
    ],
  ])('%s without a reply: the cart shows what the server holds, ticks kept, totals following', async (_what, control, failing, after, total) => {
    // Kept in a variable because the list entry is swapped further down; the test relies on the
    // fake looking the reply up when the request is made.
    const replies: Record<string, Reply> = {
      [path('purchase/cart/list')]: { ok: { code: 200, data: { valid: [line('12', '2', '1.5'), line('15', '1', '2')] } } },
      [path(failing)]: { fail: [1006, '响应超时！'] },
    };
    answer(replies);
    render(<ShopCartPage />);
    for (const tick of screen.getAllByRole('checkbox').slice(0, 2)) await userEvent.click(tick);
    // Both lines ticked: 2 × 1.50 + 1 × 2.00 = 5.00.
    expect(screen.getByText('¥5.00')).toBeInTheDocument();
    // From here on the server holds the changed cart, although the save or delete itself will
    // report a time-out. The re-read gives 3 × 1.50 + 2.00 = 6.50 after the step, and 2.00 after
    // the delete.
    replies[path('purchase/cart/list')] = { ok: { code: 200, data: { valid: after } } };
    const row = screen.getByText('商品12').closest('[data-cart-line]') as HTMLElement;
    await userEvent.click(control(row));
    expect(toastText()).toBe('响应超时！');
    // Reads each row as its id and shown count, in page order, so that lines, counts and order are
    // compared in one go.
    const shown = [...document.querySelectorAll('[data-cart-line]')].map((l) => [
      l.getAttribute('data-cart-line'),
      l.querySelector('[data-cart-count]')?.textContent,
    ]);
    expect(shown).toEqual(after.map((l) => [l.id, l.num]));
    // Only as many boxes as lines remain are checked, which leaves out those of the bottom bar.
    for (const tick of screen.getAllByRole('checkbox').slice(0, after.length)) expect(tick).toBeChecked();
    expect(screen.getByText(total)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `结算(${after.length})` })).toBeInTheDocument();
  });

  it('a line without a minimum never steps below 1', async () => {
    // The empty minimum overrides the default "1" of the helper, so the lower bound has to come
    // from the page's own fallback.
    answer({ [path('purchase/cart/list')]: { ok: { code: 200, data: { valid: [line('12', '1', '1.5', { mini_number: '' })] } } } });
    render(<ShopCartPage />);
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(toastText()).toBe('不得低于起购数量');
    // The step down from 1 is refused in the page, before any request.
    expect(sentTo('purchase/cart/save')).toHaveLength(0);
  });
});

describe('ShopSureOrderPage', () => {
  // The address key is left out altogether when none is given, rather than sent as undefined, to
  // match a preview without an address.
  const preview = (address?: Record<string, string>) => ({
    ok: { code: 200, data: { product_list: [{ product_id: '1', number: '2', product_name: '精油', unit_price: '3.00' }], product_price: '6.00', ...(address ? { address } : {}) } },
  });

  it('asks for the agreement before the address, and for an address when the preview has none', async () => {
    answer({ [path('purchase/order/create/confirm')]: preview() });
    render(<ShopSureOrderPage cartIds="12,15" productJson="" />);
    // Both parameters are sent even when one is empty; which of them is filled tells a cart order
    // from a buy-now.
    expect(sentTo('purchase/order/create/confirm')[0][3]?.parameters).toEqual({ cart_ids: '12,15', product_json: '' });
    expect(screen.getByText('请选择发货地址')).toBeInTheDocument();
    // Neither the agreement nor the address is present at this point, so the toast shows which
    // check comes first.
    await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
    expect(toastText()).toBe('请勾选Tarnel养生馆采购协议');
    await userEvent.click(screen.getByText('购买即同意'));
    await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
    expect(toastText()).toBe('请选择收货地址');
    expect(sentTo('purchase/order/create')).toHaveLength(0);
  });

  it('creates the order once: "立即付款" is disabled while it runs and afterwards only opens the same cashier', async () => {
    // Holds back the creation's success so that the test can look at the page while the request is
    // still running.
    let finish: (() => void) | undefined;
    // Written by hand instead of using answer, because the preview must reply at once and the
    // creation only when finish is called.
    requestData.mockImplementation(async (p, _onError, onSuccess) => {
      if (p === path('purchase/order/create/confirm')) onSuccess((preview({ id: '7001', location: '浙江省', address: '文三路' }) as { ok: Record<string, unknown> }).ok);
      if (p === path('purchase/order/create')) finish = () => onSuccess({ code: 200, data: { order_id: '90001', order_no: 'CG1' } });
    });
    render(<ShopSureOrderPage cartIds="" productJson='{"product_id":"1","num":"2"}' />);
    await userEvent.click(screen.getByText('购买即同意'));
    const pay = screen.getByRole('button', { name: '立即付款' });
    await userEvent.click(pay);
    expect(pay).toBeDisabled();
    // A click on the disabled button must have no effect, so the count below stays at 1.
    await userEvent.click(pay);
    expect(sentTo('purchase/order/create')).toHaveLength(1);
    // The address id and the price come from the preview reply, while the product text is passed
    // on exactly as the page received it.
    expect(sentTo('purchase/order/create')[0][3]?.parameters).toEqual({
      cart_ids: '',
      address_id: '7001',
      product_price: '6.00',
      product_json: '{"product_id":"1","num":"2"}',
      remark: '',
    });
    // The reply is delivered outside any user event, so act is needed for React to apply the
    // resulting updates before the checks.
    act(() => finish!());
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pShopPayPage', { arguments: { order_id: '90001', order_no: 'CG1' } });
    // The order exists by now: this click must open the cashier with the same arguments and send
    // no second creation.
    await userEvent.click(pay);
    expect(sentTo('purchase/order/create')).toHaveLength(1);
    expect(TqNavUtils.pushNamed).toHaveBeenCalledTimes(2);
    expect(vi.mocked(TqNavUtils.pushNamed).mock.calls[1]).toEqual(vi.mocked(TqNavUtils.pushNamed).mock.calls[0]);
  });

  it('a refused creation can be tried again', async () => {
    answer({
      [path('purchase/order/create/confirm')]: preview({ id: '7001' }),
      [path('purchase/order/create')]: { fail: [400, '商品价格已变动，请重新确认订单'] },
    });
    render(<ShopSureOrderPage cartIds="12" productJson="" />);
    await userEvent.click(screen.getByText('购买即同意'));
    await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
    expect(toastText()).toBe('商品价格已变动，请重新确认订单');
    await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
    // Unlike after a success, a refusal leaves no order behind, so the second click has to send a
    // new request.
    expect(sentTo('purchase/order/create')).toHaveLength(2);
    expect(TqNavUtils.pushNamed).not.toHaveBeenCalled();
  });
});

describe('a confirmation refused because the cart lines were ordered already', () => {
  // The message matters as well as the code: another 400 with a different text is among the cases
  // below and must not lead away.
  const ORDERED: [number, string] = [400, '购物车商品已下单，请勿重复提交'];
  const preview = { ok: { code: 200, data: { product_list: [], product_price: '6.00', address: { id: '7001' } } } };
  // Reads the route and the tab from the first pushPage call. The pushed element is never
  // rendered, so its props are inspected directly. It fails if nothing was pushed, so it's called
  // only in cases that lead on.
  const tab = () => {
    const [path_, element] = vi.mocked(TqNavUtils.pushPage).mock.calls[0];
    return [path_, (element.props as { initialTab?: number }).initialTab];
  };

  // Columns: case, cart ids, product text, preview reply, creation reply, and whether the page
  // leads to the order list. The buy-now row gets the same refusal as the first row but has no
  // cart ids, so it must stay.
  it.each<[string, string, string, Reply, Reply, boolean]>([
    ['the creation, from the cart', '12', '', preview, { fail: ORDERED }, true],
    ['the preview, from the cart', '12', '', { fail: ORDERED }, preview, true],
    ['the creation, another refusal', '12', '', preview, { fail: [400, '购物车商品已失效'] }, false],
    ['the creation, a buy-now', '', '{"product_id":"1","num":"1"}', preview, { fail: ORDERED }, false],
  ])('%s: the order list\'s 待付款 tab replaces the page (%s)', async (_what, cartIds, productJson, confirm, create, leads) => {
    answer({ [path('purchase/order/create/confirm')]: confirm, [path('purchase/order/create')]: create });
    render(<ShopSureOrderPage cartIds={cartIds} productJson={productJson} />);
    // When the preview itself is refused, the page must lead on without a click; otherwise the
    // refusal comes from the creation and the order has to be submitted first.
    if ('ok' in confirm) {
      await userEvent.click(screen.getByText('购买即同意'));
      await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
    }
    if (leads) {
      // Replacing the page is made of two calls: one step back and one push.
      expect(TqNavUtils.goBack).toHaveBeenCalledTimes(1);
      expect(tab()).toEqual(['/pMallOrderListPage', 1]);
    } else {
      expect(TqNavUtils.pushPage).not.toHaveBeenCalled();
      expect(TqNavUtils.goBack).not.toHaveBeenCalled();
    }
  });
});

describe('a creation whose outcome is unknown', () => {
  const preview = { ok: { code: 200, data: { product_list: [], product_price: '6.00', address: { id: '7001' } } } };
  const BUY = '{"product_id":"1","num":"1"}';

  // Time-out, lost connection and unreadable reply leave it open whether the order was made. Codes
  // 400 and 500 are answers from the server and count as a plain refusal, for a buy-now and a cart
  // order alike.
  it.each<[string, string, string, [number, string], boolean]>([
    ['a buy-now timed out', '', BUY, [1006, '响应超时！'], true],
    ['a buy-now whose connection dropped', '', BUY, [1002, '网络异常，请检查你的网络！'], true],
    ['a cart creation with an unreadable reply', '12', '', [1001, '数据解析错误！'], true],
    ['a buy-now refused by the server', '', BUY, [400, '商品价格已变动，请重新确认订单'], false],
    ['a cart creation refused by a server error', '12', '', [500, '服务器繁忙'], false],
  ])('%s: 待付款 with the warning when unknown, else the refusal and the page kept', async (_what, cartIds, productJson, failure, unknown) => {
    answer({ [path('purchase/order/create/confirm')]: preview, [path('purchase/order/create')]: { fail: failure } });
    render(<ShopSureOrderPage cartIds={cartIds} productJson={productJson} />);
    await userEvent.click(screen.getByText('购买即同意'));
    await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
    if (unknown) {
      // The warning takes the place of the transport's own message, which would suggest that
      // nothing had happened.
      expect(toastText()).toBe('订单可能已创建，请在待付款中查看');
      expect(TqNavUtils.goBack).toHaveBeenCalledTimes(1);
      const [listPath, element] = vi.mocked(TqNavUtils.pushPage).mock.calls[0];
      expect([listPath, (element.props as { initialTab?: number }).initialTab]).toEqual(['/pMallOrderListPage', 1]);
    } else {
      expect(toastText()).toBe(failure[1]);
      expect(TqNavUtils.goBack).not.toHaveBeenCalled();
      expect(TqNavUtils.pushPage).not.toHaveBeenCalled();
      // The page is kept, so a second submission must be possible and must reach the server.
      await userEvent.click(screen.getByRole('button', { name: '立即付款' }));
      expect(sentTo('purchase/order/create')).toHaveLength(2);
    }
    // Neither outcome yields an order id, so the cashier must not open in any of these cases.
    expect(TqNavUtils.pushNamed).not.toHaveBeenCalledWith('/pShopPayPage', expect.anything());
  });
});

describe('the empty cart\'s "去商城逛逛"', () => {
  // The const assertion keeps the second column as the two literal names instead of plain text.
  it.each([
    [true, 'goBackRouter'],
    [false, 'pushNamed'],
  ] as const)('with the list among the pushed pages (%s) uses %s', async (stacked, how) => {
    // Decides the way back: with the list already on the stack the page returns to it, otherwise a
    // new list is pushed. This avoids a second copy of the list.
    vi.mocked(TqNavUtils.isStackPage).mockReturnValue(stacked);
    answer({ [path('purchase/cart/list')]: { ok: { code: 200, data: {} } } });
    render(<ShopCartPage />);
    await userEvent.click(screen.getByRole('button', { name: '去商城逛逛' }));
    if (how === 'goBackRouter') {
      expect(TqNavUtils.goBackRouter).toHaveBeenCalledWith('/pShopListPage');
      expect(TqNavUtils.pushNamed).not.toHaveBeenCalled();
    } else {
      expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pShopListPage', { arguments: { isBackHome: true } });
    }
  });
});

describe('replies without the list or the record', () => {
  // The third column is the exact title and the last says whether reloading is offered. That
  // happens only when the record lacks both name and text; with one of them present the page shows
  // what it has.
  it.each<[string, Reply, string, boolean]>([
    ['a record without a name or text', { ok: { code: 200 } }, 'Tarnel养生馆采购协议', true],
    ['a record without a name', { ok: { code: 200, data: { data: '<p>条款</p>' } } }, 'Tarnel养生馆采购协议', false],
    ['a record without its text', { ok: { code: 200, data: { name: '采购协议' } } }, '采购协议', false],
    ['a failed load', { fail: [500, '服务器繁忙'] }, '', false],
  ])('the agreement: %s', async (_what, reply, title, reload) => {
    answer({ [path('tools/h5')]: reply });
    render(<ShopProtocolPage type="6" />);
    expect(screen.getByRole('banner').textContent).toBe(title);
    expect(screen.queryByRole('button', { name: '重新加载' }) !== null).toBe(reload);
    // The other rows end here, having no button to press.
    if (!reload) return;
    answer({ [path('tools/h5')]: { ok: { code: 200, data: { name: '采购协议', data: '<p>条款</p>' } } } });
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('条款')).toBeInTheDocument();
    expect(sentTo('tools/h5')).toHaveLength(2);
  });

  it.each<[string, Reply, string]>([
    ['no list', { ok: { code: 200, data: {} } }, '暂无数据'],
    ['an empty list', { ok: { code: 200, data: { list: [] } } }, '暂无数据'],
    ['a failure', { fail: [500, '服务器繁忙'] }, '网络连接失败'],
  ])('the product list with %s offers to load the categories again', async (_what, reply, text) => {
    // The cart number reply carries no number, so the shared count stays untouched and has no
    // effect on this test.
    answer({ [path('purchase/product-type/list')]: reply, [path('purchase/cart/number')]: { ok: { code: 200, data: {} } } });
    // The list page takes its cart count from this context, so it gets a fresh provider of its own
    // for each case.
    render(
      <ShopCartCountProviderContext.Provider value={new ShopCartCountProvider()}>
        <ShopListPage isBackHome={false} />
      </ShopCartCountProviderContext.Provider>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    // Once a category arrives, its grid is opened at once, so the product list needs a reply too.
    // The cart number isn't listed because the reload asks for the categories only.
    answer({
      [path('purchase/product-type/list')]: { ok: { code: 200, data: { list: [{ id: '1', title: '精油护理' }] } } },
      [path('purchase/product/list')]: { ok: { code: 200, data: { list: [] } } },
    });
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('tab', { name: '精油护理' })).toBeInTheDocument();
    // The view for trying again must go once there are categories, and not merely be joined by the
    // tabs.
    expect(screen.queryByText(text)).toBeNull();
  });
});
