import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { CustomerModelData } from '../customer/model/customer_model';
import { CardData, CashierTicketDataItem } from './cashier_ticket_model';
import { CashierTicketProvider, CashierTicketProviderView } from './cashier_ticket_provider';
import { ChangePricePage } from './change_price_page';
import { applyGuestChange } from './select_customer_count_widget';
import { SelectClientWidget } from './select_client_widget';
import { SelectServicesPage } from './select_services_page';
import { priceChangeNote, SettleAccountItemWidget } from './settle_account_item_widget';

vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

interface Sent {
  path: string;
  params: Record<string, string>;
  ok: (body: Record<string, unknown>) => void;
  fail: (code: number, message: string) => void;
}
let sent: Sent[];
let results: unknown[];
let home: () => React.ReactElement;

beforeEach(() => {
  sent = [];
  results = [];
  home = () => <span />;
  requestData.mockReset();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    sent.push({ path, params: options?.parameters ?? {}, ok: onSuccess, fail: onError });
  });
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/home', () => home());
  appRouter.define('/pChangePricePage', (params) => {
    const args = JSON.parse(params.jumpParams?.[0] ?? '{}') as { money: string };
    return <ChangePricePage money={args.money} />;
  });
  appRouter.define('/pSelectServicesPage', (params) => {
    const args = JSON.parse(params.jumpParams?.[0] ?? '{}') as { id: string; type: number };
    return <SelectServicesPage id={args.id} type={args.type} />;
  });
  appRouter.define('/pFindCustomerPage', () => (
    <button type="button" onClick={() => TqNavUtils.goBackWithParams({ user_id: 'u9', name: '新客', mobile: '137' })}>
      pick
    </button>
  ));
});

afterEach(() => {
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

function start(view: () => React.ReactElement) {
  home = view;
  appNavigator.start('/home');
  render(<NavigatorHost />);
  return userEvent.setup();
}

function opener(path: string, args: unknown) {
  return () => (
    <button type="button" onClick={() => TqNavUtils.pushNamedResult(path, args, (value) => results.push(value))}>
      open
    </button>
  );
}

describe('ticket line view', () => {
  it.each([
    [{ change_price: '', old_price: '100' }, undefined],
    [{ change_price: '80', old_price: '100' }, '手动改价-¥20.00'],
    [{ old_price: '100' }, '手动改价-¥100.00'],
    [{ change_price: '95.0', old_price: '' }, '手动改价-¥-95.00'],
    [{ change_price: '77.44', old_price: '88.00' }, '手动改价-¥10.56'],
  ])('price-change note of %j: %s', (fields, note) => {
    expect(priceChangeNote(CashierTicketDataItem.fromJson(fields))).toBe(note);
  });

  function renderLine(fields: Record<string, string>, mayChangePrice: boolean) {
    const line = CashierTicketDataItem.fromJson(fields);
    const actions = { onPriceChange: vi.fn(), onCardUse: vi.fn(), onTechnicianChosen: vi.fn(), onAsset: vi.fn(), onRedraw: vi.fn() };
    render(
      <CashierTicketProviderView value={new CashierTicketProvider()}>
        <SettleAccountItemWidget line={line} index={0} lineAt={() => line} mayChangePrice={mayChangePrice} actions={actions} />
      </CashierTicketProviderView>,
    );
    return actions;
  }

  it('a product shows "产品" and no technician row; the card box shows no remainder when nothing is left', () => {
    renderLine({ project_type: '2', project_name: '艾草贴', price: '0', number: '3', can_use_card: '1', card_pay: '5.00' }, false);
    expect(screen.getByText('产品')).toBeInTheDocument();
    expect(screen.queryByText('服务技师')).toBeNull();
    expect(screen.getByText('储值卡消耗¥5.00')).toBeInTheDocument();
    expect(screen.queryByText(/待收，可使用其他方式收款/)).toBeNull();
    expect(screen.queryByRole('button', { name: '改价' })).toBeNull();
  });

  it('a service shows its minutes, the remainder note and the edit mark; the mark runs the price change', async () => {
    const actions = renderLine({ project_type: '1', service_minutes: '45', price: '12.50', can_use_card: '1', use_card: '1' }, true);
    expect(screen.getByText('45分钟')).toBeInTheDocument();
    expect(screen.getByText('服务技师')).toBeInTheDocument();
    expect(screen.getByText('剩余12.50待收，可使用其他方式收款')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '使用会员卡' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('button', { name: '改价' }));
    expect(actions.onPriceChange).toHaveBeenCalledWith(0);
  });

  it('an empty sales list says so, is kept, and later taps open an empty sheet without a request', async () => {
    const provider = new CashierTicketProvider();
    const line = CashierTicketDataItem.fromJson({ project_type: '2' });
    const actions = { onPriceChange: vi.fn(), onCardUse: vi.fn(), onTechnicianChosen: vi.fn(), onAsset: vi.fn(), onRedraw: vi.fn() };
    const user = start(() => (
      <CashierTicketProviderView value={provider}>
        <SettleAccountItemWidget line={line} index={0} lineAt={() => line} mayChangePrice={false} actions={actions} />
      </CashierTicketProviderView>
    ));
    await user.click(screen.getByRole('button', { name: '销售人员' }));
    await act(async () => sent[0].ok({ code: 200, data: [] }));
    expect(hudStore.toast?.text).toBe('暂无可选员工');
    expect(provider.salesUserModel.code).toBe(200);
    await user.click(screen.getByRole('button', { name: '销售人员' }));
    expect(sent).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(line.salesUserModelData).toBeUndefined();
  });
});

describe('technician page', () => {
  const TECHNICIANS = [
    { id: '11', empcode: 'J011', name: '王' },
    { id: '12', empcode: 'J012', name: '李' },
  ];

  it('opens with the line\'s technician and clock type marked; "选择" returns them at once', async () => {
    const user = start(opener('/pSelectServicesPage', { id: '12', type: 2 }));
    await user.click(screen.getByText('open'));
    await act(async () => sent[0].ok({ code: 200, data: TECHNICIANS }));
    expect(screen.getByTestId('technician-1')).toHaveAttribute('aria-current', 'true');
    expect(screen.getAllByRole('button', { name: '轮钟', pressed: true })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '选择' }));
    expect(results).toEqual([{ type: 2, data: expect.objectContaining({ id: '12', empcode: 'J012' }) }]);
  });

  it('a clock button on another card moves the mark; "清空" then "选择" returns nothing', async () => {
    const user = start(opener('/pSelectServicesPage', { id: null, type: null }));
    await user.click(screen.getByText('open'));
    await act(async () => sent[0].ok({ code: 200, data: TECHNICIANS }));
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    const [addFirst] = screen.getAllByRole('button', { name: '加钟' });
    await user.click(addFirst);
    await user.click(screen.getAllByRole('button', { name: '点钟' })[1]);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['点钟']);
    expect(screen.getByTestId('technician-0')).toHaveAttribute('aria-current', 'false');
    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(screen.getByRole('button', { name: '选择' }));
    expect(results).toEqual([]);
    expect(await screen.findByText('open')).toBeInTheDocument();
  });
});

describe('price change page', () => {
  async function openPage(money: string) {
    const user = start(opener('/pChangePricePage', { money }));
    await user.click(screen.getByText('open'));
    return user;
  }

  it('confirming untouched returns the base price text; a refused code keeps the dialog; the code resets each time', async () => {
    const user = await openPage('100.00');
    await user.click(screen.getByRole('button', { name: '确认改价' }));
    const code = screen.getByLabelText('验证码');
    expect(code).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(hudStore.toast?.text).toBe('请输入验证码');
    expect(sent).toHaveLength(0);
    await user.type(code, '1111');
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(sent[0].params).toEqual({ change_password: '1111' });
    await act(async () => sent[0].fail(400, '验证码错误'));
    expect(screen.getByLabelText('验证码')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByRole('button', { name: '确认改价' }));
    // A fresh dialog: the earlier code is gone.
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(sent).toHaveLength(1);
    await user.type(screen.getByLabelText('验证码'), '8888');
    await user.click(screen.getByRole('button', { name: '提交' }));
    await act(async () => sent[1].ok({ code: 200, msg: '验证成功' }));
    expect(results).toEqual([{ money: '100.00', code: '8888' }]);
  });

  it('a discount above 10 counts as 10; clearing keeps the last price and "确认改价" asks for a discount', async () => {
    const user = await openPage('88');
    const field = screen.getByLabelText('折扣');
    await user.clear(field);
    await user.type(field, '8.8');
    expect(screen.getByTestId('new-price')).toHaveTextContent('77.44');
    await user.clear(field);
    await user.type(field, '12');
    expect(field).toHaveValue('12');
    expect(screen.getByTestId('new-price')).toHaveTextContent('88.0');
    await user.clear(field);
    expect(screen.getByTestId('new-price')).toHaveTextContent('88.0');
    await user.click(screen.getByRole('button', { name: '确认改价' }));
    expect(hudStore.toast?.text).toBe('请输入折扣');
    expect(screen.queryByLabelText('验证码')).toBeNull();
  });
});

describe('guest counter', () => {
  it.each<[number[], number, number, number[], boolean]>([
    [[0, 1], 1, 0, [0, 1], false],
    [[1, 1], 1, 0, [1, 0], true],
    [[0, 1], 0, 1, [1, 1], true],
    [[15, 0], 0, 16, [16, 0], true],
    [[1, 0], 0, 0, [1, 0], false],
  ])('%j: row %i to %i gives %j', (values, row, value, expected, kept) => {
    const list = [...values];
    expect(applyGuestChange(list, row, value)).toBe(kept);
    expect(list).toEqual(expected);
  });
});

describe('customer selection row', () => {
  function row(props: { customer?: CustomerModelData; card?: unknown; cardData?: CardData; callback?: (c: CustomerModelData) => void }) {
    return () => <SelectClientWidget source="2" callback={props.callback ?? (() => {})} {...props} />;
  }

  it('shows the hint without a customer; an event brings the customer and, with a card, the card', async () => {
    start(row({}));
    expect(screen.getByText('请选择客户')).toBeInTheDocument();
    await act(async () => eventBus.fire(new SelectCardToSettleEvent(undefined, '138', '张三', 'u1')));
    expect(screen.getByTestId('customer-row').textContent).toBe('张三  138 ');
    // The name is isolated from the mobile beside it.
    expect(screen.getByText('张三', { selector: 'bdi' })).toBeInTheDocument();
    expect(screen.queryByTestId('settle-card')).toBeNull();
    await act(async () =>
      eventBus.fire(new SelectCardToSettleEvent({ card_type: '2', card_name: '足疗12次卡', number: '5', times_card_type_desc: '有限次卡' }, '138', '张三', 'u1')),
    );
    expect(screen.getByText('5/余次')).toBeInTheDocument();
    expect(screen.getByText('有限次卡')).toBeInTheDocument();
    expect(screen.queryByText('/余额')).toBeNull();
  });

  it('a stored-value card shows principal and donation from the ticket; a picker result keeps the card and calls back once', async () => {
    const callback = vi.fn();
    const user = start(
      row({
        customer: CustomerModelData.fromJson({ name: '王丽华' }),
        card: { card_type: '1', card_name: '尊享储值卡1', total_balance: '1210.00' },
        cardData: CardData.fromJson({ principal: '1100.00', donation: '110.00' }),
        callback,
      }),
    );
    expect(screen.getByTestId('customer-row').textContent).toBe('王丽华   ');
    expect(screen.getByText('本金剩余：¥1100.00元')).toBeInTheDocument();
    expect(screen.getByText('赠金剩余：¥110.00元')).toBeInTheDocument();
    expect(screen.getByText('￥1210.00')).toBeInTheDocument();
    await user.click(screen.getByText(/王丽华/));
    await user.click(await screen.findByText('pick'));
    await waitFor(() => expect(screen.getByTestId('customer-row').textContent).toBe('新客  137 '));
    expect(screen.getByText('尊享储值卡1')).toBeInTheDocument();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ user_id: 'u9' });
  });
});
