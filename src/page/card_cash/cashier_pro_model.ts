// The cashier's catalogue of services and products, the count each item carries while an order is built,
// and the cart summary computed from those counts.
//
// There is no cart of its own: an item is in the order while its count is not 0. The catalogue loaded by
// order entry is shared by reference with both tabs, the item search and the cart sheet, so a count
// changed on any of them is the same count everywhere.
import Big from 'big.js';
import { useContext } from 'react';
import { ChangeNotifier, createHolderContext } from '../../common/data/change_notifier';
import { readInt, readList, readObject, readText } from '../../common/data/json_read';
import { plainFigure } from '../../common/data/json_read';

const ZERO = new Big(0);

/** A price text as an exact decimal; an absent, empty or non-numeric text counts as 0. */
export function parsePrice(text: string | undefined): Big {
  if (text === undefined) return ZERO;
  try {
    return new Big(plainFigure(text).trim());
  } catch {
    return ZERO;
  }
}

/** A total with exactly two decimals ("199.50"). */
export function formatTotal(total: Big): string {
  return total.toFixed(2);
}

/** One category of services or of products. */
export class CategoryList {
  category_id?: string;
  category_name?: string;

  static fromJson(json: unknown): CategoryList {
    const map = readObject(json) ?? {};
    const category = new CategoryList();
    category.category_id = readText(map.category_id);
    category.category_name = readText(map.category_name);
    return category;
  }

  toJson(): Record<string, unknown> {
    return { category_id: this.category_id ?? null, category_name: this.category_name ?? null };
  }
}

/** The categories of products and of services have the same shape. */
export { CategoryList as ProductCategoryList, CategoryList as ProjectCategoryList };

/** One service or product of the catalogue, with its count in the current order. */
export class ProductItem {
  category_id?: string;
  project_code?: string;
  project_id?: string;
  project_name?: string;
  project_price?: string;
  project_search_key?: string;
  project_type?: string;
  /** How many are in the order; 0 when not ordered. The only field that changes after reading. */
  count = 0;

  private priceText?: string;
  private priceValue: Big = ZERO;

  /** The unit price as an exact decimal (0 when absent or unreadable), parsed once per price text. */
  get unitPrice(): Big {
    if (this.priceText !== this.project_price) {
      this.priceText = this.project_price;
      this.priceValue = parsePrice(this.project_price);
    }
    return this.priceValue;
  }

  static fromJson(json: unknown): ProductItem {
    const map = readObject(json) ?? {};
    const item = new ProductItem();
    item.category_id = readText(map.category_id);
    item.project_code = readText(map.project_code);
    item.project_id = readText(map.project_id);
    item.project_name = readText(map.project_name);
    item.project_price = readText(map.project_price);
    item.project_search_key = readText(map.project_search_key);
    item.project_type = readText(map.project_type);
    item.count = readInt(map.count) ?? 0;
    return item;
  }

  /** The eight keys in their fixed order; absent texts as null, the count as a number. */
  toJson(): Record<string, unknown> {
    return {
      category_id: this.category_id ?? null,
      project_code: this.project_code ?? null,
      project_id: this.project_id ?? null,
      project_name: this.project_name ?? null,
      project_price: this.project_price ?? null,
      project_search_key: this.project_search_key ?? null,
      project_type: this.project_type ?? null,
      count: this.count,
    };
  }
}

/** The "data" of the catalogue reply. A list whose key is absent or null stays absent. */
export class CashierProModel {
  product_category_list?: CategoryList[];
  product_list?: ProductItem[];
  project_category_list?: CategoryList[];
  project_list?: ProductItem[];

  static fromJson(json: unknown): CashierProModel {
    const map = readObject(json) ?? {};
    const model = new CashierProModel();
    model.product_category_list = readList(map.product_category_list, CategoryList.fromJson);
    model.product_list = readList(map.product_list, ProductItem.fromJson);
    model.project_category_list = readList(map.project_category_list, CategoryList.fromJson);
    model.project_list = readList(map.project_list, ProductItem.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.product_category_list) json.product_category_list = this.product_category_list.map((c) => c.toJson());
    if (this.product_list) json.product_list = this.product_list.map((i) => i.toJson());
    if (this.project_category_list) json.project_category_list = this.project_category_list.map((c) => c.toJson());
    if (this.project_list) json.project_list = this.project_list.map((i) => i.toJson());
    return json;
  }
}

/** The number of items (the sum of the counts) and the exact total of a set of lines. */
export interface CartSummary {
  count: number;
  total: Big;
}

/** Sums count × unit price over the items whose count is not 0. */
export function summarize(items: Iterable<ProductItem>): CartSummary {
  let count = 0;
  let total = ZERO;
  for (const item of items) {
    if (item.count === 0) continue;
    count += item.count;
    total = total.plus(item.unitPrice.times(item.count));
  }
  return { count, total };
}

/** Every item of the catalogue: the services, then the products. */
export function* catalogueItems(model: CashierProModel | undefined): Generator<ProductItem> {
  if (!model) return;
  if (model.project_list) yield* model.project_list;
  if (model.product_list) yield* model.product_list;
}

/** The counted items for the checkout: counted services, then counted products, each in catalogue order. */
export function selectedItems(model: CashierProModel | undefined): ProductItem[] {
  return [...catalogueItems(model)].filter((item) => item.count !== 0);
}

const recordKeys = new WeakMap<ProductItem, number>();
let nextRecordKey = 1;

/** A key that names one item record for as long as it lives (for rows of lists whose lines change). */
export function itemKey(item: ProductItem): number {
  let key = recordKeys.get(item);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(item, key);
  }
  return key;
}

/** The checkout's route argument: the lines as a JSON array of item maps. */
export function checkoutArgument(lines: readonly ProductItem[]): Record<string, unknown>[] {
  return lines.map((line) => line.toJson());
}

/** The process-wide mirror of the current cashier order's item count. */
export class CashierSharedInstance {
  private static _instance: CashierSharedInstance | undefined;

  static get instance(): CashierSharedInstance {
    CashierSharedInstance._instance ??= new CashierSharedInstance();
    return CashierSharedInstance._instance;
  }

  shopCount = 0;

  clear(): void {
    this.shopCount = 0;
  }
}

/** The cart summary of one part of the cashier's views: item count and total. */
export class CashierProProvider extends ChangeNotifier {
  private _shopCount = 0;
  /** The total of the counted items; a plain field, announced with the count. */
  totalPrice: Big = ZERO;

  get shopCount(): number {
    return this._shopCount;
  }

  /** Stores the count, mirrors it into the process-wide count and notifies. */
  set shopCount(value: number) {
    this._shopCount = value;
    CashierSharedInstance.instance.shopCount = value;
    this.notifyListeners();
  }

  /** Stores a recomputed summary and notifies once. */
  apply(summary: CartSummary): void {
    this.totalPrice = summary.total;
    this.shopCount = summary.count;
  }
}

export const CashierProProviderContext = createHolderContext<CashierProProvider>('CashierProProvider');
/** The holder above the calling view; the view redraws whenever it notifies. */
export const useCashierProProvider = CashierProProviderContext.useHolder;

/** The holder above the calling view, for views that write it but do not show it (no redraw on its changes). */
export function useCashierProWriter(): CashierProProvider {
  const holder = useContext(CashierProProviderContext.Context);
  if (!holder) throw new Error('CashierProProvider is not provided above this view');
  return holder;
}
