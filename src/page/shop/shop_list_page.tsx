/*
 * Loads the product categories and the cart count when pushed, then shows a tab strip and a swiper
 * that share one index. A tab click and a swipe both end in show, which moves the index and marks
 * that category as opened; only opened categories get a product grid. The cart count goes to a
 * shared provider and is read again on each cart-number event. While there are no categories, the
 * load state decides whether a view for trying again is drawn.
 */
import { useRef, useState } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { readInt, readList, readObject } from '../../common/data/json_read';
import { useShopCartCountProvider } from '../../common/data/shop_cart_count_provider';
import { ShopCartNumEvent } from '../../common/utils/events';
import { useEvent } from '../../common/utils/tq_event_utils';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { Method } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { mallRequest, usePageAlive } from './mall_request';
import { CategoryModel } from './model/category_model';
import { MALL_ACCENT } from './shop_colors';
import { ShopCartBadge } from './widget/shop_cart_badge';
import { ShopListWight } from './widget/shop_list_widget';
import styles from './widget/shop_list.module.css';

export interface ShopListPageProps {
  /** The back action returns to the tab shell, whatever lies between. */
  isBackHome: boolean;
  /**
   * Passed straight to the base page; the outcome of the category load is tracked apart from it.
   */
  viewStatus?: ViewStatus;
}

/** The mall's entrance: the cart badge, the purchase orders, and one product grid per category. */
export function ShopListPage({ isBackHome, viewStatus = ViewStatus.done }: ShopListPageProps) {
  const alive = usePageAlive();
  const cartCount = useShopCartCountProvider();
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  // Starts at 0, in step with the swiper's defaultIndex and the one entry in opened.
  const [index, setIndex] = useState(0);
  // A category's grid is made when its tab is first shown and then kept with its products and scroll.
  const [opened, setOpened] = useState<Set<number>>(() => new Set([0]));
  // Lets a tab click move the swiper, which keeps its own position after the start.
  const swiper = useRef<SwiperRef | null>(null);

  // Writes to the shared provider rather than to page state, so unlike the category load it
  // doesn't ask whether the page is alive.
  const loadCartNumber = () => {
    mallRequest({
      path: 'purchase/cart/number',
      method: Method.get,
      loading: false,
      onOk: (reply) => {
        const count = readInt(readObject(reply.data)?.cart_number);
        // A missing or unreadable number leaves the last known count in place instead of resetting
        // it to 0.
        if (count !== undefined) cartCount.shopCount = count;
      },
    });
  };

  // Until categories have come, a failed load or a reply without any shows a view to load them again from.
  const [categoryLoad, setCategoryLoad] = useState<'loading' | 'failed' | 'none' | 'done'>('loading');
  const loadCategories = () => {
    // Takes away the view for trying again while the new request runs, since that view is drawn
    // for "failed" and "none" only.
    setCategoryLoad('loading');
    mallRequest({
      path: 'purchase/product-type/list',
      method: Method.get,
      loading: false,
      onOk: (reply) => {
        if (!alive()) return;
        // A reply without a list is treated like one with an empty list, and both end in "none".
        const read = readList(readObject(reply.data)?.list, CategoryModel.fromJson) ?? [];
        // Appends to what is there. The reload button exists only while the list is empty, so a
        // retry from it yields just the categories read now.
        setCategories((c) => [...c, ...read]);
        setCategoryLoad(read.length > 0 ? 'done' : 'none');
      },
      onFail: () => {
        if (alive()) setCategoryLoad('failed');
      },
    });
  };

  // The two requests are independent: if the categories fail, the cart badge can still be filled,
  // and the other way round.
  usePushed(() => {
    loadCategories();
    loadCartNumber();
  });
  useEvent(ShopCartNumEvent, loadCartNumber);

  const show = (i: number) => {
    setIndex(i);
    // A new Set is needed for React to notice the change; returning the old one for a known index
    // avoids a needless render. From {0}, showing 2 gives {0, 2}, and going back to 0 keeps both
    // grids.
    setOpened((o) => (o.has(i) ? o : new Set(o).add(i)));
  };

  // Going home unwinds to the tab shell by its route name, while the plain case drops just this
  // page.
  const back = () => (isBackHome ? TqNavUtils.goBackRouter('/pTabberPage') : TqNavUtils.goBack());

  const actions = [
    <div key="actions" className={styles.actions}>
      <button type="button" className={styles.cartAction} aria-label="购物车" onClick={() => TqNavUtils.pushNamed('/pShopCartPage')}>
        <ShopCartBadge />
      </button>
      <span className={styles.vline} />
      <button type="button" className={styles.orderAction} onClick={() => TqNavUtils.pushNamed('/pMallOrderListPage')}>
        <TqAssetImage name="shop/shop_order" width={20} height={20} />
        <span className={styles.orderText}>订单</span>
      </button>
    </div>,
  ];

  return (
    <BasePage
      viewStatus={viewStatus}
      appBar={<BaseAppBar title="采购商城" backgroundColor="#FFFFFF" onBack={back} actions={actions} />}
    >
      <div className={styles.page}>
        <div className={styles.tabs}>
          <Tabs
            activeKey={String(index)}
            stretch={categories.length <= 4}
            onChange={(key) => {
              // The tab keys are the category indexes as text, so the number is the index again.
              // The swiper may report the same index through onIndexChange, and a repeated show(i)
              // changes nothing.
              const i = Number(key);
              show(i);
              swiper.current?.swipeTo(i);
            }}
          >
            {categories.map((c, i) => (
              <Tabs.Tab key={String(i)} title={c.title ?? ''} />
            ))}
          </Tabs>
        </div>
        {categories.length === 0 && (categoryLoad === 'failed' || categoryLoad === 'none') && (
          <div className={styles.noCategories}>
            <TqEmptyWidget
              onReload={loadCategories}
              viewStatus={categoryLoad === 'none' ? ViewStatus.nodata : ViewStatus.error}
              color={MALL_ACCENT}
            />
          </div>
        )}
        {categories.length > 0 && (
          <div className={styles.pages}>
            <Swiper ref={swiper} indicator={() => null} loop={false} onIndexChange={show} defaultIndex={0}>
              {categories.map((c, i) => (
                <Swiper.Item key={i}>{opened.has(i) ? <ShopListWight category={c} /> : null}</Swiper.Item>
              ))}
            </Swiper>
          </div>
        )}
      </div>
    </BasePage>
  );
}
