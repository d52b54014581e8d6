/*
 * Drives the partner pages through the real navigator, dialogs and sheets, with the HTTP service
 * alone replaced. Requests are held rather than answered, so a test chooses when and in which
 * order replies arrive; that is how outdated replies, closed dialogs and closed pages are
 * exercised. `start` renders the app at a given route, and `Opener` plays the list's part for the
 * detail page by recording the result it returns. Navigation, messages and overlays live in shared
 * stores, so they are reset after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../../common/widgets/tq_progress_hud_store';
import { TqBottomSheet } from '../../../common/widgets/tq_bottom_sheet';
import { TqDialog } from '../../../common/widgets/tq_dialog';
import { appNavigator } from '../../../routes/navigator';
import { NavigatorHost } from '../../../routes/navigator_host';
import { appRouter } from '../../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../../routes/tq_nav_utils';
import { holdRequests } from '../../../test_support/held_requests';
import { PartnerDetailPage, periodLabelOf, removalMessage } from './partner_detail_page';
import { PartnerPage } from './partner_page';

// Vitest lifts this call above the imports, so the pages receive the replacement. `requestData` is
// a bare mock here, and the requests the tests look at come from `holdRequests`.
vi.mock('../../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

/**
 * Renewed before each test, so request counts and positions in `held` start from zero.
 */
let requests: ReturnType<typeof holdRequests>;
let answers: unknown[];

/**
 * Pushes the detail as the list does, but with arguments chosen by the test, and keeps whatever
 * result comes back in `answers`.
 */
function Opener({ args }: { args: Record<string, unknown> }) {
  return (
    <button type="button" onClick={() => TqNavUtils.pushNamedResult('/pPartnerDetailPage', args, (v) => answers.push(v))}>
      open detail
    </button>
  );
}

/**
 * Defines the routes anew, then starts the navigator at `first` and renders it. `openerArgs`
 * matter only to tests that go through "/opener".
 */
function start(first: string, openerArgs: Record<string, unknown> = {}) {
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/partners', () => <PartnerPage />);
  appRouter.define('/opener', () => <Opener args={openerArgs} />);
  appRouter.define('/base', () => <h1>base</h1>);
  appRouter.define('/pPartnerDetailPage', (params) => {
    // The arguments travel as JSON text in `jumpParams`. Ids sent as null become '' here, because
    // the page's props are plain strings.
    const a = JSON.parse(params.jumpParams?.[0] ?? '{}') as Record<string, string | null>;
    return (
      <PartnerDetailPage
        createTime={a.create_time ?? ''}
        dateType={a.date_type ?? ''}
        datastatStoreId={a.datastat_store_id ?? ''}
        partnerId={a.partner_id ?? ''}
        partnerUserId={a.partner_user_id ?? ''}
      />
    );
  });
  appNavigator.start(first, { history: false });
  render(<NavigatorHost />);
}

// This outer hook runs before the one inside `describe('PartnerPage')`, so requests are already
// held when that one renders the page and its first load goes out.
beforeEach(() => {
  requests = holdRequests();
  answers = [];
});

// Overlays are dismissed first, then navigation and messages are reset. Each step runs in `act`
// because components that are still mounted may redraw in response.
afterEach(() => {
  act(() => {
    TqBottomSheet.dismiss();
    TqDialog.dismiss();
  });
  act(() => resetNavigationForTests());
  act(() => hudStore.dismissAll());
});

/**
 * Pages beneath the top one stay in the document with `aria-hidden`, so a search of the whole
 * screen could hit a covered page. It is a function because the top page changes during a test.
 */
const top = () => within(document.querySelector('[data-route]:not([aria-hidden="true"])') as HTMLElement);
/**
 * The second partner has nothing but ids, so drawing it also covers the empty-text fallbacks of
 * the cell.
 */
const PARTNERS = [
  { id: '501', user_id: '9001', user_name: '陈美玲', create_mobile: '13912340001', create_dep_name: '西湖店', performance_sum: '10.00' },
  { id: '506', user_id: '9006' },
];

describe('PartnerPage', () => {
  beforeEach(() => start('/partners'));

  it('loads today for all stores with the loading box; a store change keeps the period, a tab keeps the store', async () => {
    const user = userEvent.setup();
    // The opening values: store "0" for all stores, no create time, and code "1" for today.
    expect(requests.last('datastat/partnerList').parameters).toEqual({ datastat_store_id: '0', create_time: '', date_type: '1' });
    expect(hudStore.loadings.map((l) => l.text)).toEqual(['正在加载...']);
    requests.last('datastat/partnerList').ok({ total: '2', list: PARTNERS });
    expect(hudStore.loadings).toHaveLength(0);
    expect(screen.getAllByTestId('partner-cell')).toHaveLength(2);

    // This tab's load is left unanswered on purpose; the parameters of the next request are what
    // matters.
    await user.click(screen.getByRole('tab', { name: '本月' }));
    // The store list was requested before the drop-down is opened, because the closed panel is
    // already mounted.
    requests.last('users/store/list').ok({ list: [{ id: '208', name: '颐和轩足道（西湖店）' }] });
    await user.click(screen.getByRole('button', { name: '门店 全部门店' }));
    await user.click(screen.getByRole('option', { name: '颐和轩足道（西湖店）' }));
    // The new store goes out with "4", the code of the tab chosen before it, so a store change has
    // not reset the period.
    expect(requests.last('datastat/partnerList').parameters).toEqual({ datastat_store_id: '208', create_time: '', date_type: '4' });
    expect(screen.getByRole('button', { name: '门店 颐和轩足道（西湖店）' })).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '今日' }));
    expect(requests.last('datastat/partnerList').parameters).toEqual({ datastat_store_id: '208', create_time: '', date_type: '1' });
    // Matched by its beginning, since the label now carries the chosen store's name.
    await user.click(screen.getByRole('button', { name: /^门店/ }));
    await user.click(screen.getByRole('option', { name: '全部门店' }));
    expect(requests.last('datastat/partnerList').parameters.datastat_store_id).toBe('0');
  });

  // An empty list and an absent one are different values in the model, yet the list page must show
  // both the same way.
  it.each<[string, unknown]>([
    ['an empty list', { total: '0', list: [] }],
    ['no list', { total: '0' }],
  ])('%s shows the empty view', (_name, data) => {
    requests.last('datastat/partnerList').ok(data);
    expect(screen.getByText('暂无数据')).toBeVisible();
  });

  it('only the latest load applies; a failure keeps the partners, with its message', async () => {
    const user = userEvent.setup();
    // Today's load is kept unanswered and answered after the newer one. Its empty list would clear
    // the page if it were applied, so two cells remaining proves that it was dropped.
    const first = requests.last('datastat/partnerList');
    await user.click(screen.getByRole('tab', { name: '本周' }));
    requests.last('datastat/partnerList').ok({ list: PARTNERS });
    first.ok({ list: [] });
    expect(screen.getAllByTestId('partner-cell')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: '本月' }));
    // A failure of the latest load reports its message but does not clear what the previous load
    // brought.
    requests.last('datastat/partnerList').fail(500, '合伙人服务繁忙');
    expect(hudStore.toast?.text).toBe('合伙人服务繁忙');
    expect(screen.getAllByTestId('partner-cell')).toHaveLength(2);
  });

  it('"查看业绩" opens the detail with the list values and the ids (absent ones as null); "refresh" reloads', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '本周' }));
    // A partner without ids is put first, so opening cell 0 shows the ids sent as null and cell 1
    // is the first of `PARTNERS`.
    requests.last('datastat/partnerList').ok({ list: [{ user_name: '无编号' }, ...PARTNERS] });
    await user.click(screen.getAllByRole('button', { name: '查看业绩' })[0]);
    // The route's name carries its query, so the arguments are read back from there in the form
    // the detail page would receive.
    const query = new URLSearchParams(appNavigator.top!.name.split('?')[1]);
    expect(JSON.parse(query.get('jumpParams')!)).toEqual({
      create_time: '',
      date_type: '3',
      datastat_store_id: '0',
      partner_id: null,
      partner_user_id: null,
    });
    // Counted before leaving the detail: an ordinary way back must keep this number, and "refresh"
    // must raise it by exactly one.
    const loads = requests.to('datastat/partnerList').length;
    act(() => TqNavUtils.goBack());
    expect(requests.to('datastat/partnerList')).toHaveLength(loads);
    await user.click(screen.getAllByRole('button', { name: '查看业绩' })[1]);
    act(() => TqNavUtils.goBackWithParams('refresh'));
    // Waits because the result may reach the list only after `goBackWithParams` has returned.
    await vi.waitFor(() => expect(requests.to('datastat/partnerList')).toHaveLength(loads + 1));
    // Code "3" is the tab chosen earlier, so the reload used the values of the last load and not
    // the opening ones.
    expect(requests.last('datastat/partnerList').parameters).toEqual({ datastat_store_id: '0', create_time: '', date_type: '3' });
  });

  it('the add dialog sends what is typed (empty too), stays on a refusal, and closes and reloads on success', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '添加合伙人' }));
    // Looked up afresh at each use, so the checks follow the dialog that is open at that moment.
    const dialog = () => screen.getByRole('dialog', { name: '添加合伙人' });
    const confirm = () => within(dialog()).getByRole('button', { name: '确认添加' });
    // Confirmed with both fields empty: the dialog does no checking of its own, and the refusal
    // has to come from the server.
    await user.click(confirm());
    expect(requests.last('customer/partnerDepAdd').parameters).toEqual({ datastat_store_id: '0', mobile: '', name: '' });
    // While the request runs the button does not send again.
    expect(confirm()).toBeDisabled();
    requests.last('customer/partnerDepAdd').fail(400, '请输入合伙人姓名');
    expect(hudStore.toast?.text).toBe('请输入合伙人姓名');
    await user.type(within(dialog()).getByLabelText('姓名'), '钱多多');
    // Thirteen digits are typed and the field's limit of 11 keeps the first eleven, 13912340099,
    // which is also what is sent.
    await user.type(within(dialog()).getByLabelText('手机号'), '1391234009999');
    expect(within(dialog()).getByLabelText('手机号')).toHaveValue('13912340099');
    // This second click also shows that the refusal enabled the button again.
    await user.click(confirm());
    expect(requests.last('customer/partnerDepAdd').parameters).toEqual({ datastat_store_id: '0', mobile: '13912340099', name: '钱多多' });
    const loads = requests.to('datastat/partnerList').length;
    // Removes the refusal's message, so that the check for no toast further down speaks about the
    // successful reply alone.
    act(() => hudStore.dismissAll());
    // The added partner's reply needs no data: the dialog closes and the list is loaded once more.
    requests.last('customer/partnerDepAdd').ok(null);
    expect(screen.queryByRole('dialog', { name: '添加合伙人' })).toBeNull();
    expect(requests.to('datastat/partnerList')).toHaveLength(loads + 1);
    expect(hudStore.toast).toBeNull();
    // Opened again, the fields start empty.
    await user.click(screen.getByRole('button', { name: '添加合伙人' }));
    expect(within(dialog()).getByLabelText('姓名')).toHaveValue('');
  });

  it('the close icon empties the fields and sends nothing', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '添加合伙人' }));
    await user.type(screen.getByLabelText('姓名'), '钱');
    await user.click(within(screen.getByRole('dialog', { name: '添加合伙人' })).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '添加合伙人' })).toBeNull();
    // Counts requests to the add path alone, as the list's own load is still held.
    expect(requests.to('customer/partnerDepAdd')).toHaveLength(0);
  });

  // Both outcomes are run through the same steps, because each calls back into the dialog: success
  // would empty and close it, failure would enable its button.
  it.each([
    ['succeeds', (r: { ok: (d: unknown) => void }) => r.ok(null)],
    ['fails', (r: { fail: (c: number, m: string) => void }) => r.fail(400, '该手机号已是合伙人')],
  ] as const)('a closed dialog whose reply %s late leaves the newer dialog and what is typed in it', async (_, answer) => {
    const user = userEvent.setup();
    const dialog = () => screen.getByRole('dialog', { name: '添加合伙人' });
    await user.click(screen.getByRole('button', { name: '添加合伙人' }));
    await user.type(within(dialog()).getByLabelText('姓名'), '孙悦');
    await user.click(within(dialog()).getByRole('button', { name: '确认添加' }));
    // Taken before the first dialog closes, so it can be answered while the second one is open.
    const first = requests.last('customer/partnerDepAdd');
    await user.click(within(dialog()).getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: '添加合伙人' }));
    await user.type(within(dialog()).getByLabelText('姓名'), '周航');
    const loads = requests.to('datastat/partnerList').length;
    // The two table rows take differently shaped arguments, so the compiler asks for a value that
    // fits both; the cast to `never` satisfies it.
    answer(first as never);
    expect(within(dialog()).getByLabelText('姓名')).toHaveValue('周航');
    expect(within(dialog()).getByRole('button', { name: '确认添加' })).toBeEnabled();
    // An added partner still shows in the list.
    expect(requests.to('datastat/partnerList')).toHaveLength(_ === 'succeeds' ? loads + 1 : loads);
  });
});

describe('PartnerDetailPage', () => {
  // Partner id 501 and user id 9001 differ, so a request that mixed them up would be noticed.
  const ARGS = { create_time: '', date_type: '3', datastat_store_id: '208', partner_id: '501', partner_user_id: '9001' };

  // Starts at the opener instead of at the detail itself, so the page is really pushed and has
  // somewhere to return a result to.
  async function openDetail(args: Record<string, unknown> = ARGS) {
    start('/opener', args);
    await userEvent.click(screen.getByRole('button', { name: 'open detail' }));
  }

  // "6" is the sheet's own "累计"; "2" and the empty code are not in the sheet and reach the same
  // text through the fallback.
  it.each([
    ['1', '今日'],
    ['3', '本周'],
    ['4', '本月'],
    ['6', '累计'],
    ['5', '自定义'],
    ['2', '累计'],
    ['', '累计'],
  ])('opened with the code %j the label reads %s', (code, label) => {
    expect(periodLabelOf(code)).toBe(label);
  });

  // Covers data that is no object, an object without "msg", a "msg" that is a number, an empty
  // text, and finally a real note.
  it.each<[unknown, string]>([
    [null, ''],
    ['text', ''],
    [{}, ''],
    [{ msg: 3 }, ''],
    [{ msg: '' }, ''],
    [{ msg: '有待结算订单' }, '有待结算订单'],
  ])('a removal reply with data %j carries the note %j', (data, note) => {
    expect(removalMessage(data)).toBe(note);
  });

  it('loads figures (with the box) and orders with the opener period; "累计" reloads orders first', async () => {
    const user = userEvent.setup();
    await openDetail();
    // On opening, the figures are asked for before the orders.
    expect(requests.held.map((r) => r.path.replace('/manage/V2/', ''))).toEqual(['datastat/partnerStat', 'datastat/partnerIndex']);
    // Compared as entries because `toEqual` ignores the order of an object's keys; this way the
    // order of the parameters is fixed too.
    expect(Object.entries(requests.last('datastat/partnerStat').parameters)).toEqual([
      ['datastat_store_id', '208'],
      ['create_time', ''],
      ['date_type', '3'],
      ['partner_id', '501'],
      ['partner_user_id', '9001'],
    ]);
    expect(requests.last('datastat/partnerIndex').parameters).toEqual({
      datastat_store_id: '208',
      create_time: '',
      date_type: '3',
      partner_user_id: '9001',
    });
    expect(hudStore.loadings.map((l) => l.text)).toEqual(['正在加载...']);
    // Checked before any reply: the missing total reads 0 and the missing list shows the empty
    // view.
    expect(top().getByText('推广订单(0)')).toBeVisible();
    expect(top().getByText('暂无数据')).toBeVisible();
    // The figures' reply alone closes the box; the orders are still unanswered at this point.
    requests.last('datastat/partnerStat').ok({ user_name: '陈美玲', order_cnt: '2' });
    expect(hudStore.loadings).toHaveLength(0);
    expect(top().getByText('陈美玲')).toBeVisible();

    await user.click(top().getByRole('button', { name: '时间 本周' }));
    await user.click(screen.getByRole('button', { name: '累计' }));
    // The first two requests belong to the opening, hence `slice(2)`. For a fixed period the
    // orders go first, the reverse of the opening order.
    expect(requests.held.slice(2).map((r) => `${r.path.replace('/manage/V2/', '')}:${r.parameters.date_type}`)).toEqual([
      'datastat/partnerIndex:6',
      'datastat/partnerStat:6',
    ]);
    expect(top().getByRole('button', { name: '时间 累计' })).toBeVisible();
    // "取消" changes nothing.
    await user.click(top().getByRole('button', { name: '时间 累计' }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Two requests from the opening and two from "累计"; cancelling the sheet adds none.
    expect(requests.held).toHaveLength(4);
  });

  it('an older figures reply that arrives last changes nothing and leaves the newer box up', async () => {
    const user = userEvent.setup();
    await openDetail();
    // Held back while "本月" is chosen, so that its reply arrives when a newer figures request is
    // already running.
    const first = requests.last('datastat/partnerStat');
    await user.click(top().getByRole('button', { name: '时间 本周' }));
    await user.click(screen.getByRole('button', { name: '本月' }));
    first.ok({ user_name: '旧的' });
    expect(top().queryByText('旧的')).toBeNull();
    // The old reply must not close the box, because the newer load is still waiting.
    expect(hudStore.loadings.length).toBeGreaterThan(0);
    requests.last('datastat/partnerStat').ok({ user_name: '新的' });
    expect(top().getByText('新的')).toBeVisible();
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('"再想想" sends nothing; a note in the reply keeps the page; an empty note answers "refresh"', async () => {
    const user = userEvent.setup();
    await openDetail();
    await user.click(top().getByRole('button', { name: '清退' }));
    expect(screen.getByText('清退后，该合伙人无法再继续推广门店商品，确认要清退吗？')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '再想想' }));
    expect(requests.to('customer/partnerRemove')).toHaveLength(0);

    await user.click(top().getByRole('button', { name: '清退' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The removal names the partner by user id 9001, not by partner id 501.
    expect(requests.last('customer/partnerRemove').parameters).toEqual({ datastat_store_id: '208', user_id: '9001' });
    // Arrives as a success with a note: the note is shown, the page stays on top and the opener
    // hears nothing.
    requests.last('customer/partnerRemove').ok({ msg: '有待结算订单' });
    expect(hudStore.toast?.text).toBe('有待结算订单');
    expect(appNavigator.top?.path).toBe('/pPartnerDetailPage');
    expect(answers).toEqual([]);

    // Clicking works again because the reply with the note enabled the button; the same holds
    // after the failure below.
    await user.click(top().getByRole('button', { name: '清退' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    requests.last('customer/partnerRemove').fail(500, '清退失败');
    expect(appNavigator.top?.path).toBe('/pPartnerDetailPage');

    await user.click(top().getByRole('button', { name: '清退' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // No data means no note, which is the case that closes the page and answers "refresh".
    requests.last('customer/partnerRemove').ok(null);
    await vi.waitFor(() => expect(answers).toEqual(['refresh']));
    expect(hudStore.toast?.text).toBe('合伙人清退成功');
  });

  it('a removal reply after the page has closed neither pops another page nor answers', async () => {
    const user = userEvent.setup();
    // A page is placed beneath the opener on purpose: if the late reply went back once more, the
    // opener would be popped and "base" would show.
    start('/base', ARGS);
    act(() => TqNavUtils.pushNamed('/opener'));
    await user.click(screen.getByRole('button', { name: 'open detail' }));
    await user.click(top().getByRole('button', { name: '清退' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    act(() => TqNavUtils.goBack());
    // Remembered before the reply, so the check below compares the very same route entry and not
    // just its path.
    const opener = appNavigator.top;
    requests.last('customer/partnerRemove').ok(null);
    // Gives an unwanted pop or answer 20 ms to happen; checking at once could miss one that is
    // delayed.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(appNavigator.top).toBe(opener);
    expect(screen.getByRole('button', { name: 'open detail' })).toBeVisible();
    expect(answers).toEqual([]);
  });
});
