/*
 * Tests the guest count and reception staff rows by clicking through them inside a navigator host,
 * with the HTTP service mocked. A new provider per test is shared between the rendered widget and
 * the assertions, so a test can set counts directly and read back what "确认" wrote. Requests stay
 * open until a test calls the matching entry of `replies`, which makes the moment of the server's
 * answer part of the test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { CashierTicketProvider, CashierTicketProviderView } from './cashier_ticket_provider';
import { SelectCustomerCountWidget } from './select_customer_count_widget';

vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

/**
 * Success callbacks in the order the requests were sent; the length of the array therefore doubles
 * as the number of requests.
 */
let replies: Array<(body: Record<string, unknown>) => void>;
let provider: CashierTicketProvider;

beforeEach(() => {
  replies = [];
  requestData.mockReset();
  // The promise resolves at once but delivers nothing, so the loading state lasts until the test
  // calls the stored callback.
  requestData.mockImplementation(async (_path, _onError, onSuccess) => {
    replies.push(onSuccess);
  });
  provider = new CashierTicketProvider();
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.define('/home', () => (
    <CashierTicketProviderView value={provider}>
      <SelectCustomerCountWidget callback={() => {}} />
    </CashierTicketProviderView>
  ));
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

const user = () => userEvent.setup();
/**
 * Row 0 is the women's stepper and row 1 the men's, following the order of `titles` in the widget.
 */
const row = (i: number) => screen.getByTestId(`guest-row-${i}`);

describe('guest count', () => {
  it('opens at 女客 0 and 男客 1 whatever the counts; "确认" untouched sets one man, "取消" keeps the counts', async () => {
    const u = user();
    act(() => {
      provider.manNum = 3;
      provider.womanNum = 2;
    });
    expect(screen.getByText('男客3人 女客2人')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '客人数' }));
    // A count of 0 is checked by the absence of the digit, since the stepper shows no "0" for it.
    expect(within(row(0)).queryByText('0')).toBeNull();
    expect(within(row(1)).getByText('1')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByText('男客3人 女客2人')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '客人数' }));
    await u.click(screen.getByRole('button', { name: '确认' }));
    // The sheet edits its own [0, 1], so confirming it untouched replaces 3 men and 2 women with 1
    // and 0.
    expect([provider.manNum, provider.womanNum]).toEqual([1, 0]);
  });

  it('the last guest cannot go; after a woman is added the man can, and "确认" writes both', async () => {
    const u = user();
    await u.click(screen.getByRole('button', { name: '客人数' }));
    await u.click(within(row(1)).getByRole('button', { name: '减少' }));
    // The counts are [0, 1] with a sum of 1, so the step to 0 is refused and the stepper is back
    // at 1.
    expect(hudStore.toast?.text).toBe('客人数不能为0，请至少录入1位客人');
    expect(within(row(1)).getByText('1')).toBeInTheDocument();
    // This makes the counts [1, 1]; the sum of 2 then lets the men's row go to 0.
    await u.click(within(row(0)).getByRole('button', { name: '增加' }));
    await u.click(within(row(1)).getByRole('button', { name: '减少' }));
    await u.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByText('男客0人 女客1人')).toBeInTheDocument();
  });
});

describe('reception staff', () => {
  const STAFF = [
    { id: '41', show_str: 'R001 - 刘洋' },
    { id: '42', show_str: 'R002 - 赵敏' },
  ];

  it('loads once; the index tapped before a cancel is what a later "确认" applies', async () => {
    const u = user();
    await u.click(screen.getByRole('button', { name: '接待员工' }));
    await act(async () => replies[0]({ code: 200, data: STAFF }));
    await u.click(screen.getByRole('option', { name: 'R002 - 赵敏' }));
    await u.click(screen.getByRole('button', { name: '取消' }));
    await u.click(screen.getByRole('button', { name: '接待员工' }));
    expect(replies).toHaveLength(1);
    // The reopened sheet marks nothing, yet the index 1 from the earlier tap is still remembered,
    // and the untouched "确认" applies it.
    expect(screen.getByRole('option', { name: 'R002 - 赵敏' })).toHaveAttribute('aria-selected', 'false');
    await u.click(screen.getByRole('button', { name: '确认' }));
    expect(provider.selectServiceUserModelData.id).toBe('42');
    expect(screen.getByText('R002 - 赵敏')).toBeInTheDocument();
  });

  it('an empty list opens an empty sheet and "确认" chooses nobody; a reply without a list loads again next time', async () => {
    const u = user();
    await u.click(screen.getByRole('button', { name: '接待员工' }));
    // With no `data` in the reply the sheet gets an empty list, but nothing is stored as loaded,
    // which is why the next tap sends a second request.
    await act(async () => replies[0]({ code: 200 }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    await u.click(screen.getByRole('button', { name: '确认' }));
    expect(provider.selectServiceUserModelData.id).toBeUndefined();
    await u.click(screen.getByRole('button', { name: '接待员工' }));
    expect(replies).toHaveLength(2);
  });
});
