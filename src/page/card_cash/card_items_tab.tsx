import { useMemo, useState } from 'react';
import { CardRightItemsWidget } from './card_right_items_widget';
import type { CashierProModel, CategoryList, ProductItem } from './cashier_pro_model';
import styles from './open_order_page.module.css';

/** The items of a side under category row `row` (0 is "全部"), in catalogue order. */
export function itemsOfCategory(
  categories: readonly CategoryList[] | undefined,
  items: ProductItem[] | undefined,
  row: number,
): ProductItem[] {
  if (row === 0) return items ?? [];
  const categoryId = categories?.[row - 1]?.category_id;
  if (!items) return [];
  return items.filter((item) => item.category_id === categoryId);
}

interface CardItemsTabProps {
  catalogue: CashierProModel;
  categories: CategoryList[] | undefined;
  items: ProductItem[] | undefined;
  /** Names the tab for tests and assistive technology. */
  label: string;
}

/** One side of the catalogue: the category column and the item list of the chosen category. */
function CardItemsTab({ catalogue, categories, items, label }: CardItemsTabProps) {
  const [row, setRow] = useState(0);
  const shown = useMemo(() => itemsOfCategory(categories, items, row), [categories, items, row]);
  const names = ['全部', ...(categories ?? []).map((c) => c.category_name ?? '')];
  return (
    <div className={styles.tab} aria-label={label} role="tabpanel">
      <div className={styles.categories} role="listbox" aria-label={`${label}分类`}>
        {names.map((name, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === row}
            className={i === row ? `${styles.category} ${styles.categoryOn}` : styles.category}
            onClick={() => setRow(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.items}>
        {/* A new category choice is a new list view with its own subscription. */}
        <CardRightItemsWidget key={row} catalogue={catalogue} items={shown} />
      </div>
    </div>
  );
}

/** The services tab over "project_category_list" and "project_list". */
export function ServiceItemsPage({ catalogue }: { catalogue: CashierProModel }) {
  return (
    <CardItemsTab
      catalogue={catalogue}
      categories={catalogue.project_category_list}
      items={catalogue.project_list}
      label="服务项目"
    />
  );
}

/** The products tab over "product_category_list" and "product_list". */
export function GoodsItemsPage({ catalogue }: { catalogue: CashierProModel }) {
  return (
    <CardItemsTab
      catalogue={catalogue}
      categories={catalogue.product_category_list}
      items={catalogue.product_list}
      label="产品"
    />
  );
}
