/*
 * Covers the two records shown after a purchase, parcels and refunds, together with the small
 * helpers that prepare them for display. The cases centre on what happens when parts are missing,
 * since progress events, product lines and refund lists each have their own rule for it. Server
 * order is checked too, because nothing sorts the lists after reading.
 */
import { describe, expect, it } from 'vitest';
import { collapsedRows, ExpressInfo, MallExpressModel, progressText } from './mall_express_model';
import { OrderRefundModel, refundComplete } from './order_refund_model';

describe('parcels', () => {
  it.each([
    ['missing', {}],
    ['null', { shipment_progress: null }],
    ['empty text', { shipment_progress: '' }],
    ['empty list', { shipment_progress: [] }],
  ])('progress %s reads as an empty list', (_n, json) => {
    // An empty array also has an empty text form, so all four inputs take the same early branch
    // and give a new empty list.
    expect(ExpressInfo.fromJson(json).shipment_progress).toEqual([]);
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { product_list: null }, undefined],
    ['empty text', { product_list: '' }, undefined],
    ['two lines', { product_list: [{ id: '1' }, { id: '2' }] }, 2],
  ])('lines %s', (_n, json, length) => {
    // Unlike the progress events, missing product lines stay undefined, so the optional chain
    // yields undefined and not 0.
    expect(ExpressInfo.fromJson(json).product_list?.length).toBe(length);
  });

  it('keeps the server order of parcels and events, and writes the keys back', () => {
    const model = MallExpressModel.fromJson({
      list: [{ id: 'a', shipment_progress: [{ time: 't2', context: 'c2' }, { time: 't1', context: 'c1' }] }, { id: 'b' }],
    });
    expect(model.list?.map((p) => p.id)).toEqual(['a', 'b']);
    expect(model.list?.[0].shipment_progress.map((e) => e.context)).toEqual(['c2', 'c1']);
    // Parcel "b" came with an id only. Its six texts and the progress list are written regardless,
    // but `product_list` is left out because it was never set.
    expect(Object.keys(model.list![1].toJson())).toEqual([
      'id',
      'status_desc',
      'shipment',
      'shipment_no',
      'shipment_phone',
      'shipment_query_time',
      'shipment_progress',
    ]);
    expect(MallExpressModel.fromJson({ list: null }).list).toBeUndefined();
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
  ])('%d events show %d rows collapsed', (events, rows) => {
    expect(collapsedRows(events)).toBe(rows);
  });

  it('a row reads time, blank, text; missing parts are empty', () => {
    expect(progressText('10:00', '已签收')).toBe('10:00 已签收');
    // The blank is kept even without a time, so the row starts with a space.
    expect(progressText(undefined, '已签收')).toBe(' 已签收');
  });
});

describe('refunds', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ status: '1' }, false],
    [{ status: 3 }, true],
    [{ status: '3' }, true],
  ])('%j is complete: %s', (json, complete) => {
    // Undefined stands for a refund not loaded yet and must go in as it is; passing it through
    // `fromJson` would give an empty record instead. The number 3 counts as complete because
    // reading turns it into "3".
    expect(refundComplete(json === undefined ? undefined : OrderRefundModel.fromJson(json))).toBe(complete);
  });

  it('reads accounts and steps in order, the reason kept', () => {
    const m = OrderRefundModel.fromJson({
      list: [{ left: '原支付账户', right: '51.20' }, { left: '余额' }],
      schedule: [{ title: '退款完成', time: 't2', reson: '质量问题' }, { title: '已提交', time: 't1' }],
    });
    expect(m.list?.map((i) => i.right)).toEqual(['51.20', undefined]);
    expect(m.schedule?.map((s) => s.title)).toEqual(['退款完成', '已提交']);
    // The first step keeps its reason, and the second, which has none, is written with null rather
    // than without the key.
    expect(m.toJson().schedule).toEqual([
      { title: '退款完成', time: 't2', reson: '质量问题' },
      { title: '已提交', time: 't1', reson: null },
    ]);
    expect(OrderRefundModel.fromJson({ list: null }).list).toBeUndefined();
  });
});
