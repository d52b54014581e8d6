import { CashierAssetsModel, UserGoodsList } from './cashier_assets_model';
import { CardData, CashierTicketDataItem, CashierTicketModel, isReadableTicketBody, PaymentData } from './cashier_ticket_model';
import { RegulatorUserModel, SalesUserModel, ServiceUserModel } from './staff_models';

const readers = [
  CashierTicketModel.fromJson,
  CashierTicketDataItem.fromJson,
  PaymentData.fromJson,
  CardData.fromJson,
  CashierAssetsModel.fromJson,
  UserGoodsList.fromJson,
  SalesUserModel.fromJson,
  ServiceUserModel.fromJson,
  RegulatorUserModel.fromJson,
];

const oddValues: unknown[] = [null, undefined, 0, 'x', [], [1, 'a', null], true, { data: 5, list: 'no', code: '200' }];

describe('checkout records', () => {
  it('every reader survives odd input and its writer survives what it read', () => {
    for (const read of readers) {
      for (const value of oddValues) {
        const record = read(value);
        expect(() => JSON.stringify(record.toJson())).not.toThrow();
      }
    }
  });

  it('a ticket reads texts as sent, numbers as their decimal text, and writes keys in order', () => {
    const ticket = CashierTicketModel.fromJson({
      status: true,
      code: 200,
      data: {
        change_price: '1',
        list: [{ project_id: 101, price: '12.50', number: '2', bogus: 'x' }],
        payment_data: { must_price: '12.50', total_price: 25 },
        card_data: null,
      },
    });
    const line = ticket.data!.list![0];
    expect(line.project_id).toBe('101');
    expect(Object.keys(line.toJson())).toEqual([
      'id', 'pro_key', 'init_price', 'project_id', 'project_type', 'change_price', 'project_code', 'project_name',
      'service_minutes', 'can_use_card', 'use_card', 'user_card_desc', 'use_goods', 'number', 'type', 'old_price',
      'regulator_price', 'regulator_admin_rank', 'd_price', 'price', 'card_price', 'card_discount', 'card_pay',
    ]);
    expect(ticket.data!.card_data).toBeUndefined();
    expect(ticket.data!.payment_data!.total_price).toBe('25');
    const json = ticket.toJson();
    expect(Object.keys(json)).toEqual(['status', 'code', 'msg', 'message', 'data', 'sign']);
    expect(Object.keys(json.data as object)).toEqual(['change_price', 'check_price_pwd', 'list', 'payment_data']);
  });

  it('a card writes its discount rules in place only when present', () => {
    const card = CardData.fromJson({ card_type: '1', principal: '500.00', card_youHui: { project_arr: { total_project: [{ id: 1 }] } } });
    expect(Object.keys(card.toJson())).toEqual([
      'card_type', 'card_type_desc', 'times_card_type', 'times_card_type_desc', 'number', 'card_youHui', 'principal', 'donation', 'total_balance',
    ]);
    expect(card.card_youHui!.project_arr!.total_project![0].id).toBe('1');
    expect(Object.keys(CardData.fromJson({}).toJson())).not.toContain('card_youHui');
  });

  it('a staff list without data stays without it; an empty one stays empty', () => {
    expect(SalesUserModel.fromJson({ code: 200 }).data).toBeUndefined();
    expect(SalesUserModel.fromJson({ code: 200, data: null }).data).toBeUndefined();
    expect(ServiceUserModel.fromJson({ code: 200, data: [] }).data).toEqual([]);
    const technicians = RegulatorUserModel.fromJson({ code: 200, data: [{ id: 12, empcode: 'J012', name: '李' }] });
    expect(technicians.data![0].id).toBe('12');
    expect(Object.keys(technicians.toJson())).toEqual(['status', 'code', 'msg', 'message', 'data', 'sign']);
  });

  it.each([
    [{ code: 200, data: { list: [{}] } }, true],
    [{ code: 200, data: null }, true],
    [{ code: 200 }, true],
    [{ code: 200, data: 'text' }, false],
    [{ code: 200, data: { list: [1] } }, false],
    [{ code: 200, data: { list: {} } }, false],
    [{ code: 200, data: { payment_data: [] } }, false],
    [{ code: 200, data: { card_data: 'x' } }, false],
    ['body', false],
  ])('ticket body %j readable: %s', (body, readable) => {
    expect(isReadableTicketBody(body)).toBe(readable);
  });
});
