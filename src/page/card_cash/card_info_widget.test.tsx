/*
 * Renders the card detail sheet with the request service mocked and checks which parts appear for
 * a card's type, rights and note. A reply has to be set up before the render, because the sheet
 * asks for its card as soon as it mounts. The mock answers within that same call, so the
 * assertions can read the filled sheet without waiting.
 */
import { render, screen } from '@testing-library/react';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { requestData } from '../../test_support/fake_requests';
import { CardInfoWidget } from './card_info_widget';

vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));

const PROS = [
  { pro_type: '1', pro_name: '全身推拿', pro_num: '9' },
  { pro_type: '2', pro_name: '玫瑰精油', pro_num: '9.5' },
  { pro_type: '9', pro_name: '赠品', pro_num: '1' },
];

/**
 * Resetting first drops the calls of earlier cases, so mock.calls[0] is the request of the coming
 * render.
 */
function answerWith(data: unknown) {
  requestData.mockReset();
  requestData.mockImplementation(async (_path, _onError, onSuccess) => onSuccess({ code: 200, data }));
}

afterEach(() => hudStore.dismissAll());

describe('CardInfoWidget', () => {
  it('shows its labels, both headers and "¥ 确认开卡" before the reply, and sends nothing without a card id', () => {
    requestData.mockReset();
    render(<CardInfoWidget onClose={() => {}} onGoPay={() => {}} />);
    expect(requestData).not.toHaveBeenCalled();
    for (const label of ['卡名称：', '卡项ID：', '有效期：', '会员权益', '适用门店']) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: '¥ 确认开卡' })).toBeInTheDocument();
  });

  // PROS goes to each card type: only "1" adds the "折" suffix, so the same three rights yield
  // three discounts there and none for "3" or "2". Right type "9" has no label but keeps its row.
  it.each([
    { type: '1', topUp: true, sale: false, discounts: ['9折', '9.5折', '1折'] },
    { type: '3', topUp: false, sale: true, discounts: [] },
    { type: '2', topUp: false, sale: false, discounts: [] },
  ])('a card of type $type', ({ type, topUp, sale, discounts }) => {
    answerWith({ card_id: '301', card_type: type, price: '1000', donation: '200', total_money: '1200', card_pro_list: PROS });
    render(<CardInfoWidget cardId="301" onClose={() => {}} />);
    expect(requestData.mock.calls[0][3]).toEqual({ parameters: { card_id: '301' } });
    expect(!!screen.queryByText('充值信息：')).toBe(topUp);
    if (topUp) expect(screen.getByText('充 ¥1000 赠送¥200')).toBeInTheDocument();
    expect(!!screen.queryByText('售价')).toBe(sale);
    if (sale) expect(screen.getByText('￥1200')).toBeInTheDocument();
    const rows = screen.getAllByTestId('card-pro-row');
    expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['项目', '产品', '']);
    expect(rows.flatMap((r) => (r.textContent?.match(/[\d.]+折/) ?? []) as string[])).toEqual(discounts);
    // Opened from the card sale there is no sale button.
    expect(screen.queryByRole('button', { name: /确认开卡/ })).toBeNull();
  });

  // The heading is split over a span and loose text, so it is matched by its whole textContent.
  // The list around it has the same text when there are no rights; requiring a SPAN as first child
  // leaves only the heading.
  it('a card note joins the rights header; a card without rights or stores shows only the headers', () => {
    answerWith({ card_id: '1', card_pro_desc: '项目9折' });
    render(<CardInfoWidget cardId="1" onClose={() => {}} />);
    // The three blanks are the heading's own, kept as they are.
    expect(screen.getByText((_, el) => el?.textContent === '会员权益   (项目9折)' && el.firstElementChild?.tagName === 'SPAN')).toBeInTheDocument();
    expect(screen.queryAllByTestId('card-pro-row')).toHaveLength(0);
    expect(screen.getByText('适用门店')).toBeInTheDocument();
  });
});
