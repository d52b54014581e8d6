/*
 * Runs the customer card page inside the navigator with the HTTP service mocked, so that page
 * stack, toast, loading boxes and fired events can all be checked. Each test starts on a stack of
 * home, checkout and picker, and `openCards` puts the card page on top. The page sends its request
 * as it mounts, so a test that needs another answer must set `reply` before calling `openCards`.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ViewStatus } from '../../common/base/view_status';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import type { UserCardList } from './customer_cards_model';
import { UserCardsPage } from './user_cards_page';

vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

/**
 * Every card carries the same number, balance and count-card kind, so what a tile shows can only
 * differ through its type, name and id. For example `card('c2', '推拿次卡', '2')` has card number
 * `NOc2`.
 */
const card = (id: string, name: string, type: string) => ({
  user_card_id: id,
  card_name: name,
  card_type: type,
  card_type_desc: type === '1' ? '储值卡' : '次卡',
  times_card_type_desc: '有限次卡',
  card_no: `NO${id}`,
  number: '8',
  total_balance: '520.00',
  expiry_time_desc: '永久有效',
  store_name: '静心堂',
});
const CUSTOMER = {
  user_id: 'u1',
  name: '李雷',
  mobile: '13800000001',
  is_store: '1',
  user_card_list: [card('c1', '储值金卡', '1'), card('c2', '推拿次卡', '2'), card('c3', '足疗次卡', '3')],
};

let reply: { ok: unknown } | { fail: [number, string] };
let sent: Record<string, string>[];
let events: SelectCardToSettleEvent[];
let sub: { cancel(): void };

beforeEach(() => {
  // The mock reads this variable at the time of the request, so a test can replace it after the
  // setup has run.
  reply = { ok: CUSTOMER };
  sent = [];
  events = [];
  sub = eventBus.on(SelectCardToSettleEvent, (e) => events.push(e));
  requestData.mockReset();
  // There is no `await` in here, so the callbacks run before `requestData` returns. That is why
  // the failure test can look for its toast as soon as the page is open.
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    if (path !== '/manage/V2/cashier/customer/detail') return;
    sent.push(options?.parameters ?? {});
    if ('ok' in reply) onSuccess({ code: 200, data: reply.ok });
    else {
      // The page's error callback only shows the message, so the loading box has to be closed here
      // before it is called.
      hudStore.dismissLoading();
      onError(...reply.fail);
    }
  });
  // The navigator and the route table are shared by the whole module, so both are emptied before
  // the routes are defined again.
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.define('/home', () => <h1>home</h1>);
  appRouter.define('/pSettleAccountPage', () => <h1>checkout</h1>);
  appRouter.define('/pFindCustomerPage', () => <h1>picker</h1>);
  // The arguments arrive as a JSON string in the first `jumpParams` entry, so `{"userId":"u1"}` is
  // parsed back to `u1` here.
  appRouter.define('/pUserCardsPage', (params) => {
    const { userId } = JSON.parse(params.jumpParams?.[0] ?? '{}') as { userId: string };
    return <UserCardsPage viewStatus={ViewStatus.done} userId={userId} />;
  });
  appNavigator.start('/home');
  render(<NavigatorHost />);
  // The picker lies between the checkout and the card page, which lets the tests tell a single
  // step back from a return to the checkout.
  act(() => {
    TqNavUtils.pushNamed('/pSettleAccountPage');
    TqNavUtils.pushNamed('/pFindCustomerPage');
  });
});

afterEach(() => {
  // The listener pushes into whatever array `events` holds at that moment. Left subscribed, it
  // would add a second entry to the next test's array and break the check for exactly one event.
  sub.cancel();
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

async function openCards() {
  act(() => TqNavUtils.pushNamed('/pUserCardsPage', { arguments: { userId: 'u1' } }));
  await screen.findByText('客户详情');
}
const radios = () => screen.getAllByRole('radio');
const checked = () => radios().map((r) => r.getAttribute('aria-checked'));
const confirm = () => userEvent.click(screen.getByRole('button', { name: '确认使用该卡结算' }));

describe('UserCardsPage', () => {
  it('loads the customer, preselects the first card and hands over the one chosen', async () => {
    await openCards();
    expect(sent).toEqual([{ user_id: 'u1' }]);
    await screen.findByText('可使用会员卡（3）');
    expect(checked()).toEqual(['true', 'false', 'false']);
    expect(screen.getByText('已选择1张')).toBeInTheDocument();

    // A tap on the radio, or anywhere else on a tile, chooses that card alone.
    await userEvent.click(radios()[1]);
    expect(checked()).toEqual(['false', 'true', 'false']);
    await userEvent.click(screen.getByRole('button', { name: '足疗次卡' }));
    expect(checked()).toEqual(['false', 'false', 'true']);
    // Going back to the second card makes the expected `c2` differ from both the preselected `c1`
    // and the `c3` tapped before it.
    await userEvent.click(radios()[1]);
    expect(screen.getByText('已选择1张')).toBeInTheDocument();

    await confirm();
    // Past the customer picker, straight back to the checkout.
    await screen.findByRole('heading', { name: 'checkout' });
    expect(appNavigator.pages.map((p) => p.path)).toEqual(['/', '/pSettleAccountPage']);
    // Waiting here allows the event to be delivered later than the navigation.
    await waitFor(() => expect(events).toHaveLength(1));
    const [event] = events;
    expect([event.userId, event.name, event.mobile]).toEqual(['u1', '李雷', '13800000001']);
    expect((event.card as UserCardList).user_card_id).toBe('c2');
  });

  it('closes only its loading box when the cards arrive: a message already on screen stays', async () => {
    // The toast is put up before the page loads, so closing everything on the HUD instead of just
    // the loading box would make the last check fail.
    act(() => hudStore.showToast('会员卡已过期'));
    await openCards();
    await screen.findByText('可使用会员卡（3）');
    expect(hudStore.loadings).toHaveLength(0);
    expect(hudStore.toast?.text).toBe('会员卡已过期');
  });

  it('shows a stored-value card by its balance and a count card by its uses and kind', async () => {
    await openCards();
    // Only the first two of the three tiles are taken: `c1` is of type 1 and `c2` of type 2.
    const [stored, counted] = await screen.findAllByTestId('user-card-tile');
    expect(stored).toHaveTextContent('520.00/余额');
    expect(stored).not.toHaveTextContent('有限次卡');
    expect(counted).toHaveTextContent('8/次');
    expect(counted).toHaveTextContent('有限次卡');
    expect(within(counted).getByText('NO.NOc2')).toBeInTheDocument();
  });

  it('"更换客户" goes back to the picker', async () => {
    await openCards();
    await userEvent.click(screen.getByRole('button', { name: /更换客户/ }));
    await screen.findByRole('heading', { name: 'picker' });
  });

  // Both customers show a count of 0, but they leave `confirm` at different points: an empty list
  // gets as far as the missing selection and its toast, while an absent list returns before it.
  it.each([
    { name: 'a customer without cards asks for a card', data: { ...CUSTOMER, user_card_list: [] }, count: 0, toast: '请选择卡结算' },
    { name: 'a customer without a card list does nothing', data: { user_id: 'u1', name: '李雷' }, count: 0, toast: undefined },
  ])('$name', async ({ data, count, toast }) => {
    reply = { ok: data };
    await openCards();
    await screen.findByText(`可使用会员卡（${count}）`);
    await confirm();
    expect(hudStore.toast?.text).toBe(toast);
    expect(appNavigator.top?.path).toBe('/pUserCardsPage');
    // One turn of the microtask queue gives a wrongly fired event the chance to arrive before the
    // list is checked.
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  it('a failed load shows the message, no cards, and the confirmation does nothing', async () => {
    reply = { fail: [400, '客户不存在'] };
    await openCards();
    expect(hudStore.toast?.text).toBe('客户不存在');
    expect(screen.getByText('可使用会员卡（0）')).toBeInTheDocument();
    expect(screen.queryAllByTestId('user-card-tile')).toHaveLength(0);
    // No model was set after the failure, so `confirm` returns at its first check of the model and
    // neither navigates nor fires.
    await confirm();
    expect(appNavigator.top?.path).toBe('/pUserCardsPage');
    expect(events).toEqual([]);
  });
});
