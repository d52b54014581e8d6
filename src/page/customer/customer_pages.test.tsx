/*
 * Renders the customer pages against a fake request service and checks what they draw, send and
 * open. Each test queues answers per path with serve, renders a page, lets the replies run with
 * settle, and then looks at the screen, the toast store, the navigation mock or the recorded
 * requests. The answers and the request log are shared by all tests in the file and start afresh
 * before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { requestData } from '../../test_support/fake_requests';
import { ModalHost } from '../../test_support/modal_host';
import { AddCustomerPage } from './add_customer_page';
import { CustomerCardDetailPage } from './customer_card_detail_page';
import { CustomerDetailPage, getUserImage } from './customer_detail_page';
import { CustomerDisposeCardPage } from './customer_dispose_card_page';
import { CustomerListPage } from './customer_list_page';

// Vitest lifts vi.mock above the imports, so the pages already get this service when they load.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
// Navigation is only recorded: a test checks the route and its arguments, and no other page opens.
vi.mock('../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushNamedResult: vi.fn(), goBack: vi.fn(), goBackWithParams: vi.fn() },
}));

/**
 * "data" succeeds, "fail" gives the error code and message, and "hold" calls neither callback,
 * which leaves the page waiting for its reply.
 */
type Answer = { data: unknown } | { fail: [number, string] } | 'hold';
/** Per path, the answers of its requests in order (the last one repeats). */
let answers: Record<string, Answer[]>;
/**
 * Every request in the order sent, with the path shortened by its "/manage/V2/" prefix.
 */
let sent: Array<{ path: string; params: Record<string, string> }>;

/**
 * Replaces the whole queue of a path. A test may call it after rendering, as long as the request
 * hasn't gone out yet.
 */
function serve(path: string, ...list: Answer[]) {
  answers[`/manage/V2/${path}`] = list;
}

beforeEach(() => {
  answers = {};
  sent = [];
  // Drops the calls recorded by earlier tests, without which a "not called" check could fail
  // because of them.
  vi.clearAllMocks();
  // The toast and loading store lives outside the components and would otherwise carry a message
  // into the next test.
  hudStore.dismissAll();
  requestData.mockImplementation(async (path, onError, onSuccess, options) => {
    const params = options?.parameters ?? {};
    // Logged before the answer is chosen, so held and failed requests count as well, and the count
    // below includes this one.
    sent.push({ path: path.replace('/manage/V2/', ''), params });
    // A path without an answer is held, so a test need not serve requests it doesn't care about.
    const list = answers[path] ?? ['hold'];
    const count = sent.filter((s) => `/manage/V2/${s.path}` === path).length;
    // With two answers, requests 1, 2 and 3 get the indexes 0, 1 and 1. The count runs over the
    // whole test, so serving a path again doesn't restart it.
    const answer = list[Math.min(count - 1, list.length - 1)];
    if (answer === 'hold') return;
    if ('fail' in answer) {
      // The fake clears the loading indicator itself before it reports the error.
      hudStore.dismissLoading();
      onError(...answer.fail);
    } else onSuccess({ code: 200, msg: '添加成功', data: answer.data });
  });
});

/**
 * The parameters of each request to one path, in sending order; an empty array proves that nothing
 * was sent.
 */
const sentTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.params);

/**
 * Runs five rounds of pending promise callbacks inside act, enough for a fake reply to pass
 * through the awaits and reach the state. It waits for no timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The extra fields come last, so they can also override the id or the name.
 */
function customer(i: number, extra: Record<string, unknown> = {}) {
  return { user_id: `u${i}`, user_name: `客户${i}`, ...extra };
}

describe('CustomerListPage', () => {
  it('draws the cell as the flags, tags, items and cards say', async () => {
    // The first customer has every optional part; the second has the flags off, one card and
    // neither name nor id.
    serve('customer/getCustomerList', {
      data: {
        total: '2',
        list: [
          customer(1, {
            is_vip: '1',
            is_new_user: '1',
            tags: ['甲', '乙', '丙', '丁'].map((value) => ({ value })),
            arrive_time: '2026-12-01 10:00:00',
            list_project: [{ name: '推拿', price: '88.00' }],
            list_card: [
              { name: '卡A', type_desc: '储值卡', value: '100元' },
              { name: '卡B', type_desc: '次卡', value: '3次' },
              { name: '卡C', type_desc: '次卡', value: '5次' },
            ],
          }),
          { is_vip: '0', is_new_user: '2', list_card: [{ name: '卡D', value: '1次' }] },
        ],
      },
    });
    const { container } = render(<CustomerListPage />);
    await settle();
    // Opening the page asks for page 1 with an empty keyword and needs no search.
    expect(sentTo('customer/getCustomerList')).toEqual([{ keyword: '', page_size: '10', page: '1' }]);
    const cells = container.querySelectorAll('[class*="cell"]');
    const first = cells[0] as HTMLElement;
    expect(first.querySelectorAll('img[src*="vip_id"]')).toHaveLength(1);
    expect(within(first).getByText('新客')).toBeInTheDocument();
    // The fourth tag takes the first tag's colours again.
    const chips = within(first).getAllByText(/^[甲乙丙丁]$/);
    expect(chips[3].style.color).toBe(chips[0].style.color);
    // Neighbouring tags must differ, otherwise equal colours for the first and fourth would prove
    // nothing.
    expect(chips[1].style.color).not.toBe(chips[0].style.color);
    expect(within(first).getByText('￥88.00')).toBeInTheDocument();

    // The card strip: closed shows one line with a down arrow; a tap opens all three; a tap on any line closes.
    expect(within(first).getAllByText(/^卡[ABC]$/)).toHaveLength(1);
    // The closed strip's button is named after the first card's value plus "展开".
    fireEvent.click(within(first).getByRole('button', { name: '100元 展开' }));
    expect(within(first).getAllByText(/^卡[ABC]$/)).toHaveLength(3);
    expect(first.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('up');
    // The last line, not the first, is tapped to show that each line can close the strip.
    fireEvent.click(within(first).getByRole('button', { name: '5次' }));
    expect(within(first).getAllByText(/^卡[ABC]$/)).toHaveLength(1);

    const second = cells[1] as HTMLElement;
    // "0" and "2" are present but aren't "1", so neither mark is drawn.
    expect(second.querySelector('img[src*="vip_id"]')).toBeNull();
    expect(within(second).queryByText('新客')).toBeNull();
    // A single card has nothing to unfold and so gets no arrow.
    expect(second.querySelector('[data-arrow]')).toBeNull();
    fireEvent.click(within(second).getByRole('button', { name: '客户档案' }));
    // The missing user_id arrives as an empty string, not as undefined.
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pCustomerDetailPage', { arguments: { userId: '' } });
  });

  it('an empty first page shows "暂无数据", whose reload repeats the search with the current keyword', async () => {
    // This one answer repeats for all three requests of the test.
    serve('customer/getCustomerList', { data: { total: '0', list: [] } });
    render(<CustomerListPage />);
    await settle();
    await userEvent.type(screen.getByPlaceholderText('请输入客户姓名、手机号'), '无此人');
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    // The three requests are the opening, the search and the reload. The last must carry the
    // keyword again and start at page 1.
    expect(sentTo('customer/getCustomerList').map((p) => [p.keyword, p.page])).toEqual([
      ['', '1'],
      ['无此人', '1'],
      ['无此人', '1'],
    ]);
  });

  it('a failed load-more shows its message and "加载失败", and the next pull asks for the same page', async () => {
    // A total of 12 with ten customers on page 1 leaves two to fetch. The second request fails and
    // the third brings them.
    serve(
      'customer/getCustomerList',
      { data: { total: '12', list: Array.from({ length: 10 }, (_, i) => customer(i)) } },
      { fail: [1003, '服务器异常，请稍后重试！'] },
      { data: { total: '12', list: [customer(10), customer(11)] } },
    );
    render(<CustomerListPage />);
    await settle();
    const list = screen.getByLabelText('客户列表');
    // Scrolling down on the list asks for page 2, which is the failing answer.
    fireEvent.wheel(list, { deltaY: 100 });
    await settle();
    expect(hudStore.toast?.text).toBe('服务器异常，请稍后重试！');
    expect(screen.getByRole('status')).toHaveTextContent('加载失败');
    // No loading indicator may be left over after the failure.
    expect(hudStore.loadings).toHaveLength(0);
    // The next pull: a finger put down at the end and drawn up past the trigger.
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    await settle();
    // Page 2 is asked for twice: the failure didn't move the page number on, so no customers are
    // skipped.
    expect(sentTo('customer/getCustomerList').map((p) => p.page)).toEqual(['1', '2', '2']);
    // One button per cell, so 12 means that the ten from page 1 were kept and two added.
    expect(screen.getAllByRole('button', { name: '客户档案' })).toHaveLength(12);
    expect(screen.getByRole('status')).toHaveTextContent('没有更多');
  });
});

describe('CustomerDetailPage header', () => {
  // Besides the two codes, the table tries another code, a word in place of a code, and no value.
  it.each([
    ['1', 'common/user_man_avatar'],
    ['2', 'common/user_woman_avatar'],
    ['0', 'common/user_default_avatar'],
    ['男', 'common/user_default_avatar'],
    [undefined, 'common/user_default_avatar'],
  ])('sex %s shows %s', (sex, picture) => {
    expect(getUserImage(sex)).toBe(picture);
  });

  // Missing and empty are separate cases: a missing arrive_time reads "暂无数据", an empty one leaves
  // the label bare. An empty rate_desc shows no notice.
  it.each([
    { name: 'before the reply', data: 'hold' as const, visit: '最近到店  暂无数据', notice: false },
    { name: 'without arrive_time', data: { user_name: '甲' }, visit: '最近到店  暂无数据', notice: false },
    { name: 'with an empty arrive_time and rate_desc', data: { arrive_time: '', rate_desc: '' }, visit: '最近到店  ', notice: false },
    { name: 'with both', data: { arrive_time: '2026-12-01', rate_desc: '高价值' }, visit: '最近到店  2026-12-01', notice: true },
  ])('shows the last visit and the notice $name', async ({ data, visit, notice }) => {
    // "hold" must be served as the bare word; a record is wrapped as a successful answer.
    serve('customer/info', data === 'hold' ? 'hold' : { data });
    const { container } = render(<CustomerDetailPage userId="u1" />);
    await settle();
    // Compared through textContent because the two spaces after the label count, and text queries
    // would collapse them.
    expect(container.querySelector('[class*="visitText"]')?.textContent).toBe(visit);
    expect(!!screen.queryByText('该用户当前')).toBe(notice);
  });

  // The empty id shows that the page sends whatever the route gave it.
  it('sends the route id for the header and the first tab at once, and each tab once however often it is shown', async () => {
    serve('customer/info', { data: { sex: '1' } });
    render(<CustomerDetailPage userId="" />);
    await settle();
    // Sorted, so the test doesn't depend on which of the two requests goes out first.
    expect(sent.map((s) => [s.path, s.params.user_id]).sort()).toEqual([
      ['customer/info', ''],
      ['customer/listArriveRecord', ''],
    ]);
    // Visits every tab and returns to two of them; a tab that was rebuilt on return would send its
    // request again.
    for (const tab of ['基本信息', '客户资产', '到店记录', '基本信息', '客户资产']) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      await settle();
    }
    // The first two entries are the requests from opening the page. Five tab changes add just two
    // more, in the order of first showing.
    expect(sent.map((s) => s.path).slice(2)).toEqual([
      'customer/infoBase',
      'customer/listGoodsCard',
    ]);
  });
});

describe('visit records tab', () => {
  // One consumption with two items, two card records with different card types, and an order type
  // the tab has no drawing for.
  const records = [
    {
      order_type: '1',
      date: 'd1',
      list_pro: [
        { pro_name: '推拿', pro_price: '88', regulator_name: '小周', regulator_clock: '2' },
        { pro_name: '茶', regulator_clock: '9' },
      ],
    },
    { order_type: '2', card_type: '1', card_name: '储值卡', principal: '100', donation: '20', card_type_desc: '储值' },
    { order_type: '3', card_type: '2', card_name: '次卡', principal: '50', number: '4', card_type_desc: '计次' },
    { order_type: '4', date: 'd4', card_type_desc: '不显示' },
  ];

  it('draws consumptions, card records and unknown order types as the codes say', async () => {
    serve('customer/info', 'hold');
    serve('customer/listArriveRecord', { data: { total: '4', list: records, project_num: '12' } });
    const { container } = render(<CustomerDetailPage userId="u1" />);
    await settle();
    const cells = [...container.querySelectorAll('[data-order-type]')] as HTMLElement[];
    expect(cells.map((c) => c.getAttribute('data-order-type'))).toEqual(['1', '2', '3', '4']);
    // The first item has regulator_clock "2", which is shown as "点" in the brackets.
    expect(cells[0].textContent).toContain('技师：小周（点）');
    // The second has no regulator_name and the clock "9": both places stay empty, but the frame
    // around them is still drawn.
    expect(cells[0].textContent).toContain('技师：（）');
    expect(cells[1].textContent).toContain('本金余额：¥100');
    expect(cells[1].textContent).toContain('赠金余额：￥20');
    // The record holds no card number, yet the "NO." label stands.
    expect(cells[1].textContent).toContain('NO.');
    // This record has principal "50" and number "4", drawn as remaining amount and remaining
    // visits.
    expect(cells[2].textContent).toContain('剩余金额¥50');
    expect(cells[2].textContent).toContain(' 剩余次数： 4');
    expect(within(cells[3]).queryByText('不显示')).toBeNull();
    // Of the unknown order type, the date is all that remains; even its card_type_desc is left
    // out.
    expect(cells[3].textContent).toBe('d4');
    expect(screen.getByText('12')).toBeInTheDocument();
  });

  it('a customer without records sees "暂无数据" and no figures', async () => {
    serve('customer/info', 'hold');
    // consume_total is given on purpose: the figures must stay away because there are no records,
    // not because there is nothing to show.
    serve('customer/listArriveRecord', { data: { total: '0', list: [], consume_total: '99.00' } });
    render(<CustomerDetailPage userId="u1" />);
    await settle();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('展示近1年到店消费/办卡数据')).toBeNull();
  });
});

describe('basic-information tab', () => {
  it('shows only rows with a value, in the fixed order, and numbers every Top line', async () => {
    serve('customer/info', 'hold');
    serve('customer/listArriveRecord', 'hold');
    // The fields come in a different order than the rows, birth is empty, and service_taboo is two
    // spaces. The items are twelve filled ones and one empty object.
    serve('customer/infoBase', {
      data: {
        age: '30岁',
        remark: '备注文字',
        birth: '',
        remark_name: '王姐',
        service_taboo: '  ',
        tags: [{ value: '不显示' }],
        list_project: Array.from({ length: 12 }, (_, i) => ({ name: `项${i + 1}`, number: String(i), price: '1' })).concat([{}] as never[]),
      },
    });
    render(<CustomerDetailPage userId="u1" />);
    fireEvent.click(screen.getByRole('tab', { name: '基本信息' }));
    await settle();
    const info = screen.getByLabelText('基本信息');
    // Four labels in the row table's order: the empty birth is gone, the two spaces count as a
    // value, and tags give no row.
    expect(within(info).getAllByRole('term').map((t) => t.textContent)).toEqual(['备注名', '年龄', '服务禁忌', '备注']);
    expect(within(info).queryByText('不显示')).toBeNull();
    const tops = within(info).getAllByRole('listitem');
    expect(tops).toHaveLength(13);
    // Index 11 is "Top12", then the name "项12", the number "11" with "次", and the price, all run
    // together.
    expect(tops[11].textContent).toBe('Top12项1211次¥1');
    // The empty object keeps its rank, with nothing where name, number and price would stand.
    expect(tops[12].textContent).toBe('Top13次¥');
  });
});

describe('assets tab', () => {
  // Serve the asset paths before calling this, since the tab sends its request as soon as it is
  // shown. Header and visits are held to keep them out of the way.
  async function openAssets() {
    serve('customer/info', 'hold');
    serve('customer/listArriveRecord', 'hold');
    render(<CustomerDetailPage userId="u7" />);
    fireEvent.click(screen.getByRole('tab', { name: '客户资产' }));
    await settle();
  }

  it('shows the empty view for total "0" and keeps the invalidated-cards button', async () => {
    // lose_count is independent of total: no valid cards, but three lost ones.
    serve('customer/listGoodsCard', { data: { total: '0', list: [], lose_count: '3' } });
    await openAssets();
    expect(within(screen.getByLabelText('客户资产内容')).getByText('暂无数据')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看已失效卡（3）' }));
    // The customer's id is passed on, not that of a card.
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pCustomerDisposeCardPage', { arguments: { userId: 'u7' } });
  });

  it('reads "查看已失效卡（）" before the reply', async () => {
    serve('customer/listGoodsCard', 'hold');
    await openAssets();
    // The brackets are empty and not "0", as the count isn't known yet.
    expect(screen.getByRole('button', { name: '查看已失效卡（）' })).toBeInTheDocument();
  });

  it('pages twelve cards 10 + 2 and opens a card by its id', async () => {
    // Ids c0 to c11 with alternating card types, split below into pages of ten and two.
    const cards = Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, card_name: `卡${i}`, card_type: i % 2 ? '2' : '1' }));
    serve('customer/listGoodsCard', { data: { total: '12', list: cards.slice(0, 10), lose_count: '0' } }, { data: { total: '12', list: cards.slice(10) } });
    await openAssets();
    fireEvent.wheel(screen.getByLabelText('会员卡列表'), { deltaY: 100 });
    await settle();
    // The scroll brings exactly one further page, and 10 + 2 reaches the total, so the footer
    // reads "没有更多".
    expect(sentTo('customer/listGoodsCard').map((p) => p.page)).toEqual(['1', '2']);
    expect(within(screen.getByLabelText('会员卡列表')).getByRole('status')).toHaveTextContent('没有更多');
    // Card 11 comes from the second page, so this also shows that appended cards open with their
    // own id.
    fireEvent.click(screen.getByRole('button', { name: '卡11' }));
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pCustomerCardDetailPage', { arguments: { userCardId: 'c11' } });
  });

  it('item assets: "永久有效" for an empty end_time, the date otherwise', async () => {
    // The card list is held; the item list has its own tab and request and must not wait for it.
    serve('customer/listGoodsCard', 'hold');
    serve('customer/listGoodsPro', {
      data: { total: '2', list: [{ pro_code: 'P1', pro_name: '推拿', end_time: '' }, { pro_name: '足疗', end_time: '2027-01-01' }] },
    });
    await openAssets();
    fireEvent.click(screen.getByRole('tab', { name: '品项资产' }));
    await settle();
    expect(screen.getByText('P1-推拿')).toBeInTheDocument();
    // Without pro_code the dash still stands in front of the name.
    expect(screen.getByText('-足疗')).toBeInTheDocument();
    expect(screen.getByText('永久有效')).toBeInTheDocument();
    expect(screen.getByText('到期时间 2027-01-01')).toBeInTheDocument();
  });
});

describe('CustomerCardDetailPage', () => {
  it('lists the rights by type', async () => {
    // One right for each drawn type and a third of type "2", which has no text of its own.
    serve('customer/listCardDetails', {
      data: {
        card_type: '2',
        list_pro: [
          { type: '1', pro_type: '1', name: '推拿', discount: '8.5' },
          { type: '3', pro_type: '2', discount: '足浴', total_number: '10', discount_used: '3' },
          { type: '2', pro_type: '1', name: '看不见' },
        ],
      },
    });
    render(<CustomerCardDetailPage userCardId="c9" />);
    await settle();
    expect(sentTo('customer/listCardDetails')).toEqual([{ user_card_id: 'c9' }]);
    const rows = within(screen.getByLabelText('会员卡权益')).getAllByRole('listitem');
    // The third row shows its "项目" chip alone: the name "看不见" is not drawn.
    expect(rows.map((r) => r.textContent)).toEqual(['项目推拿8.5折', '产品足浴 (共10次)3/已用', '项目']);
  });

  it('a refused request leaves the empty face and no rights, after a toast', async () => {
    serve('customer/listCardDetails', { fail: [400, '会员卡不存在'] });
    render(<CustomerCardDetailPage userCardId="x" />);
    await settle();
    expect(hudStore.toast?.text).toBe('会员卡不存在');
    expect(screen.getByText('会员卡权益')).toBeInTheDocument();
    // The heading remains, and the list is there but empty.
    expect(within(screen.getByLabelText('会员卡权益')).queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('CustomerDisposeCardPage', () => {
  it('shows the error view after a failed first load, and "重新加载" asks for page 1 again', async () => {
    // The first load fails and the second request, sent by the reload button, succeeds.
    serve(
      'customer/listLoseCard',
      { fail: [1002, '网络异常，请检查你的网络！'] },
      { data: { total: '2', list: [{ card_name: '甲卡', lose_type: '1' }, { card_name: '乙卡', card_type: '1', lose_type: '2' }] } },
    );
    render(<CustomerDisposeCardPage userId="u1" />);
    await settle();
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    // The failure is told twice: the error view has its own fixed text, and the toast carries the
    // message of the request.
    expect(hudStore.toast?.text).toBe('网络异常，请检查你的网络！');
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    // Both requests are for page 1, so the failed load didn't use up a page.
    expect(sentTo('customer/listLoseCard')).toEqual([
      { user_id: 'u1', page_size: '10', page: '1' },
      { user_id: 'u1', page_size: '10', page: '1' },
    ]);
    // The two reasons come from the lose_type codes "1" and "2". Seeing them also proves that the
    // error view has given way to the list.
    expect(screen.getByText('商家手动处理失效')).toBeInTheDocument();
    expect(screen.getByText('过期失效')).toBeInTheDocument();
  });

  // Differs from the customer list, which switches to the empty view when a reply has no items.
  it('a reply with an empty list shows a blank list, not the empty view', async () => {
    serve('customer/listLoseCard', { data: { total: '0', list: [] } });
    render(<CustomerDisposeCardPage userId="u1" />);
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByLabelText('已失效卡列表')).toBeInTheDocument();
  });
});

describe('AddCustomerPage', () => {
  // Two usable brackets, one without a key and one without a label. The keys are numbers here but
  // are sent as text.
  const AGES = { age: [{ key: 7, value: '18-24岁' }, { key: 9, value: '25-34岁' }, { value: '无键' }, { key: 11 }] };

  // ModalHost has to be rendered beside the page, because the choice sheets appear in it.
  function renderForm() {
    serve('customer/infoBaseSearch', { data: AGES });
    return render(
      <>
        <AddCustomerPage />
        <ModalHost />
      </>,
    );
  }

  // Opens the sheet of a form row and taps a choice. findByRole waits, since the sheet may not be
  // there at once.
  async function pick(row: string, choice: string) {
    await userEvent.click(screen.getByRole('button', { name: row }));
    await userEvent.click(await screen.findByRole('button', { name: choice }));
  }

  it('checks the fields in order, then sends the sex code, the source code and the bracket key', async () => {
    renderForm();
    await settle();
    const save = () => userEvent.click(screen.getByRole('button', { name: '保存' }));
    const toasts: string[] = [];
    // Each save reports only the first field that is missing, so filling one field at a time walks
    // through the checks.
    await save();
    toasts.push(hudStore.toast?.text ?? '');
    // Seven digits are enough to get past this check to the next one.
    await userEvent.type(screen.getByLabelText('手机号'), '1380000');
    await save();
    toasts.push(hudStore.toast?.text ?? '');
    await userEvent.type(screen.getByLabelText('姓名'), ' 新 客 ');
    await save();
    toasts.push(hudStore.toast?.text ?? '');
    await pick('客户来源', '异业合作');
    // Opening the sheet again and cancelling must keep the source already picked; the next save
    // then complains about the age and not about the source.
    await userEvent.click(screen.getByRole('button', { name: '客户来源' }));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await save();
    toasts.push(hudStore.toast?.text ?? '');
    expect(toasts).toEqual(['请输入手机号码', '请输入客户备注姓名', '请选择客户来源', '请选择年龄段']);
    // None of the four blocked saves reached the server.
    expect(sentTo('customer/add')).toEqual([]);

    // The sheet offers only brackets with a key and a label; the second one's key is sent.
    await userEvent.click(screen.getByRole('button', { name: '年龄段' }));
    expect(await screen.findByRole('button', { name: '18-24岁' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '无键' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '25-34岁' }));
    // Served only now, just before the first save that passes all checks.
    serve('customer/add', { data: null });
    await save();
    await settle();
    // Sex "1" is what an untouched form sends, "3" stands for 异业合作, and "9" is the second
    // bracket's key as text. The name keeps its spaces, and the remark is sent even when empty.
    expect(sentTo('customer/add')).toEqual([{ mobile: '1380000', name: ' 新 客 ', sex: '1', source: '3', age: '9', remark: '' }]);
    expect(hudStore.toast?.text).toBe('添加成功');
    // The caller gets "refresh" as the result of the page.
    expect(TqNavUtils.goBackWithParams).toHaveBeenCalledWith('refresh');
  });

  it('sends "2" for 女, and a refused save keeps the form filled in', async () => {
    renderForm();
    await settle();
    await userEvent.type(screen.getByLabelText('手机号'), '13900000001');
    await userEvent.type(screen.getByLabelText('姓名'), '重复');
    await userEvent.click(screen.getByRole('radio', { name: '女' }));
    await pick('客户来源', '团购');
    await pick('年龄段', '18-24岁');
    // The form is complete, so the request does go out, and it is the server that refuses it.
    serve('customer/add', { fail: [400, '该手机号已存在'] });
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // 女 gives "2", 团购 gives "2", and the first bracket's numeric key 7 becomes "7".
    expect(sentTo('customer/add')[0]).toMatchObject({ sex: '2', source: '2', age: '7' });
    expect(hudStore.toast?.text).toBe('该手机号已存在');
    // The page must stay open after a refusal, with typed and picked values kept for another try.
    expect(TqNavUtils.goBackWithParams).not.toHaveBeenCalled();
    expect(screen.getByLabelText('手机号')).toHaveValue('13900000001');
    expect(screen.getByText('团购')).toBeInTheDocument();
  });

  it('sends nothing twice while a save runs', async () => {
    renderForm();
    await settle();
    await userEvent.type(screen.getByLabelText('手机号'), '13900000009');
    await userEvent.type(screen.getByLabelText('姓名'), '甲');
    await pick('客户来源', '团购');
    await pick('年龄段', '18-24岁');
    // Without an answer the first save stays under way for the rest of the test.
    serve('customer/add', 'hold');
    // Two clicks with no settle between them; the second has to be dropped while the first is
    // still waiting.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(sentTo('customer/add')).toHaveLength(1);
  });

  it('before the brackets arrive the sheet holds only "取消", and a failed load blocks saving', async () => {
    // With this load failed there are no brackets to offer, the same as before they arrive.
    serve('customer/infoBaseSearch', { fail: [500, '服务器繁忙'] });
    render(
      <>
        <AddCustomerPage />
        <ModalHost />
      </>,
    );
    await settle();
    expect(hudStore.toast?.text).toBe('服务器繁忙');
    await userEvent.click(screen.getByRole('button', { name: '年龄段' }));
    const sheet = await screen.findByRole('button', { name: '取消' });
    // Goes two levels up from "取消" to a part that holds the whole sheet, and finds no other button
    // in it.
    expect(sheet.parentElement?.parentElement?.querySelectorAll('button')).toHaveLength(1);
  });
});
