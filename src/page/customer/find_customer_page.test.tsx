/*
 * Drives the customer picker through the real navigator and event bus, with the HTTP service
 * replaced by a fake. An `Opener` button on the home route pushes the picker and notes what comes
 * back; `openPicker` also notes the settle events in the same `heard` array, so their relative
 * order can be checked. Requests land in `sent`, and `nextReply` decides how the fake answers. A
 * test therefore sets `nextReply` before it calls `search`, and `openPicker` comes before both.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests, TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { FindCustomerPage } from './find_customer_page';
import { CustomerModelData } from './model/customer_model';

// Vitest hoists this call above the imports, so modules that import the service get this object.
// They see just these two exports, and another one used by the page would have to be added here.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

const PATH = '/manage/V2/cashier/customer/list';
/**
 * One customer for each branch of the card check: '2' holds cards, '0' holds none, and the third
 * has no `card_number` at all.
 */
const CUSTOMERS = [
  { user_id: 'u1', name: '李雷', mobile: '13800000001', card_number: '2' },
  { user_id: 'u2', name: '韩梅梅', mobile: '13800000002', card_number: '0' },
  { user_id: 'u3', name: '无卡数', mobile: '13800000003' },
];

/** What the opener heard, in order. */
let heard: string[];
/**
 * The parameters of each list request in the order sent, so its length is also the number of
 * searches made.
 */
let sent: Array<Record<string, string>>;
/** The reply the fake server gives the next search. */
let nextReply: (reply: (body: Record<string, unknown>) => void, fail: (c: number, m: string) => void) => void;

function Opener() {
  return (
    <button
      type="button"
      onClick={() =>
        TqNavUtils.pushNamedResult('/pFindCustomerPage', { source: openSource }, (value) =>
          heard.push(`result:${(value as CustomerModelData).user_id}`),
        )
      }
    >
      open picker
    </button>
  );
}
/**
 * Read inside the click handler and not at render, so `openPicker` can change it after the home
 * page is on screen.
 */
let openSource = '2';
let subs: Array<{ cancel(): void }> = [];

beforeEach(() => {
  heard = [];
  sent = [];
  nextReply = (ok) => ok({ code: 200, data: CUSTOMERS });
  requestData.mockReset();
  // The service takes the failure callback before the success one, while `nextReply` takes success
  // first; hence the swapped arguments below. A reply that is not held back arrives before
  // `requestData` returns.
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    // Requests for another path are neither recorded nor answered.
    if (path !== PATH) return;
    sent.push(options?.parameters ?? {});
    nextReply(onSuccess, onError);
  });
  resetNavigationForTests();
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  appRouter.define('/home', () => <Opener />);
  appRouter.define('/pFindCustomerPage', (params) => {
    // Route arguments arrive as JSON text in the first `jumpParams` entry: `{"source":"2"}` gives
    // '2', and no entry gives ''.
    const args = JSON.parse(params.jumpParams?.[0] ?? '{}') as { source?: string };
    return <FindCustomerPage source={args.source ?? ''} />;
  });
  // Prints the raw argument text, which lets a test check the user id that was passed on.
  appRouter.define('/pUserCardsPage', (params) => <h1>cards {params.jumpParams?.[0]}</h1>);
  appRouter.define('/pAddCustomerPage', () => <h1>add form</h1>);
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  // Cancels here as well as in the tests, so a test that fails halfway leaves no listener writing
  // into the next one's `heard`.
  for (const sub of subs) sub.cancel();
  subs = [];
  act(() => resetNavigationForTests());
  hudStore.dismissAll();
});

async function openPicker(source: string) {
  openSource = source;
  // Subscribes before the click, so no event of the picker can be missed. An event without a card
  // ends in the text ':undefined'.
  const sub = eventBus.on(SelectCardToSettleEvent, (e) => heard.push(`event:${e.userId}:${e.name}:${e.mobile}:${String(e.card)}`));
  subs.push(sub);
  await userEvent.click(screen.getByRole('button', { name: 'open picker' }));
  return sub;
}

async function search(text: string) {
  const field = screen.getByPlaceholderText('请输入客户姓名,手机号');
  await userEvent.clear(field);
  // An empty text skips the typing, so the button is pressed on a cleared field.
  if (text) await userEvent.type(field, text);
  await userEvent.click(screen.getByRole('button', { name: '搜索' }));
}

describe('FindCustomerPage', () => {
  it('shows only the search row and "添加客户" before a search, and sends nothing for an empty text', async () => {
    await openPicker('2');
    expect(screen.getByRole('button', { name: '添加客户' })).toBeVisible();
    await search('');
    expect(sent).toEqual([]);
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('sends the text with its spaces and the source as "type"; lists name and mobile', async () => {
    await openPicker('');
    await search(' 李 ');
    expect(sent).toEqual([{ keyword: ' 李 ', type: '' }]);
    expect(screen.getByRole('button', { name: '李雷13800000001' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '添加客户' })).toBeNull();
    expect(hudStore.loadings).toHaveLength(0);
  });

  it.each([
    { name: 'an empty "data" list shows no rows and no button', data: [], rows: 0, button: false },
    { name: 'a reply without "data" brings the button back', data: undefined, rows: 0, button: true },
  ])('$name', async ({ data, rows, button }) => {
    await openPicker('2');
    await search('李');
    // The first search has already put three rows on screen, so this reply shows what replaces
    // them: `[]` leaves an empty list, a missing `data` returns the page to its state before a
    // search.
    nextReply = (ok) => ok(data === undefined ? { code: 200 } : { code: 200, data });
    await search('王');
    expect(screen.queryAllByRole('listitem')).toHaveLength(rows);
    expect(!!screen.queryByRole('button', { name: '添加客户' })).toBe(button);
  });

  it('a failed search shows the message and keeps the earlier list', async () => {
    await openPicker('2');
    await search('李');
    nextReply = (_ok, fail) => fail(1003, '服务器异常，请稍后重试！');
    await search('王');
    expect(hudStore.toast?.text).toBe('服务器异常，请稍后重试！');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(hudStore.loadings).toHaveLength(0);
  });

  it.each([
    {
      name: 'from the card sale a customer with cards is returned, without an event or the card picker',
      source: '1',
      row: '李雷13800000001',
      heard: ['result:u1'],
      top: '/',
    },
    {
      name: 'from the checkout a customer without cards is handed over: the event comes before the result',
      source: '2',
      row: '韩梅梅13800000002',
      heard: ['event:u2:韩梅梅:13800000002:undefined', 'result:u2'],
      top: '/',
    },
    {
      name: 'from the checkout a customer with cards goes on to the card picker, the picker stays beneath',
      source: '2',
      row: '李雷13800000001',
      heard: [],
      top: '/pUserCardsPage',
    },
    {
      name: 'a customer without card_number counts as holding cards',
      source: '',
      row: '无卡数13800000003',
      heard: [],
      top: '/pUserCardsPage',
    },
  ])('$name', async ({ source, row, heard: expected, top }) => {
    const sub = await openPicker(source);
    // The keyword does not filter anything: the fake answers with all three customers, and the row
    // is picked by its button name, which is name and mobile joined.
    await search('1380');
    await userEvent.click(screen.getByRole('button', { name: row }));
    // An empty async `act` lets pending promises and state updates settle before the navigator is
    // inspected.
    await act(async () => {});
    sub.cancel();
    expect(heard).toEqual(expected);
    expect(appNavigator.top?.path).toBe(top);
    if (top === '/pUserCardsPage') {
      // The picker must still lie between the home page and the card picker, so going back returns
      // to the search result.
      expect(appNavigator.pages.map((p) => p.path)).toEqual(['/', '/pFindCustomerPage', '/pUserCardsPage']);
      expect(screen.getByRole('heading').textContent).toContain('"userId":"u');
    }
  });

  it('searches again with the last keyword (or an empty one) after the add form saved', async () => {
    await openPicker('2');
    await userEvent.click(screen.getByRole('button', { name: '添加客户' }));
    act(() => TqNavUtils.goBackWithParams('refresh'));
    await act(async () => {});
    // No search was made yet, so the reload sends an empty keyword.
    expect(sent).toEqual([{ keyword: '', type: '2' }]);

    // The reload filled the list and hid the add button; a reply without `data` brings it back for
    // the next step.
    nextReply = (ok) => ok({ code: 200 });
    await search('李');
    await userEvent.click(screen.getByRole('button', { name: '添加客户' }));
    act(() => TqNavUtils.goBackWithParams('other'));
    await act(async () => {});
    // Still the reload and the search for 李: a result other than 'refresh' sends nothing.
    expect(sent).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '添加客户' }));
    act(() => TqNavUtils.goBackWithParams('refresh'));
    await act(async () => {});
    expect(sent.at(-1)).toEqual({ keyword: '李', type: '2' });
  });

  it('only the latest search applies', async () => {
    await openPicker('2');
    const replies: Array<() => void> = [];
    nextReply = (ok) => replies.push(() => ok({ code: 200, data: CUSTOMERS }));
    await search('李');
    nextReply = (ok) => replies.push(() => ok({ code: 200, data: [CUSTOMERS[1]] }));
    await search('韩');
    // Answers in reverse order, the newer search first. If the older reply were applied
    // afterwards, three rows would show instead of one.
    act(() => replies[1]());
    act(() => replies[0]());
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '韩梅梅13800000002' })).toBeVisible();
  });
});

describe('CustomerModelData', () => {
  it('reads the four keys and writes every one, absent as null', () => {
    // The number 7 becomes '7', the array is dropped to null like the explicit null, and the
    // unknown key `other` is not written back.
    const m = CustomerModelData.fromJson({ user_id: 7, name: null, mobile: '138', card_number: ['x'], other: 'x' });
    expect(m.toJson()).toEqual({ user_id: '7', name: null, mobile: '138', card_number: null });
  });
});
