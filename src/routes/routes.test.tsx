/*
 * Runs the app's real route table against a faked HTTP service. Routes are defined once on the
 * shared router, then each test resolves a route name and, where the page matters, renders the
 * element and looks at the screen, the console and the requests sent. Pages may load their code on
 * first draw, so the tests that draw them wait for text or roles instead of reading the screen at
 * once.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { IdentityProvider, IdentityProviderContext } from '../common/data/user_manager';
import { TqHttpService } from '../http/tq_http_service';
import { Routes } from './routes';
import { buildRouteAddress } from './tq_nav_utils';

// Pages that load something on start ask this fake, which never answers.
vi.mock('../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn(async () => {}) },
}));

/**
 * The order matters as well as the names, since the test below compares this list with the
 * router's paths position by position. A main route that is added, moved or renamed has to change
 * here too.
 */
const MAIN_ROUTES = [
  '/pTabberPage',
  '/pWebViewPage',
  '/pChangeCompanyPage',
  '/pDebugPage',
  '/pDebugListPage',
  '/pChangeIdentityPage',
  '/pAnalysicPage',
  '/pStatisticPage',
  '/pCardCashPage',
  '/pSettleAccountPage',
  '/pSelectServicesPage',
  '/pFindCustomerPage',
  '/pPayPage',
  '/pAddCustomerPage',
  '/pUserOpenCardPage',
  '/pOrderListPage',
  '/pOrderDetailPage',
  '/pChangePricePage',
  '/pPayCashSuccessPage',
  '/pMultiPayPage',
  '/pQRCodePage',
  '/pMessageList',
  '/pCustomerListPage',
  '/pUserCardsPage',
  '/pPartnerPage',
  '/pPartnerDetailPage',
  '/pPromotionDataPage',
  '/pCustomerDetailPage',
  '/pCustomerCardDetailPage',
  '/pCustomerDisposeCardPage',
  '/pAboutUsPage',
];

// The table lives on the module-wide appRouter, so one call serves every test here. It also sets
// the not-found handler, without which an unknown path would give the router's plain fallback and
// no console line.
beforeAll(() => {
  Routes.initRoutes();
});

/**
 * resolve runs the route's handler at once, so console spies must be in place before this call.
 * Suspense is needed because nothing preloads the page here: a lazy page suspends on its first
 * draw until its code arrives.
 */
function show(name: string) {
  const { element } = Routes.router.resolve(name);
  return render(
    <IdentityProviderContext.Provider value={new IdentityProvider('')}>
      <Suspense fallback={<p>loading</p>}>{element}</Suspense>
    </IdentityProviderContext.Provider>,
  );
}

describe('Routes.initRoutes', () => {
  it('defines the sign-in routes, then the main routes in their order', () => {
    expect(Routes.router.paths.slice(0, 2)).toEqual(['CodeLoginPage', 'pProtocalPage']);
    // The slice starts after the two sign-in paths and covers just this list, so routes defined
    // later, such as the mall's, do not affect it. The router's Map keeps the order of definition.
    expect(Routes.router.paths.slice(2, 2 + MAIN_ROUTES.length)).toEqual(MAIN_ROUTES);
    // The modules are compared by class name, so renaming a router class breaks this line even
    // when its routes stay the same.
    expect(Routes._listRouter.map((m) => m.constructor.name)).toEqual(['LoginRouter', 'MainRouter', 'ShopRouter']);
  });

  it('a route name that no module defines shows only the title "页面不存在" and logs it', () => {
    // notFoundElement logs while the route is being resolved, not when the page is drawn, so the
    // spy has to come before resolve.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const resolved = Routes.router.resolve('/pNoSuchPage?jumpParams=%7B%7D');
    expect(resolved.found).toBe(false);
    const { container } = show('/pNoSuchPage');
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    // The whole text is compared, which proves that no other words are drawn beside the title.
    expect(container.textContent).toBe('页面不存在');
    expect(log).toHaveBeenCalledWith('未找到目标页');
    log.mockRestore();
  });

  // The rows fail at different stages. "%7Bmoney" decodes to "{money", which JSON.parse refuses;
  // the middle rows are valid JSON with unusable keys or values; the last has no "jumpParams" at
  // all, which objectArgs refuses only when its defaults are null.
  it.each([
    ['text that is not JSON', '/pPayPage?jumpParams=%7Bmoney'],
    ['a missing key without fallback', buildRouteAddress('/pChangePricePage', {})],
    ['a value of the wrong type', buildRouteAddress('/pSelectServicesPage', { id: '3', type: '2' })],
    ['an unknown payment purpose', buildRouteAddress('/pPayPage', { money: '1', payInfoValue: '{}', payType: 'x' })],
    ['no arguments where they are needed', '/pPayCashSuccessPage'],
  ])('arguments the handler cannot read (%s) show the not-found page and say why', async (_what, name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This spy only keeps the not-found console line out of the test output; the reason is checked
    // on console.error.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show(name);
    expect(await screen.findByText('页面不存在')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('the route arguments cannot be read'));
    vi.restoreAllMocks();
  });

  it('"/pPartnerDetailPage" gives the page its five texts, empty for absent or null keys', async () => {
    // The page sends its five texts with its first request.
    const sent = vi.spyOn(TqHttpService, 'requestData').mockResolvedValue();
    // Three cases in one address: two keys with a text, one key that is null, and two keys left
    // out. The null and the absent ones must both reach the request as empty texts.
    show(buildRouteAddress('/pPartnerDetailPage', { partner_id: 'p9', create_time: null, date_type: '2' }));
    expect(await screen.findAllByText('合伙人业绩详情', {}, { timeout: 5000 })).not.toHaveLength(0);
    // The first request goes out in the page's start effect, which may run after the title is drawn.
    const stat = await vi.waitFor(() => {
      // The call is found by the end of its URL and not by position, so other requests sent before
      // it do no harm.
      const call = sent.mock.calls.find((c) => c[0].endsWith('datastat/partnerStat'));
      // Throwing is what makes waitFor try again; returning undefined would end the wait at once
      // with no call to check.
      if (!call) throw new Error('no partnerStat request yet');
      return call;
    });
    expect(stat[3]?.parameters).toEqual({
      datastat_store_id: '',
      create_time: '',
      date_type: '2',
      partner_id: 'p9',
      partner_user_id: '',
    });
    sent.mockRestore();
  });

  it('"/pStatisticPage" writes the raw arguments to the console and builds the page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const name = buildRouteAddress('/pStatisticPage', { title: '客流分析' });
    show(name);
    // The page family's chunk loads lazily; under a busy test run that takes a while.
    expect(await screen.findByRole('banner', undefined, { timeout: 10_000 })).toHaveTextContent('客流分析');
    // Absent keys: today's period ("1"), and empty texts for the store, the chart type and the range.
    expect(screen.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true');
    // The first request goes out from the page's effect, after the title bar has drawn.
    await waitFor(() =>
      expect(vi.mocked(TqHttpService.requestData).mock.calls.at(-1)?.[3]).toEqual({
        parameters: { datastat_store_id: '', date_type: '1', type: '', create_time: '' },
      }),
    );
    expect(log).toHaveBeenCalledWith('-----------界面传参值--------------------');
    // This is the argument text after one decoding, exactly as JSON.stringify wrote it, not a
    // parsed object printed again.
    expect(log).toHaveBeenCalledWith('{"title":"客流分析"}');
    log.mockRestore();
  });
});
