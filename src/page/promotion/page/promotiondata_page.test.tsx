/*
 * Drives the promotion page and its order card with the HTTP requests held back, so that each test
 * decides when, and in which order, the replies arrive. The page is rendered before every test, so
 * a test starts with the first totals and list requests sent but unanswered, and picks them by
 * path from `requests`. The card tests also run beside that page, so they look only inside the
 * container of the cell they draw themselves.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../../common/widgets/tq_progress_hud_store';
import { TqBottomSheet } from '../../../common/widgets/tq_bottom_sheet';
import { appNavigator } from '../../../routes/navigator';
import { resetNavigationForTests } from '../../../routes/tq_nav_utils';
import { holdRequests } from '../../../test_support/held_requests';
import { ModalHost } from '../../../test_support/modal_host';
import { PartnerOrder } from '../../partner/model/partner_order_model';
import { PartnerOrderCell, commissionRule } from '../widget/partner_order_cell';
import { PromotionDataPage } from './promotiondata_page';

// Vitest hoists this call above the imports, so modules that import the HTTP service get this
// stub; a bare `vi.fn()` sends nothing and returns undefined.
vi.mock('../../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

let requests: ReturnType<typeof holdRequests>;

beforeEach(() => {
  // Must come before the render: the page sends its first requests on opening, and the first test
  // reads them without any user action.
  requests = holdRequests();
  appNavigator.start('/', { history: false });
  render(
    <>
      <PromotionDataPage />
      <ModalHost />
    </>,
  );
});

// The sheet, the navigation and the toasts are kept outside the rendered tree, so unmounting alone
// would let them leak into the next test.
afterEach(() => {
  act(() => TqBottomSheet.dismiss());
  act(() => resetNavigationForTests());
  act(() => hudStore.dismissAll());
});

/**
 * Limits a search to the totals, so that equal figures elsewhere on the page do not match.
 */
const totals = () => screen.getByRole('region', { name: '推广业绩' });
const heading = () => screen.getByText(/^推广订单 \(/).textContent;
/**
 * `queryAll` gives an empty list where `getAll` would throw, which lets tests assert that there
 * are no cards.
 */
const cards = () => screen.queryAllByTestId('partner-order');
const ORDER = { order_id: '8001', order_no: 'SO1', settlement_status_desc: '已结算', commission: '12.00' };

describe('PromotionDataPage', () => {
  it('starts with zeros and the empty view, asks for today over all stores in parameter order, without a loading box', () => {
    expect(within(totals()).getAllByText('0')).toHaveLength(4);
    expect(heading()).toBe('推广订单 (0)');
    expect(screen.getByText('暂无数据')).toBeVisible();
    const stat = requests.last('datastat/promotionStat');
    const list = requests.last('datastat/promotionIndex');
    // Comparing entries instead of the object makes the parameter order count, as `toEqual`
    // ignores the key order of objects.
    expect(Object.entries(stat.parameters)).toEqual([
      ['datastat_store_id', '0'],
      ['create_time', ''],
      ['date_type', '1'],
    ]);
    expect(Object.entries(list.parameters)).toEqual([
      ['datastat_store_id', '0'],
      ['create_time', ''],
      ['date_type', '1'],
      ['settlement_status', 'all'],
    ]);
    expect(hudStore.loadings).toHaveLength(0);
  });

  // The empty view belongs to the time before the first list reply: once a list has arrived, even
  // one with no orders, it must be gone.
  it('shows the totals as sent; an empty list shows neither cards nor the empty view', () => {
    requests.last('datastat/promotionStat').ok({ order_cnt: '3', commission_sum: '8.50', performance_sum: '1000.00', partner_user_cnt: '1' });
    requests.last('datastat/promotionIndex').ok({ total: '0', list: [] });
    expect(within(totals()).getByText('1000.00')).toBeVisible();
    expect(within(totals()).getByText('8.50')).toBeVisible();
    expect(heading()).toBe('推广订单 (0)');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('a filter row reloads the list alone with its code and keeps the period; "取消" changes nothing', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '本月' }));
    // Counted after the tab click, because a period change requests the totals as well; from here
    // on only filter changes follow, and they must leave this number alone.
    const statsBefore = requests.to('datastat/promotionStat').length;
    // Begins away from "all", the code the page opens with, so each pass is a real change, and
    // ends by returning to it.
    for (const [row, code] of [['不结算（已退款）', '4'], ['已结算', '2'], ['全部', 'all']] as const) {
      // Matched by its prefix, since the rest of the button's name is the chosen row and changes
      // with each pass.
      await user.click(screen.getByRole('button', { name: /^结算状态:/ }));
      await user.click(screen.getByRole('button', { name: row }));
      expect(requests.last('datastat/promotionIndex').parameters).toMatchObject({ date_type: '4', settlement_status: code });
      expect(screen.getByRole('button', { name: `结算状态: ${row}` })).toBeVisible();
    }
    await user.click(screen.getByRole('button', { name: /^结算状态:/ }));
    // Counts requests to every path, so a cancelled sheet may reload neither the list nor the
    // totals.
    const sent = requests.held.length;
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(requests.held.length).toBe(sent);
    expect(requests.to('datastat/promotionStat')).toHaveLength(statsBefore);
    // The filter stays through a period change.
    await user.click(screen.getByRole('button', { name: /^结算状态:/ }));
    await user.click(screen.getByRole('button', { name: '待结算' }));
    await user.click(screen.getByRole('tab', { name: '今日' }));
    // The period goes back from "4" to "1" while the filter code "0" chosen under the other tab is
    // still sent.
    expect(requests.last('datastat/promotionIndex').parameters).toMatchObject({ date_type: '1', create_time: '', settlement_status: '0' });
  });

  it('a reply to an earlier tab that arrives last changes nothing; a failure keeps what was shown', async () => {
    const user = userEvent.setup();
    // The opening requests are taken before the tab changes, so that they can be answered late,
    // after the newer ones.
    const [todayStat] = requests.to('datastat/promotionStat');
    const [todayList] = requests.to('datastat/promotionIndex');
    await user.click(screen.getByRole('tab', { name: '本周' }));
    requests.last('datastat/promotionStat').ok({ performance_sum: '700.00' });
    requests.last('datastat/promotionIndex').ok({ total: '1', list: [ORDER] });
    // Today's replies arrive after this week's: 5.00 and an empty list must not replace the 700.00
    // and the one card already shown.
    todayStat.ok({ performance_sum: '5.00' });
    todayList.ok({ total: '0', list: [] });
    expect(within(totals()).getByText('700.00')).toBeVisible();
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('tab', { name: '本月' }));
    requests.last('datastat/promotionStat').fail(500, '统计服务繁忙');
    // A successful reply whose data is no object counts as a failure too: the card stays, and the
    // toast is still the one from the totals.
    requests.last('datastat/promotionIndex').ok('not an object');
    expect(hudStore.toast?.text).toBe('统计服务繁忙');
    expect(within(totals()).getByText('700.00')).toBeVisible();
    expect(cards()).toHaveLength(1);
  });

  it('a card opens the sales order detail with its id and number, an absent one as null', async () => {
    requests.last('datastat/promotionIndex').ok({ total: '2', list: [ORDER, { order_no: 'SO2' }] });
    // The second card is the one without an `order_id`.
    await userEvent.click(cards()[1]);
    expect(appNavigator.top?.path).toBe('/pOrderDetailPage');
    const query = new URLSearchParams(appNavigator.top!.name.split('?')[1]);
    // `toEqual` skips undefined keys but not null ones, so the id must really be in the JSON as
    // null and not be left out.
    expect(JSON.parse(query.get('jumpParams')!)).toEqual({ order_id: null, order_no: 'SO2' });
  });

  it('"推广业绩(元)" explains itself', async () => {
    await userEvent.click(screen.getByRole('button', { name: '推广业绩(元)' }));
    expect(hudStore.toast?.text).toBe('推广订单实付总金额');
  });
});

describe('PartnerOrderCell', () => {
  // Returns the cell's own container, because the page from `beforeEach` is in the document at the
  // same time.
  const draw = (json: Record<string, unknown>, variant: 'promotion' | 'partnerDetail' = 'promotion') =>
    render(<PartnerOrderCell order={PartnerOrder.fromJson(json)} variant={variant} />).container;

  // Type 1, as text or number, gives the ratio unchanged, so 8 becomes "8" with no percent sign
  // added. The other rows give an amount with "¥ " in front: "50.00" becomes "¥ 50.00", and a
  // missing number becomes "¥ 0", whereas a ratio without one stays empty.
  it.each<[string, Record<string, unknown>, { label: string; value: string }]>([
    ['a ratio as sent', { promote_type: '1', promote_num: '10%' }, { label: '佣金比例', value: '10%' }],
    ['a ratio without a number', { promote_type: '1' }, { label: '佣金比例', value: '' }],
    ['a fixed amount', { promote_type: '2', promote_num: '50.00' }, { label: '佣金金额', value: '¥ 50.00' }],
    ['neither given', {}, { label: '佣金金额', value: '¥ 0' }],
    ['a numeric type 1 is the ratio too', { promote_type: 1, promote_num: 8 }, { label: '佣金比例', value: '8' }],
  ])('the commission rule of %s', (_name, json, expected) => {
    expect(commissionRule(PartnerOrder.fromJson(json))).toEqual(expected);
  });

  // The reason and the amount rows exclude each other, so one flag checks both: the amounts must
  // match it and the reason its opposite. An empty reason counts as none.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['empty', '', true],
    ['a reason', '订单已退款', false],
  ])('with "settlement_fail_desc" %s the amount rows show: %s', (_name, failDesc, amounts) => {
    const card = draw({ settlement_fail_desc: failDesc, price_final_total: '95.00', commission: '9.50', performance: '1.00' });
    expect(card.textContent?.includes('订单实收:¥95.00')).toBe(amounts);
    expect(card.textContent?.includes('获得推广佣金:¥9.50')).toBe(amounts);
    expect(card.textContent?.includes('订单已退款')).toBe(!amounts);
  });

  it('without a card: the placeholder picture, empty texts and "¥ 0"', () => {
    const card = draw({ card_detail: null });
    expect(card.querySelector('img')?.getAttribute('src')).toContain('common/zl_defaultphoto');
    expect(card.textContent).toContain('¥ 0');
  });

  it('the detail variant shows the order number and no "订单实收:" row; the promotion one the partner line', () => {
    // Both variants get the same order, so any difference in the text comes from the variant
    // alone.
    const json = { order_center_no: 'OC1', partner_user_name: '李静', partner_user_mobile: '139', price_final_total: '9' };
    const detail = draw(json, 'partnerDetail');
    expect(detail.textContent).toContain('订单编号 OC1');
    expect(detail.textContent).not.toContain('订单实收');
    expect(detail.textContent).not.toContain('李静');
    const promotion = draw(json);
    // `textContent` keeps runs of spaces, so the double spaces around the name are part of the
    // check.
    expect(promotion.textContent).toContain('合伙人:  李静  139');
    expect(promotion.textContent).not.toContain('OC1');
  });

  it('server texts are text, never markup', () => {
    const card = draw({ partner_user_name: '<img src=x onerror=alert(1)>', card_detail: { card_name: '<b>年卡</b>' } });
    // Looks for the elements these texts would create if parsed as HTML; the `src` condition keeps
    // the card's own picture from matching.
    expect(card.querySelector('b, img[src="x"]')).toBeNull();
    expect(card.textContent).toContain('<b>年卡</b>');
  });
});
