/*
 * Checks how the item tabs narrow a catalogue side to one category, and how the search picks items
 * over both sides. The two share the id helper, since order matters as much as content.
 */
import { describe, expect, it } from 'vitest';
import { itemsOfCategory } from './card_items_tab';
import { CashierProModel, CategoryList, ProductItem } from './cashier_pro_model';
import { searchCatalogue } from './open_order_search_page';

const categories = [{ category_id: 'a', category_name: '甲' }, { category_id: 'b' }].map(CategoryList.fromJson);
/**
 * Item "4" has no category, so it shows up only under row 0. Row 2 reads categories[1], which is
 * "b", and so keeps "1" and "3".
 */
const items = [
  { project_id: '1', category_id: 'b' },
  { project_id: '2', category_id: 'a' },
  { project_id: '3', category_id: 'b' },
  { project_id: '4' },
].map(ProductItem.fromJson);
const ids = (list: ProductItem[]) => list.map((i) => i.project_id);

describe('itemsOfCategory', () => {
  it.each([
    { name: '"全部" is the whole side', cats: categories, list: items, row: 0, ids: ['1', '2', '3', '4'] },
    { name: 'a category keeps catalogue order', cats: categories, list: items, row: 2, ids: ['1', '3'] },
    { name: 'the first category', cats: categories, list: items, row: 1, ids: ['2'] },
    { name: 'no item list', cats: categories, list: undefined, row: 1, ids: [] },
    { name: 'no item list under "全部"', cats: categories, list: undefined, row: 0, ids: [] },
    { name: 'a side without categories lists all under "全部"', cats: undefined, list: items, row: 0, ids: ['1', '2', '3', '4'] },
  ])('$name', ({ cats, list, row, ids: expected }) => {
    expect(ids(itemsOfCategory(cats, list, row))).toEqual(expected);
  });

  // Filtering must not copy the records: the steppers write counts into them, and the totals are
  // summed from the catalogue.
  it('hands out the catalogue records themselves, so a count set in a category is the catalogue count', () => {
    itemsOfCategory(categories, items, 2)[0].count = 5;
    expect(items[0].count).toBe(5);
    // The items are shared by the whole file, so the count is put back.
    items[0].count = 0;
  });
});

describe('searchCatalogue', () => {
  // Products are listed first here, so finding "s1" before "p1" shows that the order does not come
  // from the reply's key order.
  const catalogue = CashierProModel.fromJson({
    product_list: [{ project_id: 'p1', project_search_key: 'A100-2 玫瑰精油' }, { project_id: 'p2' }],
    project_list: [
      { project_id: 's1', project_search_key: 'A100 精油开背' },
      { project_id: 's2', project_search_key: 'a100 小写' },
    ],
  });
  it.each([
    { text: 'A100', ids: ['s1', 'p1'] },
    { text: 'a100', ids: ['s2'] },
    { text: '精油', ids: ['s1', 'p1'] },
    { text: '无', ids: [] },
  ])('"$text" finds $ids, services first and case-sensitive', ({ text, ids: expected }) => {
    expect(ids(searchCatalogue(catalogue, text))).toEqual(expected);
  });
});
