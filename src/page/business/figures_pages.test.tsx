/*
 * Renders the two figure views against a fake HTTP service and checks requests, screen, toasts and
 * links. Mounting a view sends its first request; later loads go through the ref handle. Each
 * request waits in the shared held list in sending order, and a test answers or refuses it by
 * index, so the test decides the order in which replies arrive. Loading boxes and toasts are read
 * from hudStore, which outlives a rendered view and is therefore emptied after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import type { ErrorCallback, SuccessCallback } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { AnalysicContentPage, type AnalysicContentPageHandle } from './analysic_content_page';
import { BusinessBasePage, type BusinessBasePageHandle } from './business_base_page';

// This factory replaces the whole module, so Method has to be supplied too for code that reads it
// at run time.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
vi.mock('../../routes/tq_nav_utils', () => ({ TqNavUtils: { pushNamed: vi.fn() } }));
// A plain element takes the chart's place, so these tests cover what surrounds a chart and not its
// drawing.
vi.mock('../../common/widgets/tq_echart', () => ({ TqEChart: () => <div data-testid="echart" /> }));

/** Requests held open until the test answers them. */
interface Held {
  path: string;
  params: Record<string, string>;
  ok: SuccessCallback;
  fail: ErrorCallback;
}
let held: Held[] = [];

beforeEach(() => {
  // A new list per test keeps index 0 for the request sent on mounting.
  held = [];
  requestData.mockReset();
  // The mock's promise settles without calling either callback, so a load stays pending until
  // answer or refuse is used. The error callback comes before the success callback in the argument
  // order.
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    held.push({ path, params: options?.parameters ?? {}, ok: onSuccess, fail: onError });
  });
});

afterEach(() => {
  // A test may end with its loading box still open, as the first one does; without this the next
  // test would count it. Mounted components may react to the store, hence act.
  act(() => hudStore.dismissAll());
});

/**
 * The inner void makes the callback return undefined, so act runs synchronously and needs no
 * await.
 */
const answer = (i: number, data: unknown) => act(() => void held[i].ok({ code: 200, data }));
const refuse = (i: number, message: string) => act(() => void held[i].fail(500, message));
const toast = () => hudStore.toast?.text;

/**
 * Five figures are the least that AnalysicCardWidget draws. Their names carry the title, so
 * "项目收入0" on screen tells which reply was applied. Members of extra are spread last and would
 * replace card or chart_pie.
 */
const chartReply = (title: string, extra: Record<string, unknown> = {}) => ({
  card: { name: title, data: Array.from({ length: 5 }, (_, i) => ({ name: `${title}${i}`, value: String(i) })) },
  chart_pie: { name: `${title}构成`, value: '1', data: [{ name: 'a', value: '1' }] },
  ...extra,
});

describe('AnalysicContentPage', () => {
  function setup(type = '2') {
    const ref = createRef<AnalysicContentPageHandle>();
    render(<AnalysicContentPage ref={ref} dateType="4" storeId="12" type={type} createTime="" />);
    return ref;
  }

  it('asks for its first figures with the parameters in order and a loading box', () => {
    setup();
    expect(held).toHaveLength(1);
    expect(held[0].path).toBe('/manage/V2/datastat/business');
    // Comparing entries as a list checks the order of the parameters too, which toEqual on two
    // objects would ignore.
    expect(Object.entries(held[0].params)).toEqual([
      ['datastat_store_id', '12'],
      ['date_type', '4'],
      ['type', '2'],
      ['create_time', ''],
    ]);
    expect(hudStore.loadings.map((l) => l.text)).toEqual(['正在加载']);
  });

  it('applies only the reply to the latest request, whatever order the replies arrive in', () => {
    const ref = setup();
    // The first request is still held, so this one becomes held[1] and overtakes it.
    void act(() => void ref.current!.loadCrashData('', '12', '1', '3'));
    answer(1, chartReply('会员耗卡'));
    expect(screen.getByText('会员耗卡0')).toBeInTheDocument();
    // The first request's slow reply comes last and is dropped.
    answer(0, chartReply('项目收入'));
    expect(screen.queryByText('项目收入0')).toBeNull();
    expect(screen.getByText('会员耗卡0')).toBeInTheDocument();
    // Two loads were started but only the newer reply was applied, so that one reply must leave no
    // loading box behind.
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('keeps the last figures on a failure and on a reply without data, with the failure as a toast', () => {
    const ref = setup();
    answer(0, chartReply('项目收入'));
    // A refused load rejects its promise; without the catch the test run would report an unhandled
    // rejection.
    void act(() => void ref.current!.loadCrashData('', '12', '2', '2').catch(() => {}));
    refuse(1, '服务器繁忙');
    expect(toast()).toBe('服务器繁忙');
    expect(screen.getByText('项目收入0')).toBeInTheDocument();
    void act(() => void ref.current!.loadCrashData('', '12', '3', '2'));
    // A text is no data object, so the load ends normally without applying anything, and no catch
    // is needed above.
    answer(2, 'not an object');
    expect(screen.getByText('项目收入0')).toBeInTheDocument();
    expect(hudStore.loadings).toHaveLength(0);
  });

  // Type 2 is the first tab of TqAnalysicPage, while 5 and 6 are the types of StatisticBasePage.
  it.each([
    ['2', 'pie-stacked'],
    ['5', 'pie-side'],
    ['6', 'pie-side'],
  ])('type %s draws the %s pie', (type, testId) => {
    setup(type);
    answer(0, chartReply('钟数'));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('starts the ranking table afresh with each new record', async () => {
    const ref = setup();
    const rank = {
      keys: [{ key: 'name' }, { key: 'type' }, { key: 'amount', name: '金额' }, { key: 'rate' }],
      data: [{ name: '甲' }, { name: '乙' }],
    };
    answer(0, chartReply('项目收入', { rank }));
    await userEvent.setup().click(screen.getByTestId('rank-sort'));
    expect(screen.getAllByTestId('rank-row')[0]).toHaveTextContent('乙');
    // The same rows are sent again, so 甲 can return to the top only if the table dropped its sort
    // state.
    void act(() => void ref.current!.loadCrashData('', '12', '1', '2'));
    answer(1, chartReply('项目收入', { rank }));
    expect(screen.getAllByTestId('rank-row')[0]).toHaveTextContent('甲');
    expect(screen.getByTestId('rank-sort').querySelector('img')!.getAttribute('src')).toContain('tag_down');
  });
});

describe('BusinessBasePage', () => {
  function setup() {
    const ref = createRef<BusinessBasePageHandle>();
    render(<BusinessBasePage ref={ref} dataType="1" createTime="" storeId="0" />);
    return ref;
  }
  // getByRole throws when nothing matches, so checks for a hidden card use queryByRole instead.
  const card = (title: string) => screen.getByRole('region', { name: title });

  it('shows "-" before the first reply, with the clock card hidden', () => {
    setup();
    expect(held[0].path).toBe('/manage/V2/datastat/index');
    expect(held[0].params).toEqual({ datastat_store_id: '0', create_time: '', date_type: '1' });
    expect(screen.queryByRole('region', { name: '钟数统计' })).toBeNull();
    const customers = card('客户统计');
    expect(within(customers).getByText('买单人数-人')).toBeInTheDocument();
    // A figure's column: the composed value over its label.
    const column = (label: string) => within(customers).getByText(label).closest('span')!.parentElement!.parentElement!;
    // textContent joins the text of nested elements, so the composed value is compared whole: each
    // absent figure is a "-" while the brackets and the unit stay.
    expect(column('新/老客户').firstElementChild!.textContent).toBe('（-）-人');
    expect(column('会员/散客').firstElementChild!.textContent).toBe('-/（-）-人');
    expect(within(card('经营概况')).getAllByText('-')).toHaveLength(5);
  });

  // The figure arrives as text, and "0" is a truthy string, so both the zero and the absent case
  // need covering.
  it.each([
    [{ all_number: '0' }, false],
    [{}, false],
    [{ all_number: '12' }, true],
  ])('figures %j show the clock card: %s', (figures, shown) => {
    setup();
    answer(0, figures);
    expect(screen.queryByRole('region', { name: '钟数统计' }) !== null).toBe(shown);
  });

  it('links to the detail pages with the period and store of the last load, even a failed one', async () => {
    const ref = setup();
    // A non-zero all_number brings up the clock card, and 100.00 is the mark looked for after the
    // failed load.
    answer(0, { all_number: '3', sale_performance_all: '100.00' });
    // Store and period differ from the mounted "0" and "1", so the links below show which load
    // they follow.
    void act(() => void ref.current!.loadData(true, '', '12', '4').catch(() => {}));
    refuse(1, '网络异常，请检查你的网络！');
    expect(toast()).toBe('网络异常，请检查你的网络！');
    expect(within(card('经营概况')).getByText('100.00')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '经营分析' }));
    await user.click(screen.getByRole('button', { name: '钟数分析' }));
    await user.click(screen.getByRole('button', { name: '客户分析' }));
    // Calls are listed in click order. The last two share one route and differ only in type and
    // title.
    expect(vi.mocked(TqNavUtils.pushNamed).mock.calls).toEqual([
      ['/pAnalysicPage', { arguments: { id: '12', dataType: '4', createTime: '' } }],
      ['/pStatisticPage', { arguments: { id: '12', dataType: '4', createTime: '', type: '5', title: '钟数统计' } }],
      ['/pStatisticPage', { arguments: { id: '12', dataType: '4', createTime: '', type: '6', title: '客户统计' } }],
    ]);
  });

  it('drops an overtaken reply', () => {
    const ref = setup();
    void act(() => void ref.current!.loadData(true, '2024-03-03,2024-03-05', '0', '5'));
    // The newer load is answered first, so the older reply would overwrite 新 if it were applied.
    answer(1, { sale_performance_all: '新' });
    answer(0, { sale_performance_all: '旧' });
    expect(screen.getByText('新')).toBeInTheDocument();
    expect(screen.queryByText('旧')).toBeNull();
  });
});
