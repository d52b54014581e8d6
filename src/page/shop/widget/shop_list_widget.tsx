import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { readList, readObject } from '../../../common/data/json_read';
import { failureMessage, requestReply } from '../../../common/utils/request_reply';
import { usePagedList, type PageReply } from '../../../common/utils/use_paged_list';
import {
  INITIAL_LIST_RECT,
  measureShownRow,
  observeShownRect,
  PagedListView,
} from '../../../common/widgets/paged_list_view';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { Method } from '../../../http/tq_http_service';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import type { CategoryModel } from '../model/category_model';
import { SkuModel } from '../model/sku_model';
import { SkuCellWidget } from './sku_cell_widget';
import styles from './shop_list.module.css';

export const PRODUCT_PAGE_SIZE = 10;

/** A page shorter than a full one (or none at all) is the last. */
export function isLastProductPage(_loaded: number, reply: PageReply<unknown>): boolean {
  return (reply.items?.length ?? 0) < PRODUCT_PAGE_SIZE;
}

/** The gap between two cells of a column, and between the columns. */
const GRID_GAP = 10;

/**
 * The columns (0 left, 1 right) of products still to place, in order: each goes under the column that is
 * shorter when its turn comes (the left one on a tie). `columnHeights` are the columns' heights before them.
 */
export function shorterColumnPlacement(
  columnHeights: readonly [number, number],
  cellHeights: readonly number[],
  gap = GRID_GAP,
): (0 | 1)[] {
  const heights = [...columnHeights];
  return cellHeights.map((h) => {
    const column: 0 | 1 = heights[0] <= heights[1] ? 0 : 1;
    heights[column] += (heights[column] > 0 ? gap : 0) + h;
    return column;
  });
}

/** The columns of the products placed before, while the list only grew since; none when it was replaced. */
function keptColumns<T>(placed: { items: readonly T[]; columns: (0 | 1)[] }, items: readonly T[]): (0 | 1)[] {
  const grown = placed.items.length <= items.length && placed.items.every((item, i) => item === items[i]);
  return grown ? placed.columns : [];
}

/** The height of a cell until it is measured: the picture and two lines of text. */
const ESTIMATED_CELL_HEIGHT = 173 + 90;
/** The grid's padding above the columns, inside the scrolling area. */
const COLUMNS_TOP = 10;

const openProduct = (model: SkuModel) =>
  TqNavUtils.pushNamed('/pShopDetailPage', { arguments: { goodId: model.id ?? '' } });

const ProductCell = memo(function ProductCell({ model }: { model: SkuModel }) {
  return <SkuCellWidget model={model} imageHeight={173} onTap={openProduct} />;
});

/**
 * One column of the grid, drawing only the cells near the screen of the list's scrolling area. `heights` are
 * the cells' heights as they were measured for placing them.
 */
function ProductColumn({
  entries,
  heights,
  scroller,
  columnRef,
}: {
  entries: readonly { model: SkuModel; i: number }[];
  heights: WeakMap<SkuModel, number>;
  scroller: () => HTMLElement | null;
  columnRef: RefObject<HTMLDivElement | null>;
}) {
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: entries.length,
    getScrollElement: scroller,
    estimateSize: (k) => heights.get(entries[k].model) ?? ESTIMATED_CELL_HEIGHT,
    getItemKey: (k) => `${entries[k].model.id ?? ''}-${entries[k].i}`,
    gap: GRID_GAP,
    overscan: 4,
    scrollMargin: COLUMNS_TOP,
    initialRect: INITIAL_LIST_RECT,
    observeElementRect: observeShownRect,
    measureElement: measureShownRow,
  });
  const rows = virtualizer.getVirtualItems();
  const firstStart = rows.length > 0 ? rows[0].start - COLUMNS_TOP : 0;
  return (
    <div className={styles.column} ref={columnRef} style={{ height: virtualizer.getTotalSize() }}>
      <div className={styles.columnWindow} style={{ transform: `translateY(${firstStart}px)` }}>
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.cell}>
            <ProductCell model={entries[row.index].model} />
          </div>
        ))}
      </div>
    </div>
  );
}

function scrollToTop(el: HTMLElement, durationMs = 500): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const eased = 1 - (1 - t) ** 3;
    el.scrollTop = from * (1 - eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The product grid of one category, ten products a page. */
export function ShopListWight({ category }: { category: CategoryModel }) {
  const pulling = useRef(false);
  const wrapRef = useRef<HTMLDivElement | null>(null);

  const list = usePagedList<SkuModel>({
    fetchPage: async (page) => {
      // The pull-down shows its own indicator; the first load and load-more show the loading box.
      const quiet = pulling.current;
      pulling.current = false;
      const reply = await requestReply('/manage/V2/purchase/product/list', {
        method: Method.get,
        loadingText: quiet ? null : '加载中...',
        parameters: { page: String(page), page_size: String(PRODUCT_PAGE_SIZE), product_type: category.id ?? '' },
      });
      return { items: readList(readObject(reply.data)?.list, SkuModel.fromJson) };
    },
    isEnd: isLastProductPage,
    endOnFirstPage: true,
    onFailure: (error) => showToast(failureMessage(error)),
  });

  const shown = { ...list, items: [] as SkuModel[], refresh: () => ((pulling.current = true), list.refresh()) };
  const cell = (model: SkuModel, i: number) => (
    <SkuCellWidget key={`${model.id ?? ''}-${i}`} model={model} imageHeight={173} onTap={openProduct} />
  );

  // The placed products keep their columns; the new ones of a page are laid out once, unseen, to learn
  // their heights, then each goes under the shorter column. A list that was replaced is placed afresh. The
  // columns draw only the cells near the screen, from the heights learnt here until a cell is drawn.
  const [placed, setPlaced] = useState<{ items: readonly SkuModel[]; columns: (0 | 1)[] }>({ items: [], columns: [] });
  const columns = keptColumns(placed, list.items);
  const pending = list.items.slice(columns.length);
  const leftRef = useRef<HTMLDivElement | null>(null);
  const rightRef = useRef<HTMLDivElement | null>(null);
  const measureRef = useRef<HTMLDivElement | null>(null);
  const items = list.items;
  const [heights] = useState(() => new WeakMap<SkuModel, number>());
  useLayoutEffect(() => {
    const kept = keptColumns(placed, items);
    if (kept.length === items.length) return;
    const heightOf = (el: HTMLDivElement | null) => (el && el.childElementCount > 0 ? el.offsetHeight : 0);
    const cellHeights = [...(measureRef.current?.children ?? [])].map((el) => (el as HTMLElement).offsetHeight);
    items.slice(kept.length).forEach((model, k) => {
      if (cellHeights[k] > 0) heights.set(model, cellHeights[k]);
    });
    const next = shorterColumnPlacement([heightOf(leftRef.current), heightOf(rightRef.current)], cellHeights);
    setPlaced({ items, columns: [...kept, ...next] });
  }, [items, placed, heights]);
  const columnRefs = [leftRef, rightRef];
  const placedItems = list.items.slice(0, columns.length).map((model, i) => ({ model, i }));
  const scroller = () => {
    const el = wrapRef.current?.firstElementChild;
    return el instanceof HTMLElement ? el : null;
  };
  const column = (side: 0 | 1) => (
    <ProductColumn
      entries={placedItems.filter(({ i }) => columns[i] === side)}
      heights={heights}
      scroller={scroller}
      columnRef={columnRefs[side]}
    />
  );

  return (
    <div className={styles.grid} ref={wrapRef} data-category={category.id ?? ''} data-products={list.items.length}>
      <PagedListView
        list={shown}
        renderItem={() => null}
        showFooter={list.items.length > 0}
        label={category.title ?? ''}
        header={
          <div className={styles.columns}>
            {column(0)}
            {column(1)}
            {pending.length > 0 && (
              <div className={styles.measure} ref={measureRef} aria-hidden="true">
                {pending.map((model, i) => cell(model, columns.length + i))}
              </div>
            )}
          </div>
        }
      />
      <button
        type="button"
        className={styles.goTop}
        aria-label="回到顶部"
        onClick={() => {
          const el = wrapRef.current?.firstElementChild;
          if (el instanceof HTMLElement) scrollToTop(el);
        }}
      >
        <TqAssetImage name="shop/go_top" width={40} height={40} />
      </button>
    </div>
  );
}
