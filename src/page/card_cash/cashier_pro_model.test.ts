/*
 * Pins down the cashier catalogue from reply to checkout: reading items, totalling the counted
 * ones, picking the checkout lines and publishing the result. Counts live on the item records
 * themselves, so the tests set them in place, as the steppers do, and then ask for a summary or a
 * selection. Totals are compared through formatTotal, as text with two decimals.
 */
import { describe, expect, it } from 'vitest';
import {
  CashierProModel,
  CashierProProvider,
  CashierSharedInstance,
  ProductItem,
  catalogueItems,
  checkoutArgument,
  formatTotal,
  selectedItems,
  summarize,
} from './cashier_pro_model';

const item = (fields: Record<string, unknown>) => ProductItem.fromJson(fields);

describe('summarize', () => {
  // Each line is a price as the server might send it and a count. The first case works out as 2 *
  // 99.5 + 1 * 0.5 = 199.50 with 3 pieces. A price that is not wholly a number adds 0, so "12元" is
  // not read as 12, yet its pieces still count.
  const cases: { name: string; lines: [price: unknown, count: number][]; count: number; total: string }[] = [
    { name: 'two of 99.5 and one of 0.5', lines: [['99.5', 2], ['0.5', 1]], count: 3, total: '199.50' },
    { name: 'decimal sums stay exact', lines: [['0.1', 1], ['0.2', 1]], count: 2, total: '0.30' },
    { name: 'a thousand cents', lines: [['0.01', 1000]], count: 1000, total: '10.00' },
    { name: 'absent price counts 0, its count still counts', lines: [[undefined, 2], ['3', 1]], count: 3, total: '3.00' },
    { name: 'null price', lines: [[null, 4]], count: 4, total: '0.00' },
    { name: 'empty price', lines: [['', 2], ['1.25', 2]], count: 4, total: '2.50' },
    { name: 'non-number price', lines: [['abc', 1], ['NaN', 1], ['Infinity', 1], ['12元', 1]], count: 4, total: '0.00' },
    { name: 'numeric price from the server', lines: [[19.9, 3]], count: 3, total: '59.70' },
    { name: 'a price with direction marks counts by its digits', lines: [['\u202E99.50', 2], ['\u200F0.5\u2069', 1]], count: 3, total: '199.50' },
    { name: 'uncounted items are skipped', lines: [['50', 0], ['20', 1]], count: 1, total: '20.00' },
    { name: 'nothing counted', lines: [], count: 0, total: '0.00' },
  ];
  it.each(cases)('$name', ({ lines, count, total }) => {
    const items = lines.map(([price, n]) => {
      // An undefined price leaves the key out altogether, which keeps the absent case apart from
      // the explicit null one.
      const line = item(price === undefined ? {} : { project_price: price });
      line.count = n;
      return line;
    });
    const summary = summarize(items);
    expect(summary.count).toBe(count);
    expect(formatTotal(summary.total)).toBe(total);
  });

  // The price text must be read anew for each summary; a parsed price remembered per record would
  // still give 10.00 after the change to "12.5".
  it('follows a price text that changes after the first total', () => {
    const line = item({ project_price: '10' });
    line.count = 1;
    expect(formatTotal(summarize([line]).total)).toBe('10.00');
    line.project_price = '12.5';
    expect(formatTotal(summarize([line]).total)).toBe('12.50');
  });
});

describe('ProductItem', () => {
  // Only a whole number is taken as a count: 2.5 becomes 0 and is neither rounded nor cut to 2.
  it.each([
    { name: 'no count', json: {}, count: 0 },
    { name: 'null count', json: { count: null }, count: 0 },
    { name: 'count 3', json: { count: 3 }, count: 3 },
    { name: 'fractional count', json: { count: 2.5 }, count: 0 },
    { name: 'count as a word', json: { count: 'many' }, count: 0 },
  ])('reads $name', ({ json, count }) => {
    expect(ProductItem.fromJson(json).count).toBe(count);
  });

  // Comparing the serialized text checks key order as well as values, which an object comparison
  // would ignore. Reading that text back and writing it again must give the same string, so
  // nothing is lost on the way.
  it('writes exactly the eight keys in order, absent texts as null and the count as a number', () => {
    const line = item({ project_id: '7', project_name: '足疗', project_price: '88', count: 2 });
    const text = JSON.stringify(line.toJson());
    expect(text).toBe(
      '{"category_id":null,"project_code":null,"project_id":"7","project_name":"足疗","project_price":"88",' +
        '"project_search_key":null,"project_type":null,"count":2}',
    );
    expect(JSON.stringify(ProductItem.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('survives a reply that is not an object', () => {
    for (const json of [null, 'x', 3, []]) expect(ProductItem.fromJson(json).toJson().count).toBe(0);
  });
});

describe('CashierProModel', () => {
  // Absent and null lists both end up undefined and are left out by the writer, so only the two
  // lists that were read appear as keys. Walking the catalogue skips the missing side instead of
  // failing.
  it('leaves an absent or null list absent and reads the others', () => {
    const model = CashierProModel.fromJson({
      project_category_list: [{ category_id: 'c1', category_name: '按摩' }],
      project_list: [{ project_id: 's1' }],
      product_list: null,
    });
    expect(model.product_list).toBeUndefined();
    expect(model.product_category_list).toBeUndefined();
    expect(model.project_list).toHaveLength(1);
    expect(Object.keys(model.toJson())).toEqual(['project_category_list', 'project_list']);
    expect([...catalogueItems(model)].map((i) => i.project_id)).toEqual(['s1']);
    expect(selectedItems(model)).toEqual([]);
  });

  it('keeps the counts through its writer', () => {
    const model = CashierProModel.fromJson({ project_list: [{ project_id: 's1', count: 3 }] });
    expect(CashierProModel.fromJson(model.toJson()).project_list?.[0].count).toBe(3);
  });
});

describe('the checkout list', () => {
  // Builds a new catalogue on each call, because the cases write counts into its records and would
  // otherwise affect one another.
  const catalogue = () =>
    CashierProModel.fromJson({
      project_list: [
        { project_id: 's1', project_price: '99.5' },
        { project_id: 's2', project_price: '30' },
        { project_id: 's3', project_price: '10' },
      ],
      product_list: [
        { project_id: 'p1', project_price: '0.5' },
        { project_id: 'p2', project_price: '5' },
      ],
    });
  // The non-null assertion relies on the id being in the catalogue above; a mistyped id fails on
  // the next property access.
  const byId = (model: CashierProModel, id: string) => [...catalogueItems(model)].find((i) => i.project_id === id)!;

  // Counts are applied in the listed order, but the lines follow the catalogue: p2, s3, p1, s1
  // come out as s1, s3, p1, p2. Setting s2 to 1 and then 0 shows that selection depends on the
  // present count and not on having been touched.
  it.each([
    { name: 'products counted before services', counts: [['p2', 1], ['s3', 2], ['p1', 1], ['s1', 1]], ids: ['s1', 's3', 'p1', 'p2'] },
    { name: 'a count back at 0 is dropped', counts: [['s2', 1], ['p1', 2], ['s2', 0]], ids: ['p1'] },
    { name: 'nothing counted', counts: [], ids: [] },
  ] as { name: string; counts: [string, number][]; ids: string[] }[])('$name', ({ counts, ids }) => {
    const model = catalogue();
    for (const [id, n] of counts) byId(model, id).count = n;
    const lines = selectedItems(model);
    expect(lines.map((l) => l.project_id)).toEqual(ids);
    // The lines are the catalogue's own records, so the cart sheet changes the catalogue's counts.
    for (const line of lines) expect(line).toBe(byId(model, line.project_id!));
  });

  it('hands over each line with the eight keys, nulls included, and reads back with its count', () => {
    const model = catalogue();
    byId(model, 'p1').count = 1;
    byId(model, 's1').count = 2;
    // The trip through JSON drops undefined properties, so the key check below passes only if
    // absent texts are written as null.
    const argument = JSON.parse(JSON.stringify(checkoutArgument(selectedItems(model)))) as Record<string, unknown>[];
    for (const line of argument) {
      expect(Object.keys(line)).toEqual([
        'category_id', 'project_code', 'project_id', 'project_name', 'project_price', 'project_search_key',
        'project_type', 'count',
      ]);
      expect(line.category_id).toBeNull();
    }
    expect(argument.map((l) => [l.project_id, l.count])).toEqual([['s1', 2], ['p1', 1]]);
    // The lines must be enough to rebuild the sale on their own: 2 * 99.5 + 1 * 0.5 gives 199.50
    // for 3 pieces.
    const back = argument.map(ProductItem.fromJson);
    expect(summarize(back).count).toBe(3);
    expect(formatTotal(summarize(back).total)).toBe('199.50');
  });
});

describe('CashierProProvider', () => {
  // One apply changes both the count and the total, yet listeners are to be called once, so they
  // never see one without the other.
  it('mirrors every count it is given into the process-wide count and notifies once per summary', () => {
    const holder = new CashierProProvider();
    let heard = 0;
    holder.subscribe(() => (heard += 1));
    const line = item({ project_price: '2.5' });
    line.count = 4;
    holder.apply(summarize([line]));
    expect(heard).toBe(1);
    expect(holder.shopCount).toBe(4);
    expect(formatTotal(holder.totalPrice)).toBe('10.00');
    expect(CashierSharedInstance.instance.shopCount).toBe(4);
    // The shared instance outlives this holder, so clearing it also keeps the count of 4 from
    // reaching later tests.
    CashierSharedInstance.instance.clear();
    expect(CashierSharedInstance.instance.shopCount).toBe(0);
    expect(CashierSharedInstance.instance).toBe(CashierSharedInstance.instance);
  });
});
