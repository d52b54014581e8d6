/*
 * Fixes the exact text the checkout sends to the server and the way a session treats overlapping
 * requests, failures and customer changes. The first suites compare finished JSON or whole
 * parameter maps, where a text, a number and null are different results. The session suite needs
 * no network: `beginTicket` or `beginGroups` hands out a request, and the test plays the server by
 * passing it back with a reply or a failure in whatever order it wants to examine. Tickets, staff
 * and assets are built with the models' own `fromJson` readers, so the fixtures take the same path
 * as real replies.
 */
import { CashierAssetsModel, UserGoodsList } from './cashier_assets_model';
import { CashierTicketModel } from './cashier_ticket_model';
import { CashierTicketProvider } from './cashier_ticket_provider';
import { CheckoutSession } from './checkout_session';
import { CustomerModelData } from '../customer/model/customer_model';
import { RegulatorUserModelData, SalesUserModelData, ServiceUserModelData } from './staff_models';
import {
  isNothingDue,
  orderParameters,
  readOrderLines,
  ticketDetailData,
  type CheckoutOrderLine,
} from './ticket_requests';

/**
 * Three degrees of completeness: a full line, one with a numeric id and a textual count, and an
 * empty one. Reading turns 7 into "7", "3" into 3 and a missing count into 0. The session tests
 * use the same lines, so a change here shifts expectations there too.
 */
const orderLines: CheckoutOrderLine[] = readOrderLines([
  { project_id: '101', project_type: '1', project_price: '128.00', count: 2, project_name: '足疗' },
  { project_id: 7, count: '3' },
  {},
]);

/**
 * The `payment_data` key is left out altogether when no payment is given, which is how a ticket
 * without totals looks.
 */
function ticketOf(lines: Record<string, unknown>[], payment?: Record<string, unknown>): CashierTicketModel {
  return CashierTicketModel.fromJson({ code: 200, data: { list: lines, ...(payment ? { payment_data: payment } : {}) } });
}

/**
 * Called without an id, it still returns a technician with a name, so a chosen person lacking an
 * id can be told apart from no person at all.
 */
function regulator(id?: string) {
  return RegulatorUserModelData.fromJson(id === undefined ? { name: 'x' } : { id, name: 'x' });
}

describe('ticket detail lines', () => {
  it('before a ticket: one map per order line, the count as a JSON number, a missing price as null', () => {
    // With no ticket, the lines come from the order entry. In this form `use_card` is the empty
    // text and `number` a JSON number; once a ticket line exists they become "0" and the text the
    // server sent.
    const text = ticketDetailData(orderLines, undefined);
    expect(text).toBe(
      JSON.stringify([
        { project_id: '101', project_type: '1', number: 2, use_card: '', change_price: '', init_price: '128.00', regulator_admin_id: '', use_goods: '' },
        { project_id: '7', project_type: '', number: 3, use_card: '', change_price: '', init_price: null, regulator_admin_id: '', use_goods: '' },
        { project_id: '', project_type: '', number: 0, use_card: '', change_price: '', init_price: null, regulator_admin_id: '', use_goods: '' },
      ]),
    );
  });

  it('a stored ticket without a line list still sends the order lines', () => {
    // The ticket has data but no `list`, so the form is chosen by the presence of lines and not by
    // the presence of a ticket. The count of 2 staying a number shows which form was used.
    const stored = CashierTicketModel.fromJson({ code: 200, data: { payment_data: { must_price: '1' } } });
    expect(JSON.parse(ticketDetailData(orderLines, stored))).toHaveLength(3);
    expect(JSON.parse(ticketDetailData(orderLines, stored))[0].number).toBe(2);
  });

  // Each case holds its title, the line as the server sent it, an edit made on the parsed ticket,
  // and the map expected in the request.
  type LineCase = [string, Record<string, unknown>, (line: CashierTicketModel) => void, Record<string, unknown>];
  const cases: LineCase[] = [
    [
      'a bare line: texts as sent, absent use_card as "0"',
      { project_id: '101', project_type: '1', number: '2', init_price: '128.00' },
      () => {},
      { project_id: '101', project_type: '1', number: '2', use_card: '0', change_price: '', init_price: '128.00', regulator_admin_id: '', use_goods: '' },
    ],
    [
      'an empty line: every key present',
      {},
      () => {},
      { project_id: '', project_type: '', number: '', use_card: '0', change_price: '', init_price: '', regulator_admin_id: '', use_goods: '' },
    ],
    [
      'card use, changed price, technician and asset as the user set them',
      { project_id: '101', project_type: '1', number: '1', use_card: '0', change_price: '', init_price: '128.00', use_goods: '' },
      (t) => {
        // The clock type and sales staff are set here too, yet the expected map has no key for
        // them: pricing takes just the technician's and the asset's id.
        const line = t.data!.list![0];
        line.use_card = '1';
        line.change_price = '108.8';
        line.regulatorUserModelData = regulator('12');
        line.regulatorType = 2;
        line.salesUserModelData = SalesUserModelData.fromJson({ id: '31' });
        line.userGoodsList = UserGoodsList.fromJson({ id: '7001' });
      },
      { project_id: '101', project_type: '1', number: '1', use_card: '1', change_price: '108.8', init_price: '128.00', regulator_admin_id: '12', use_goods: '7001' },
    ],
    [
      'a technician or asset without an id sends the empty text',
      { project_id: '102', number: '1' },
      (t) => {
        t.data!.list![0].regulatorUserModelData = regulator();
        t.data!.list![0].userGoodsList = UserGoodsList.fromJson({});
      },
      { project_id: '102', project_type: '', number: '1', use_card: '0', change_price: '', init_price: '', regulator_admin_id: '', use_goods: '' },
    ],
  ];

  it.each(cases)('ticket form: %s', (_name, line, edit, expected) => {
    const stored = ticketOf([line]);
    edit(stored);
    const text = ticketDetailData(orderLines, stored);
    // Comparing text and not parsed objects makes the key order part of the check, along with the
    // difference between 1 and "1". New keys in the expected maps must therefore stand in the
    // order in which they are sent.
    expect(text).toBe(JSON.stringify([expected]));
  });
});

describe('order parameters', () => {
  type OrderCase = [string, Record<string, unknown>, (t: CashierTicketModel) => void, Record<string, unknown>];
  // The order's lines carry more than the ticket's: clock type and sales staff are added, and a
  // line without an asset sends "0" for `use_goods` where the ticket request sends the empty text.
  const lineCases: OrderCase[] = [
    [
      'nothing chosen: clock type and staff empty, use_goods "0"',
      { project_id: '201', project_type: '2', number: '1' },
      () => {},
      { project_id: '201', project_type: '2', number: '1', use_card: '0', change_price: '', init_price: '', regulator_admin_id: '', regulator_type: '', sales_admin_id: '', use_goods: '0' },
    ],
    [
      'technician with clock type as a JSON number, sales staff, the echoed asset',
      { project_id: '101', project_type: '1', number: '1', use_card: '0', change_price: '95.0', init_price: '100.00', use_goods: '7001' },
      (t) => {
        // The clock type 1 has to come out as a JSON number, although an unset one is sent as the
        // empty text.
        const line = t.data!.list![0];
        line.regulatorUserModelData = regulator('12');
        line.regulatorType = 1;
        line.salesUserModelData = SalesUserModelData.fromJson({ id: '31' });
        // The asset travels as the server echoed it, not as picked after that ticket.
        line.userGoodsList = UserGoodsList.fromJson({ id: '7002' });
      },
      { project_id: '101', project_type: '1', number: '1', use_card: '0', change_price: '95.0', init_price: '100.00', regulator_admin_id: '12', regulator_type: 1, sales_admin_id: '31', use_goods: '7001' },
    ],
  ];

  it.each(lineCases)('%s', (_name, line, edit, expected) => {
    const ticket = ticketOf([line]);
    edit(ticket);
    const provider = new CashierTicketProvider();
    const params = orderParameters({ customer: undefined, ticket, provider, remark: '', userCardId: undefined, changePassword: '' });
    expect(params.detail_data).toBe(JSON.stringify([expected]));
  });

  it('writes the keys in order with the guests, reception, remark, card and code', () => {
    const provider = new CashierTicketProvider();
    // Zero is a real choice here. A fallback that treats 0 as missing would send the default of
    // one man.
    provider.manNum = 0;
    provider.womanNum = 15;
    provider.selectServiceUserModelData = ServiceUserModelData.fromJson({ id: '41' });
    const params = orderParameters({
      customer: CustomerModelData.fromJson({ user_id: '5002', name: 'a' }),
      ticket: undefined,
      provider,
      remark: '靠窗',
      userCardId: '9001',
      changePassword: '8888',
    });
    // Entries are compared as an array because `toEqual` on two objects ignores key order. The
    // missing ticket gives "[]" for `detail_data`, not an absent key.
    expect(Object.entries(params)).toEqual([
      ['user_id', '5002'],
      ['detail_data', '[]'],
      ['man_num', '0'],
      ['woman_num', '15'],
      ['service_admin_id', '41'],
      ['remark', '靠窗'],
      ['user_card_id', '9001'],
      ['change_password', '8888'],
    ]);
  });

  it('defaults: no customer, one man, no reception, no card', () => {
    const params = orderParameters({
      customer: undefined,
      ticket: undefined,
      provider: new CashierTicketProvider(),
      remark: '',
      userCardId: undefined,
      changePassword: '',
    });
    expect(params).toEqual({ user_id: '', detail_data: '[]', man_num: '1', woman_num: '0', service_admin_id: '', remark: '', user_card_id: '', change_password: '' });
  });
});

describe('isNothingDue', () => {
  // A true result makes the page create the order without the pay page, so an unknown amount must
  // not count as zero. That is why the empty text is false, although `Number('')` is 0 in
  // JavaScript. Surrounding spaces are tolerated, and "-0" is true because -0 equals 0.
  it.each([
    ['0', true],
    ['0.00', true],
    [' 0.0 ', true],
    ['0.01', false],
    ['12.50', false],
    ['', false],
    [undefined, false],
    ['abc', false],
    ['-0', true],
  ])('%j → %s', (amount, due) => expect(isNothingDue(amount)).toBe(due));
});

describe('CheckoutSession', () => {
  // Gives the raw reply body that `receiveTicket` parses itself, unlike `ticketOf`, which returns
  // a finished model. Leaving out `must` leaves out the payment data.
  const reply = (lines: Record<string, unknown>[], must?: string) => ({
    code: 200,
    data: { change_price: '1', list: lines, ...(must !== undefined ? { payment_data: { must_price: must } } : {}) },
  });

  // The provider is handed back as well, because receiving a ticket also writes the payment totals
  // into it.
  function session() {
    const provider = new CashierTicketProvider();
    return { provider, s: new CheckoutSession(orderLines, provider) };
  }

  it('keeps only the reply to the latest request, whatever order replies arrive in', () => {
    const { s, provider } = session();
    const first = s.beginTicket('');
    const second = s.beginTicket('');
    expect(s.ticketPending).toBe(true);
    // The second request is answered while the first is still open. Pending ends at once, since it
    // follows the latest request and does not count the open ones.
    expect(s.receiveTicket(second, reply([{ project_id: '101', price: '90.00' }], '90.00'))).toBe(true);
    expect(s.ticketPending).toBe(false);
    // The slow earlier reply arrives last and changes nothing.
    expect(s.receiveTicket(first, reply([{ project_id: '101', price: '128.00' }], '128.00'))).toBe(false);
    expect(s.mustPrice).toBe('90.00');
    expect(provider.paymentData.must_price).toBe('90.00');
    expect(s.lines[0].price).toBe('90.00');
  });

  it('an earlier reply arriving first is dropped and the request stays pending', () => {
    const { s } = session();
    const first = s.beginTicket('');
    const second = s.beginTicket('1');
    // Here the replies keep their order, yet the first is still refused: its amount of 1.00
    // belongs to parameters that the second request has replaced. No ticket is stored and
    // collecting stays blocked.
    expect(s.receiveTicket(first, reply([{ price: '1.00' }], '1.00'))).toBe(false);
    expect(s.ticket).toBeUndefined();
    expect(s.ticketPending).toBe(true);
    expect(s.failTicket(second)).toBe(true);
    expect(s.ticketPending).toBe(false);
    expect(s.ticket).toBeUndefined();
    // A failed first request leaves no ticket: the next request uses the first form again.
    expect(JSON.parse(s.beginTicket('').parameters.detail_data)[0].number).toBe(2);
  });

  it('a failure of an earlier request is not reported once a later one runs', () => {
    const { s } = session();
    const first = s.beginTicket('');
    // The returned request is not needed; beginning it is what makes the first one outdated.
    s.beginTicket('');
    expect(s.failTicket(first)).toBe(false);
    expect(s.ticketPending).toBe(true);
  });

  it('new lines take the choices of their positions; extra lines start empty; hasAssets is recomputed', () => {
    const { s } = session();
    const r1 = s.beginTicket('');
    s.receiveTicket(r1, reply([{ project_id: '101' }, { project_id: '201' }], '10'));
    // These references point at the lines of the first ticket. The choices are set on them
    // directly, without `editLine`, and the second reply creates new line objects that must take
    // them over.
    const [a, b] = s.lines;
    a.salesUserModelData = SalesUserModelData.fromJson({ id: '31' });
    a.regulatorType = 3;
    a.regulatorUserModelData = regulator('12');
    a.hasAssets = true;
    b.userGoodsList = UserGoodsList.fromJson({ id: '7101' });
    b.cashierAssetsModel = CashierAssetsModel.fromJson({ goods_id: '201' });
    const r2 = s.beginTicket('');
    s.receiveTicket(r2, reply([{ project_id: '101' }, { project_id: '201' }, { project_id: '202' }]));
    const [a2, b2, c2] = s.lines;
    expect([a2.salesUserModelData?.id, a2.regulatorType, a2.regulatorUserModelData?.id]).toEqual(['31', 3, '12']);
    // The flag was set by hand, but no groups are loaded, so working it out afresh for the new
    // line gives nothing. Copying it along with the other choices would show true.
    expect(a2.hasAssets).toBeUndefined();
    expect(b2.userGoodsList?.id).toBe('7101');
    expect(b2.cashierAssetsModel?.goods_id).toBe('201');
    expect(c2.salesUserModelData).toBeUndefined();
    // Without payment data the stored ticket shows nothing due, the provider keeps the last totals.
    expect(s.mustPrice).toBeUndefined();
  });

  it('an unreadable reply is dropped after the request ends', () => {
    const { s } = session();
    const r1 = s.beginTicket('');
    s.receiveTicket(r1, reply([{ project_id: '101' }], '5.00'));
    // The new price lives on a copy; the stored line still has none. This is what lets the edit
    // vanish below without touching the stored ticket.
    s.editLine(0, (l) => (l.change_price = '1.0'));
    const r2 = s.beginTicket('');
    // A list entry that is not a map makes the body unreadable. The result is still true, because
    // the request was the latest one and is now over; the earlier ticket and its 5.00 stay in
    // place.
    expect(s.receiveTicket(r2, { code: 200, data: { list: ['not a map'] } })).toBe(true);
    expect(s.ticketPending).toBe(false);
    expect(s.mustPrice).toBe('5.00');
    // The edit it asked to price is gone, as after a failure.
    expect(JSON.parse(s.beginTicket('').parameters.detail_data)[0].change_price).toBe('');
  });

  it('marks lines of items the customer holds assets for, when a ticket or the groups arrive', () => {
    const { s } = session();
    // A customer id is needed first, otherwise `beginGroups` returns undefined and the non-null
    // assertion on the next line would hide that.
    s.customerFromEvent('5002', '张三', '138', undefined);
    const groups = s.beginGroups()!;
    // Groups before any ticket mark nothing; the next ticket is marked.
    expect(s.receiveGroups(groups, [CashierAssetsModel.fromJson({ goods_id: '101' }), CashierAssetsModel.fromJson({})])).toBe(true);
    const r = s.beginTicket('1');
    s.receiveTicket(r, reply([{ project_id: '101' }, { project_id: '201' }, {}], '1'));
    // Line one matches because its `project_id` "101" equals a group's `goods_id`. The last line
    // and the second group both lack an id, and two missing ids must not count as a match.
    expect(s.lines.map((l) => l.hasAssets)).toEqual([true, undefined, undefined]);
  });

  it('another customer drops the card, the lines\' assets and the groups; a late groups reply is dropped', () => {
    const { s } = session();
    s.customerFromEvent('5002', '张三', '138', { user_card_id: '9001', card_type: '1' });
    const r = s.beginTicket('1');
    s.receiveTicket(r, reply([{ project_id: '101' }], '1'));
    // Begun for customer 5002 and answered after the switch to 5001. No newer groups request
    // exists, so it is the change of customer alone that makes it outdated.
    const lateGroups = s.beginGroups()!;
    s.lines[0].userGoodsList = UserGoodsList.fromJson({ id: '7001' });
    s.lines[0].hasAssets = true;
    s.customerFromPicker(CustomerModelData.fromJson({ user_id: '5001', name: '李四' }));
    expect(s.card).toBeUndefined();
    expect(s.receiveGroups(lateGroups, [CashierAssetsModel.fromJson({ goods_id: '101' })])).toBe(false);
    expect(s.groups).toEqual([]);
    const request = s.beginTicket('');
    const params = request.parameters;
    expect(params.user_id).toBe('5001');
    expect(params.user_card_id).toBe('');
    // Asset 7001 is still on the stored line but belongs to the former customer, so the request
    // for the new one must not mention it.
    expect(JSON.parse(params.detail_data)[0].use_goods).toBe('');
    // The stored ticket keeps its asset until the new customer's ticket comes, which has none.
    expect(s.lines[0].userGoodsList?.id).toBe('7001');
    s.receiveTicket(request, reply([{ project_id: '101' }], '1'));
    expect(s.lines[0].userGoodsList).toBeUndefined();
    expect(s.lines[0].hasAssets).toBeUndefined();
  });

  describe('an edit is priced on a copy of the stored lines', () => {
    // Starting point for the edits: customer 5002 with card 9001, a first line paid by card at
    // 0.00 and a second at 38.00, which gives the 38.00 due. Each test gets its own session.
    const priced = () => {
      const { s, provider } = session();
      s.customerFromEvent('5002', '张三', '138', { user_card_id: '9001' });
      const r = s.beginTicket('1');
      s.receiveTicket(r, reply([{ project_id: '101', use_card: '1', price: '0.00', change_price: '' }, { project_id: '203', use_card: '0', price: '38.00', change_price: '' }], '38.00'));
      return { s, provider };
    };
    const sentLines = (params: Record<string, string>) => JSON.parse(params.detail_data) as Record<string, unknown>[];

    it.each([
      ['the card tick', (l: { use_card?: string }) => (l.use_card = '0'), { use_card: '0' }],
      ['a price change', (l: { change_price?: string }) => (l.change_price = '80.0'), { change_price: '80.0' }],
      ['a technician', (l: { regulatorUserModelData?: RegulatorUserModelData }) => (l.regulatorUserModelData = regulator('12')), { regulator_admin_id: '12' }],
      ['an item asset', (l: { userGoodsList?: UserGoodsList }) => (l.userGoodsList = UserGoodsList.fromJson({ id: '7001' })), { use_goods: '7001' }],
    ])('%s is sent, and a failed request leaves the stored ticket as it was', (_name, edit, sent) => {
      const { s, provider } = priced();
      // The cast is needed because each row types just the field it changes. The third argument is
      // a price-change code; after the failure `changePassword` must be empty again, so the code
      // may not be stored before the reply.
      expect(s.editLine(0, edit as (l: unknown) => void, 'pwd')).toBe(true);
      const request = s.beginTicket('');
      expect(sentLines(request.parameters)[0]).toMatchObject(sent);
      // Nothing of it is on the stored ticket, which the screen shows.
      expect(s.lines[0]).toMatchObject({ use_card: '1', change_price: '' });
      expect(s.lines[0].regulatorUserModelData).toBeUndefined();
      expect(s.lines[0].userGoodsList).toBeUndefined();
      expect(s.failTicket(request)).toBe(true);
      // `toBe` compares identity: with the copy discarded, the edited line is the stored object
      // itself and not an equal duplicate.
      expect(s.editedLineAt(0)).toBe(s.lines[0]);
      // The next request and the order are the stored ticket's.
      expect(sentLines(s.beginTicket('').parameters)[0]).toMatchObject({ use_card: '1', change_price: '', regulator_admin_id: '', use_goods: '' });
      // The order is built from the stored ticket, so after a failure it charges what the screen
      // shows: the first line on the card, no changed price, no technician.
      const order = orderParameters({ customer: s.customer, ticket: s.ticket, provider, remark: '', userCardId: s.card?.user_card_id, changePassword: s.changePassword });
      expect(JSON.parse(order.detail_data)[0]).toMatchObject({ use_card: '1', change_price: '', regulator_admin_id: '' });
      expect(order).toMatchObject({ user_id: '5002', user_card_id: '9001', change_password: '' });
      expect(s.mustPrice).toBe('38.00');
    });

    it('the reply takes the edited choices, the sales staff chosen meanwhile and the code of the price change', () => {
      const { s } = priced();
      s.editLine(0, (l) => {
        l.regulatorUserModelData = regulator('12');
        l.regulatorType = 2;
        l.change_price = '80.0';
      }, '8888');
      // Two edits before a reply build on each other.
      s.editLine(1, (l) => (l.use_card = '1'));
      const request = s.beginTicket('');
      // Both edits are in one request. Line one keeps the "1" for the card that it had in the
      // stored ticket, and line two has it from the second edit.
      expect(sentLines(request.parameters).map((l) => [l.regulator_admin_id, l.change_price, l.use_card])).toEqual([
        ['12', '80.0', '1'],
        ['', '', '1'],
      ]);
      // Set on the stored line after the request was begun, so the edited copy knows nothing of
      // it. The reply has to merge two sources: the technician from the copy and the sales staff
      // from the stored line.
      s.lines[1].salesUserModelData = SalesUserModelData.fromJson({ id: '31' });
      s.receiveTicket(request, reply([{ project_id: '101', change_price: '80.0' }, { project_id: '203', use_card: '1' }], '80.00'));
      expect([s.lines[0].regulatorUserModelData?.id, s.lines[0].regulatorType, s.lines[1].salesUserModelData?.id]).toEqual(['12', 2, '31']);
      expect(s.changePassword).toBe('8888');
      expect(s.editedLineAt(0)).toBe(s.lines[0]);
    });

    it('a failed request for another customer brings back the customer and card the stored ticket was priced for', () => {
      const { s } = priced();
      s.customerFromPicker(CustomerModelData.fromJson({ user_id: '5001', name: '李四' }));
      expect(s.card).toBeUndefined();
      const request = s.beginTicket('');
      expect(request.parameters.user_id).toBe('5001');
      s.failTicket(request);
      // Customer and card return as a pair. Restoring the customer alone would price the next
      // ticket without card 9001 and change the amount due.
      expect([s.customer?.user_id, s.card?.user_card_id]).toEqual(['5002', '9001']);
      expect(s.beginTicket('').parameters).toMatchObject({ user_id: '5002', user_card_id: '9001' });
    });

    it('without a stored ticket there is nothing to edit', () => {
      const { s } = session();
      // The false result tells the page not to send a request, since there is no priced line to
      // change.
      expect(s.editLine(0, (l) => (l.use_card = '1'))).toBe(false);
    });
  });

  it('the picker returning the customer of the event keeps the card', () => {
    const { s } = session();
    s.customerFromEvent('5001', '李四', '139', undefined);
    s.customerFromPicker(CustomerModelData.fromJson({ user_id: '5001', name: '李四', mobile: '139', card_number: '0' }));
    s.customerFromEvent('5002', '张三', '138', { user_card_id: '9001' });
    // This record lacks the mobile number the event gave, yet the card stays: the same `user_id`
    // is enough to count as the same customer.
    s.customerFromPicker(CustomerModelData.fromJson({ user_id: '5002', name: '张三' }));
    expect(s.card?.user_card_id).toBe('9001');
  });

  it('groups are replaced on every load', () => {
    const { s } = session();
    // Empty name and mobile do not matter here; the id alone allows a groups request.
    s.customerFromEvent('5002', '', '', undefined);
    const first = s.beginGroups()!;
    s.receiveGroups(first, [CashierAssetsModel.fromJson({ goods_id: '101' })]);
    const second = s.beginGroups()!;
    s.receiveGroups(second, [CashierAssetsModel.fromJson({ goods_id: '102' })]);
    // Group 101 from the first load is gone. Appending would leave both, and lines could go on
    // being marked for assets the customer no longer holds.
    expect(s.groups.map((g) => g.goods_id)).toEqual(['102']);
  });

  it('no customer id: no groups request', () => {
    const { s } = session();
    expect(s.beginGroups()).toBeUndefined();
    // A customer record without a `user_id` is treated like no customer, so no request goes out
    // with an empty id.
    s.customerFromPicker(CustomerModelData.fromJson({ name: 'x' }));
    expect(s.beginGroups()).toBeUndefined();
  });
});
