/*
 * Drives the home tab through the app's own navigator while the HTTP service is mocked, so each
 * test decides when and how a request is answered. Before each test the page is mounted, which at
 * once sends the figures request and the rights request. A page test then answers them through
 * `requests`, in either order, and reads the outcome from the document, the navigator and
 * hudStore. The tile rules and DayProvider.setData are checked by calling them directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityProvider, IdentityProviderContext } from '../../common/data/user_manager';
import { ChangeTabIndexEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { holdRequests } from '../../test_support/held_requests';
import { TabbarProvider, TabbarProviderContext } from '../tab/custom_tabber/tabbar_provider';
import { DayProvider } from './day_provider';
import { HomeListPage } from './home_list_page';
import { HOME_TILES, tilesAllowed, type CardList } from './model/home_roles_model';

// Vitest moves this call above the imports, so the page already gets the replaced service. Method
// keeps its values because the page passes Method.get and a test compares it with 'get'.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

/**
 * The 'n/a' is not a number, so finding it on screen shows that figures are drawn as the text
 * sent, without parsing or formatting.
 */
const FULL_DAY = {
  sale_performance_all: '12680.00',
  vip_card_consume: '3560.50',
  project_income: '6820.00',
  product_income: 'n/a',
  card_performance: '4560.00',
};
/**
 * Maps each of the seven rights keys to '1'; the all-'0' case below is built from the same keys.
 */
const ALL: CardList = Object.fromEntries(
  ['pages_billing_home', 'pages_customer_add', 'pages_customer_index', 'pages_order_index', 'pages_analyze_index', 'pages_partner_promote_data', 'pages_partner_partner'].map((k) => [k, '1']),
);

let requests: ReturnType<typeof holdRequests>;
let firstScreenDrawn: ReturnType<typeof vi.fn<() => void>>;
let identity: IdentityProvider;
let tabbar: TabbarProvider;

beforeEach(() => {
  // Has to come before the render below, because the page sends its first two requests as soon as
  // it is pushed.
  requests = holdRequests();
  identity = new IdentityProvider('静心堂养生馆（滨江店）');
  tabbar = new TabbarProvider();
  appRouter.resetForTests();
  // Routes such as '/pPartnerPage' are not defined here, so opening one lands on this heading.
  // That is enough, since those tests read the navigator and not the opened screen.
  appRouter.notFound = () => <h1>页面不存在</h1>;
  firstScreenDrawn = vi.fn<() => void>();
  appRouter.define('/home', () => <HomeListPage onFirstScreenDrawn={firstScreenDrawn} />);
  appRouter.define('/pOther', () => <h1>other</h1>);
  appNavigator.start('/home', { history: false });
  render(
    <IdentityProviderContext.Provider value={identity}>
      <TabbarProviderContext.Provider value={tabbar}>
        <NavigatorHost />
      </TabbarProviderContext.Provider>
    </IdentityProviderContext.Provider>,
  );
});

afterEach(() => {
  // The navigation state and hudStore are shared by the whole module, so what one test pushed or
  // showed must be gone before the next one mounts the page.
  act(() => resetNavigationForTests());
  act(() => hudStore.dismissAll());
});

/** The five figures in the order drawn, each read from the column of its label. */
const figureValues = () =>
  ['销售收入(元)', '会员耗卡(元)', '服务收入(元)', '产品收入(元)', '办卡收入(元)'].map(
    (label) => screen.getByText(label).parentElement?.firstElementChild?.textContent,
  );
/**
 * Gives [] both for a section without tiles and for no section at all; a test that must tell them
 * apart looks for the section first.
 */
const tiles = () => [...document.querySelectorAll('section[aria-label="常用功能"] [role="button"]')].map((t) => t.textContent);

describe('rights to tiles', () => {
  // Returns the flags unchanged and only gives them the CardList type. A flag left out must count
  // as not granted.
  const only = (flags: Partial<Record<keyof CardList, string>>): CardList => flags;
  it.each<[string, CardList, string[]]>([
    ['every flag "1": all six in order', ALL, ['开单收银', '客户查询', '添加客户', '订单', '推广数据', '合伙人']],
    ['only "pages_customer_add": the customer list', only({ pages_customer_add: '1' }), ['客户查询']],
    ['only "pages_customer_index": the add-customer form', only({ pages_customer_index: '1' }), ['添加客户']],
    ['"pages_partner_partner" alone shows no partner tile', only({ pages_partner_partner: '1', pages_partner_promote_data: '0' }), []],
    ['"pages_partner_promote_data" alone shows both partner tiles', only({ pages_partner_promote_data: '1' }), ['推广数据', '合伙人']],
    ['"pages_analyze_index" gates nothing', only({ pages_analyze_index: '1' }), []],
    ['only "1" counts, not "true", " 1" or 1.0', only({ pages_billing_home: 'true', pages_order_index: ' 1', pages_customer_add: '1.0' }), []],
    ['all "0"', Object.fromEntries(Object.keys(ALL).map((k) => [k, '0'])), []],
  ])('%s', (_name, cardList, expected) => {
    expect(tilesAllowed(cardList).map((t) => t.text)).toEqual(expected);
  });

  it('each tile opens its screen', () => {
    expect(HOME_TILES.map((t) => `${t.text}>${t.route}`)).toEqual([
      '开单收银>/pCardCashPage',
      '客户查询>/pCustomerListPage',
      '添加客户>/pAddCustomerPage',
      '订单>/pOrderListPage',
      '推广数据>/pPromotionDataPage',
      '合伙人>/pPartnerPage',
    ]);
  });
});

describe('HomeListPage', () => {
  /** Lets the frame after the last commit pass (the first screen counts as drawn then). */
  const nextPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  // Each row names its replies in order of arrival: figures first when both succeed, rights first
  // when both fail. The two rows thus cover both orders as well as both outcomes.
  it.each([
    ['both answered', (r: typeof requests) => r.last('home/index').ok(FULL_DAY), (r: typeof requests) => r.last('users/getGroupRole').ok({ cardList: ALL })],
    ['both failed', (r: typeof requests) => r.last('users/getGroupRole').fail(500, 'x'), (r: typeof requests) => r.last('home/index').fail(500, 'y')],
  ])('tells the shell once the first two replies are drawn (%s), not before', async (_name, first, second) => {
    first(requests);
    await nextPaint();
    // One reply is not the first screen yet.
    expect(firstScreenDrawn).not.toHaveBeenCalled();
    second(requests);
    // The second reply takes the page's pending count from 1 to 0, but the callback is only
    // scheduled for after the next frame, so it has not run yet.
    expect(firstScreenDrawn).not.toHaveBeenCalled();
    await nextPaint();
    expect(firstScreenDrawn).toHaveBeenCalledTimes(1);
    // Later loads (a foreground) do not tell it again.
    foreground();
    // The foreground request was sent without the settle callback, so this reply does not touch
    // the pending count.
    requests.last('users/getGroupRole').ok({ cardList: ALL });
    await nextPaint();
    expect(firstScreenDrawn).toHaveBeenCalledTimes(1);
  });

  it('starts with "-" figures and the loading box, then shows the figures as sent', () => {
    expect(figureValues()).toEqual(['-', '-', '-', '-', '-']);
    // One box for two requests: only the figures request opens one.
    expect(hudStore.loadings).toHaveLength(1);
    expect(requests.last('home/index').method).toBe('get');
    expect(requests.last('users/getGroupRole').method).toBeUndefined();
    requests.last('home/index').ok(FULL_DAY);
    expect(figureValues()).toEqual(['12680.00', '3560.50', '6820.00', 'n/a', '4560.00']);
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('a failed first load keeps every figure at "-" and shows the message', () => {
    requests.last('home/index').fail(500, '服务器繁忙');
    expect(figureValues()).toEqual(['-', '-', '-', '-', '-']);
    expect(hudStore.toast?.text).toBe('服务器繁忙');
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('a reply without data changes no figure', () => {
    // With null there is no object to read, so setData is not reached and the five "-" stay.
    requests.last('home/index').ok(null);
    expect(figureValues()).toEqual(['-', '-', '-', '-', '-']);
  });

  it('a rights answer that comes first closes the loading box of the figures', () => {
    // Dismissing names no particular box, so the rights reply closes the one that the figures
    // request opened while that request is still running.
    requests.last('users/getGroupRole').ok({ cardList: ALL });
    expect(hudStore.loadings).toHaveLength(0);
    expect(tiles()).toHaveLength(6);
  });

  // An expected null means no section at all, and [] a section drawn without tiles. The page draws
  // the section as soon as the roles hold a cardList, even if no flag in it grants a tile.
  it.each<[string, unknown, string[] | null]>([
    ['no rights reply yet: no block', undefined, null],
    ['a record without "cardList": no block', { purchase_type: '1' }, null],
    ['a "cardList" of all "0": an empty block', { cardList: { pages_billing_home: '0' } }, []],
    ['a "cardList" that is not an object: no block', { cardList: '1' }, null],
  ])('%s', (_name, data, expected) => {
    // Undefined leaves the rights request unanswered.
    if (data !== undefined) requests.last('users/getGroupRole').ok(data);
    expect(document.querySelector('section[aria-label="常用功能"]') ? tiles() : null).toEqual(expected);
  });

  it('a failed or non-object rights reply keeps the last tiles', () => {
    // Sets the tiles that must survive: the failure and the 'nope' reply that follow both leave
    // the roles state alone.
    requests.last('users/getGroupRole').ok({ cardList: { pages_order_index: '1' } });
    foreground();
    requests.last('users/getGroupRole').fail(500, '权限读取失败');
    expect(tiles()).toEqual(['订单']);
    expect(hudStore.toast?.text).toBe('权限读取失败');
    foreground();
    requests.last('users/getGroupRole').ok('nope');
    expect(tiles()).toEqual(['订单']);
  });

  it('only the reply to the latest rights request applies', () => {
    foreground();
    // The first request comes from the mount and the second from the foreground. They are answered
    // in reverse, so the late reply with all flags carries an outdated ticket and is dropped,
    // leaving the one tile of the newer reply.
    const [first, second] = requests.to('users/getGroupRole');
    second.ok({ cardList: { pages_customer_add: '1' } });
    first.ok({ cardList: ALL });
    expect(tiles()).toEqual(['客户查询']);
  });

  it('a tile opens its route without arguments', async () => {
    requests.last('users/getGroupRole').ok({ cardList: ALL });
    await userEvent.click(screen.getByRole('button', { name: '合伙人' }));
    expect(appNavigator.top?.name).toBe('/pPartnerPage');
    expect(TqNavUtils._activityStack).toEqual(['/pPartnerPage']);
  });

  it('back on top reloads the rights only while the home tab is current', async () => {
    const rightsLoads = () => requests.to('users/getGroupRole').length;
    act(() => TqNavUtils.pushNamed('/pOther'));
    act(() => TqNavUtils.goBack());
    // One request from the mount plus one from the return makes 2.
    expect(rightsLoads()).toBe(2);
    act(() => {
      // The page reads currentIndex at the moment of the return, so with 1 the next return sends
      // nothing and the count stays at 2.
      tabbar.currentIndex = 1;
    });
    act(() => TqNavUtils.pushNamed('/pOther'));
    act(() => TqNavUtils.goBack());
    expect(rightsLoads()).toBe(2);
    expect(requests.to('home/index')).toHaveLength(1);
  });

  it('the foreground reloads the rights, never the figures', () => {
    foreground();
    expect(requests.to('users/getGroupRole')).toHaveLength(2);
    expect(requests.to('home/index')).toHaveLength(1);
  });

  it('"营业数据" fires the tab event and marks the data tab; "今日业绩" and its icon only toast', async () => {
    const heard: number[] = [];
    const sub = eventBus.on(ChangeTabIndexEvent, (e) => heard.push(e.index));
    await userEvent.click(screen.getByRole('button', { name: '营业数据' }));
    // Lets queued microtasks run, so that an event delivered in one is heard before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(heard).toEqual([1]);
    expect(tabbar.currentIndex).toBe(1);
    // The bus outlives the test, so the listener has to be removed.
    sub.cancel();
    await userEvent.click(screen.getByRole('button', { name: '今日业绩' }));
    expect(hudStore.toast?.text).toBe('部分数据可能存在延时');
    // The starting screen goes by the name '/' in the navigator, so this shows that no button
    // pushed a page.
    expect(appNavigator.top?.name).toBe('/');
  });

  it('the title follows the chosen department and opens the identity choice', async () => {
    // Inside act the title is redrawn before the button is looked up by its new name.
    act(() => {
      identity.departmentName = '颐和轩足道（西湖店）';
    });
    await userEvent.click(screen.getByRole('button', { name: '颐和轩足道（西湖店）' }));
    expect(appNavigator.top?.name).toBe('/pChangeIdentityPage');
  });
});

/**
 * Defines visibilityState directly on document, which hides the inherited getter. It is
 * configurable because several tests call this more than once, and a second definition with a new
 * getter would otherwise throw.
 */
function foreground() {
  act(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('DayProvider.setData', () => {
  it('replaces each figure given, keeps each absent one and notifies once', () => {
    const day = new DayProvider();
    let notices = 0;
    day.subscribe(() => notices++);
    day.setData({ salePerformanceAll: '10', cardPerformance: '4' });
    // Only undefined counts as absent: the empty text replaces "-", while productIncome keeps it.
    // The sale figure goes from '10' to '11', and '4' stays from the first call. Two calls give
    // two notices, however many figures each one carries.
    day.setData({ salePerformanceAll: '11', vipCardConsume: '', productIncome: undefined });
    expect([day.salePerformanceAll, day.vipCardConsume, day.projectIncome, day.productIncome, day.cardPerformance]).toEqual([
      '11',
      '',
      '-',
      '-',
      '4',
    ]);
    expect(notices).toBe(2);
  });
});
