import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ViewStatus } from '../../common/base/view_status';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { CustomerModelData } from '../customer/model/customer_model';
import { UserOpenCardPage } from './user_open_card_page';

vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

const CARD = { card_id: '301', card_name: '尊享储值卡', card_type: '1', card_type_desc: '储值卡', price: '1000.00' };
const PARTNER = { user_id: '9001', user_pid: 'P9001', partner_name: '王小合', partner_mobile: '13900000001' };

/**
 * `silent` leaves a request unanswered for good: neither callback is called, which holds the page
 * in its waiting state.
 */
type Answer = { ok: unknown } | { fail: [number, string] } | 'silent';
/** The replies of the fake server by path; a function answers from the parameters. */
let replies: Record<string, Answer | ((params: Record<string, string>) => Answer)>;
let sent: { path: string; params: Record<string, string> }[];
/** The customer the fake picker returns. */
let picked: CustomerModelData | undefined;
/** The arguments the payment page was opened with. */
let payArgs: unknown[];

// By default the partner switch is on and the picker returns a customer with an id, so each test
// only changes the part it is about.
beforeEach(() => {
  sent = [];
  payArgs = [];
  picked = CustomerModelData.fromJson({ user_id: 'u7', name: '韩梅梅', mobile: '13800000007', card_number: '2' });
  replies = { '/manage/V2/cashier/partner/config': { ok: { partner_status: '1' } } };
  requestData.mockReset();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    const params = options?.parameters ?? {};
    // The request is recorded before its answer is looked up, so unanswered requests can be
    // checked as well.
    sent.push({ path, params });
    const rule = replies[path];
    const reply = typeof rule === 'function' ? rule(params) : rule;
    // A path without an entry in `replies` is treated like `silent`, so it does not fail the test
    // by itself.
    if (!reply || reply === 'silent') return;
    if ('ok' in reply) onSuccess({ code: 200, data: reply.ok });
    else {
      // The error callbacks of the page and of the partner box do not close the loading box, so
      // the mock does it first.
      hudStore.dismissLoading();
      onError(...reply.fail);
    }
  });
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/home', () => <h1>home</h1>);
  appRouter.define('/pUserOpenCardPage', () => <UserOpenCardPage viewStatus={ViewStatus.done} card={CARD} />);
  appRouter.define('/pFindCustomerPage', () => (
    <button type="button" onClick={() => (picked ? TqNavUtils.goBackWithParams(picked) : TqNavUtils.goBack())}>
      pick
    </button>
  ));
  appRouter.define('/pPayPage', (params) => {
    // The arguments come as a JSON string, and a push without any would be recorded as `null`.
    payArgs.push(JSON.parse(params.jumpParams?.[0] ?? 'null'));
    return <h1>pay page</h1>;
  });
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

async function openSale() {
  act(() => TqNavUtils.pushNamed('/pUserOpenCardPage'));
  // The title is built from the card's type text, so `储值卡` followed by `开通` shows that the sale
  // page is on top.
  await screen.findByText('储值卡开通');
}

async function chooseCustomer() {
  await userEvent.click(screen.getByRole('button', { name: /请选择客户/ }));
  await userEvent.click(await screen.findByRole('button', { name: 'pick' }));
  // Waiting for the title again makes sure the picker has closed before the test goes on.
  await screen.findByText('储值卡开通');
}

async function searchPartner(mobile: string) {
  // The box shows once the partner switch has been answered.
  const field = await screen.findByLabelText('合伙人手机号');
  // Clearing and typing both go through the field's change handler, so an earlier result is
  // already dropped before the new search is sent.
  await userEvent.clear(field);
  await userEvent.type(field, mobile);
  await userEvent.click(screen.getByRole('button', { name: '查询' }));
}

async function pay() {
  await userEvent.click(screen.getByRole('button', { name: '确认收款' }));
}

/** The open-card parameters the payment page received. */
function lastSale() {
  // The newest entry counts, because a test may pay twice. `payInfoValue` is JSON text inside the
  // JSON arguments, hence the second parse.
  const args = payArgs.at(-1) as { money: string; payInfoValue: string; payType: string };
  return { ...args, params: JSON.parse(args.payInfoValue) as Record<string, string> };
}

describe('UserOpenCardPage', () => {
  it('asks for the partner switch of the card and hands the sale to the payment page', async () => {
    await openSale();
    expect(sent[0]).toEqual({
      path: '/manage/V2/cashier/partner/config',
      params: { promotion_type: '3', promotion_id: '301' },
    });
    // The customer must be chosen before paying, or the sale would stop at the toast.
    await chooseCustomer();
    // Name, two blanks, mobile and one blank.
    expect(screen.getByTestId('customer-row').textContent).toBe('韩梅梅  13800000007 ');
    await pay();
    await screen.findByRole('heading', { name: 'pay page' });
    const sale = lastSale();
    expect([sale.money, sale.payType]).toEqual(['1000.00', 'open_card']);
    // The five keys in their order.
    expect(sale.payInfoValue).toBe(
      '{"user_id":"u7","card_id":"301","is_send_spend_msg":"1","price":"1000.00","partner_user_pid":""}',
    );
  });

  // The three cases reach the same refusal by different values: no customer at all, an undefined
  // id and an empty id.
  it.each([
    { name: 'no customer', customer: undefined },
    { name: 'a customer without a user id', customer: { name: '无编号' } },
    { name: 'a customer with an empty user id', customer: { user_id: '', name: '空编号' } },
  ])('refuses to go on with $name', async ({ customer }) => {
    await openSale();
    if (customer) {
      picked = CustomerModelData.fromJson(customer);
      await chooseCustomer();
    }
    await pay();
    expect(hudStore.toast?.text).toBe('请选择用户');
    expect(payArgs).toEqual([]);
  });

  it('turning the text-message switch off sends "0"', async () => {
    await openSale();
    await chooseCustomer();
    // The switch starts on, so a single tap turns it off.
    await userEvent.click(screen.getByRole('switch'));
    await pay();
    await screen.findByRole('heading', { name: 'pay page' });
    expect(lastSale().params.is_send_spend_msg).toBe('0');
  });

  // Each answer leaves the partner status at something other than `1`, which hides the box and
  // also keeps the partner out of the parameters. Only the failed request brings up a toast.
  it.each([
    { name: 'a switch "0"', config: { ok: { partner_status: '0' } } as Answer, toast: undefined },
    { name: 'a reply without data', config: { ok: null } as Answer, toast: undefined },
    { name: 'a failed request', config: { fail: [1003, '服务器异常，请稍后重试！'] } as Answer, toast: '服务器异常，请稍后重试！' },
  ])('shows no partner box after $name, and the sale carries no partner', async ({ config, toast }) => {
    replies['/manage/V2/cashier/partner/config'] = config;
    await openSale();
    // With the loading box gone the switch has been answered, so the missing partner box is not
    // just a box that has yet to appear.
    await waitFor(() => expect(hudStore.loadings).toHaveLength(0));
    expect(hudStore.toast?.text).toBe(toast);
    expect(screen.queryByText('合伙人')).toBeNull();
    await chooseCustomer();
    await pay();
    await screen.findByRole('heading', { name: 'pay page' });
    expect(lastSale().params.partner_user_pid).toBe('');
  });

  describe('the partner box', () => {
    const search = '/manage/V2/cashier/partner/search';
    beforeEach(() => {
      // Only the one known mobile number finds a partner. Any other gets `null`, which the box
      // takes as an answer without a partner, not as a failure.
      replies[search] = (params) => ({ ok: params.mobile === PARTNER.partner_mobile ? PARTNER : null });
    });
    const result = () => screen.queryByTestId('partner-result')?.textContent ?? null;

    it('refuses a number shorter than 11 digits on the device', async () => {
      await openSale();
      await searchPartner('1390000');
      expect(hudStore.toast?.text).toBe('请输入正确的手机号');
      // The number has 7 digits, and the empty list proves that it was refused before any request
      // was sent.
      expect(sent.filter((s) => s.path === search)).toEqual([]);
    });

    it('finds a partner, carries its user_pid, and forgets it when no partner answers a later search', async () => {
      await openSale();
      await chooseCustomer();
      await searchPartner('13900000001');
      expect(result()).toBe('王小合  13900000001');
      await pay();
      await screen.findByRole('heading', { name: 'pay page' });
      // The sale carries the partner's `user_pid`, `P9001`, and not the `user_id`, `9001`.
      expect(lastSale().params.partner_user_pid).toBe('P9001');

      // Back from the payment page: customer, partner and switch are as they were.
      act(() => TqNavUtils.goBack());
      await screen.findByText('储值卡开通');
      expect(result()).toBe('王小合  13900000001');
      await searchPartner('13911112222');
      expect(result()).toBe('未查询到合伙人信息，请确认手机号信息');
      await pay();
      await screen.findByRole('heading', { name: 'pay page' });
      // Losing the partner must not touch the customer, so both are checked in the second sale.
      expect(lastSale().params).toMatchObject({ user_id: 'u7', partner_user_pid: '' });
    });

    it('forgets the partner found as soon as the number is edited', async () => {
      await openSale();
      await chooseCustomer();
      await searchPartner('13900000001');
      expect(result()).toBe('王小合  13900000001');
      // The backspace leaves 10 digits. The result line goes away entirely instead of saying that
      // nothing was found, since the new number has not been searched.
      await userEvent.type(screen.getByLabelText('合伙人手机号'), '{Backspace}');
      expect(result()).toBeNull();
      await pay();
      await screen.findByRole('heading', { name: 'pay page' });
      expect(lastSale().params.partner_user_pid).toBe('');
    });

    it('keeps the partner found when a later search fails', async () => {
      await openSale();
      await chooseCustomer();
      await searchPartner('13900000001');
      // The reply is swapped without touching the field, because an edit would drop the partner by
      // itself and hide what the failure does.
      replies[search] = { fail: [1006, '响应超时！'] };
      await userEvent.click(screen.getByRole('button', { name: '查询' }));
      expect(hudStore.toast?.text).toBe('响应超时！');
      expect(result()).toBe('王小合  13900000001');
      await pay();
      await screen.findByRole('heading', { name: 'pay page' });
      expect(lastSale().params.partner_user_pid).toBe('P9001');
    });
  });

  it('opens the card detail sheet from its tile, without the sale button', async () => {
    // The detail request stays unanswered, so the test covers the opening of the sheet and its
    // request, not the loaded detail.
    replies['/manage/V2/cashier/card/detail'] = 'silent';
    await openSale();
    await userEvent.click(screen.getByRole('button', { name: /查看详情/ }));
    expect(await screen.findByRole('dialog', { name: '会员卡详情' })).toBeInTheDocument();
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/manage/V2/cashier/card/detail'));
    expect(sent.at(-1)?.params).toEqual({ card_id: '301' });
    expect(screen.queryByRole('button', { name: /确认开卡/ })).toBeNull();
  });
});
