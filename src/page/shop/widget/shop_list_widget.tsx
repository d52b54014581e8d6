import { useRef } from 'react';
import { readList, readObject } from '../../../common/data/json_read';
import { failureMessage, requestReply } from '../../../common/utils/request_reply';
import { usePagedList, type PageReply } from '../../../common/utils/use_paged_list';
import { PagedListView } from '../../../common/widgets/paged_list_view';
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

/** The two columns of the grid: each product goes to the column whose turn it is. */
export function masonryColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return [left, right];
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
  const [left, right] = masonryColumns(list.items);
  const open = (model: SkuModel) => TqNavUtils.pushNamed('/pShopDetailPage', { arguments: { goodId: model.id ?? '' } });
  const column = (items: SkuModel[]) => (
    <div className={styles.column}>
      {items.map((model, i) => (
        <SkuCellWidget key={`${model.id ?? ''}-${i}`} model={model} imageHeight={173} onTap={open} />
      ))}
    </div>
  );

  return (
    <div className={styles.grid} ref={wrapRef} data-category={category.id ?? ''}>
      <PagedListView
        list={shown}
        renderItem={() => null}
        showFooter={list.items.length > 0}
        label={category.title ?? ''}
        header={
          <div className={styles.columns}>
            {column(left)}
            {column(right)}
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
