/*
 * Shows one product and leads into buying it. Loading fills the product state and, when the reply
 * carries one, the shared cart count; it runs when the page is pushed, when it comes back on top
 * and after the purchase sheet is done. Both buy buttons take the same path: a permission request,
 * then the stock-unit request, then the sheet, each step starting only when the one before
 * succeeded. The title bar is driven separately by the scroll offset.
 */
import { useRef, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { BasePage } from '../../common/base/base_page';
import { usePushed, useBackOnTop } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { readInt } from '../../common/data/json_read';
import { useShopCartCountProvider } from '../../common/data/shop_cart_count_provider';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { SanitizedHtml } from '../../common/widgets/sanitized_html';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqButton } from '../../common/widgets/tq_button';
import { TqNetworkImage } from '../../common/widgets/tq_network_image';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqScreenUtils } from '../../common/utils/tq_screen_utils';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { mallRequest, usePageAlive } from './mall_request';
import { ShopGoodsDetailModel } from './model/shop_goods_detail_model';
import { SkuModel } from './model/sku_model';
import { GoodsInfoSheetWidget, type SkuSheetMode } from './widget/goods_info_sheet_widget';
import { ShopCartWidget } from './widget/shop_cart_widget';
import styles from './shop_detail_page.module.css';

/** Out of stock: both counts given and the stock below the minimum purchase. */
export function isOutOfStock(product: ShopGoodsDetailModel | undefined): boolean {
  // A count that can't be read comes out as undefined and then the product is treated as
  // available. With a minimum of 5, a stock of 4 is out of stock and a stock of 5 is not.
  const stock = readInt(product?.stock);
  const mini = readInt(product?.mini_number);
  return stock !== undefined && mini !== undefined && stock < mini;
}

/** The title bar's next state for a scroll offset: shown above 100, hidden below 50, unchanged between. */
export function titleBarShown(shown: boolean, offset: number): boolean {
  // The gap between the two limits keeps the bar from flickering when the offset hovers around one
  // value. Fractions are cut first: 100.7 becomes 100 and doesn't show the bar yet, while 49.9
  // becomes 49 and hides it.
  const y = Math.trunc(offset);
  if (!shown && y > 100) return true;
  if (shown && y < 50) return false;
  return shown;
}

export interface ShopDetailPageProps {
  /**
   * Sent as the id of the detail, permission and stock-unit requests alike.
   */
  goodId: string;
  viewStatus?: ViewStatus;
}

/** One mall product: pictures, price, name, the sanitised description and the ways to buy it. */
export function ShopDetailPage({ goodId, viewStatus = ViewStatus.done }: ShopDetailPageProps) {
  // Replies can arrive after the page has gone, so each callback asks this before it touches state
  // or opens the sheet.
  const alive = usePageAlive();
  const cartCount = useShopCartCountProvider();
  const [product, setProduct] = useState<ShopGoodsDetailModel>();
  const [showBar, setShowBar] = useState(false);
  const [slide, setSlide] = useState(0);
  const skuRef = useRef<SkuModel | undefined>(undefined);

  // Shared by the first load, the return to the page and the end of the sheet, so it must stay
  // harmless to repeat: it replaces the product as a whole and adds nothing up.
  const load = () => {
    mallRequest({
      path: 'purchase/product/detail',
      loading: '正在加载',
      parameters: { id: goodId },
      onOk: (reply) => {
        if (!alive()) return;
        const model = ShopGoodsDetailModel.fromJson(reply.data);
        setProduct(model);
        const count = readInt(model.cart_number);
        // A reply without a readable count leaves the shared number as it was; a count of 0 is a
        // real value and is written.
        if (count !== undefined) cartCount.shopCount = count;
      },
    });
  };

  usePushed(load);
  // The cart and the confirm-order page above it may have changed the cart.
  useBackOnTop(load);

  // The mode is handed on to the sheet unchanged: "1" comes from the add-to-cart button and "2"
  // from the buy-now button. It plays no part in either request.
  const buy = (mode: SkuSheetMode) => {
    mallRequest({
      path: 'purchase/power/check',
      loading: '正在加载',
      parameters: { id: goodId },
      // The stock-unit request is nested here because it may only follow a passed check. A refused
      // check ends the chain, and no sheet opens.
      onOk: () => {
        if (!alive()) return;
        mallRequest({
          path: 'purchase/product/sku',
          loading: '正在加载',
          parameters: { id: goodId },
          onOk: (reply) => {
            // Asked a second time because the page may have been left between the two replies.
            if (!alive()) return;
            const sku = SkuModel.fromJson(reply.data);
            skuRef.current = sku;
            TqBottomSheet.showBottomView(<GoodsInfoSheetWidget sku={sku} mode={mode} />, () => {
              // The sheet may have added to the cart: the product and the cart count are loaded again.
              if (alive()) load();
            });
          },
        });
      },
    });
  };

  // Undefined until the product has come, or when it has no pictures field; a plain spacer then
  // keeps room for the back button. An empty array still gives the picture area, but without the
  // "1/3" style counter.
  const images = product?.image;
  // Used as the height of the picture area too, so the space is as tall as the screen is wide.
  const width = TqScreenUtils.screenWidth;
  // Keeps the back button below the screen's top inset and is part of the spacer's height: an
  // inset of 20 gives a spacer of 50.
  const top = TqScreenUtils.topSafeHeight;
  const details = product?.details;

  return (
    <BasePage viewStatus={viewStatus}>
      <div className={styles.page}>
        {showBar && (
          <div className={styles.bar}>
            <BaseAppBar title={product?.product_name ?? '商品'} backgroundColor="#FFFFFF" />
          </div>
        )}
        <div
          className={styles.scroll}
          onScroll={(e) => {
            // Read now: the event's fields are gone by the time a deferred state update runs.
            const offset = e.currentTarget.scrollTop;
            // The updater form decides from the latest state, which matters when several scroll
            // events come before the next render. An unchanged result causes no visible change.
            setShowBar((s) => titleBarShown(s, offset));
          }}
        >
          <div className={styles.header}>
            {images ? (
              <div className={styles.carousel} style={{ height: width }}>
                <Swiper
                  autoplay
                  autoplayInterval={3000}
                  loop={images.length > 1}
                  indicator={() => null}
                  onIndexChange={setSlide}
                  style={{ '--height': `${width}px` } as React.CSSProperties}
                >
                  {images.map((src, i) => (
                    <Swiper.Item key={i}>
                      <TqNetworkImage src={src} placeholder="common/zl_defaultphoto" width="100%" height={width} fit="contain" />
                    </Swiper.Item>
                  ))}
                </Swiper>
                {images.length > 0 && (
                  <span className={styles.fraction}>
                    {slide + 1}/{images.length}
                  </span>
                )}
              </div>
            ) : (
              <div style={{ height: top + 30 }} />
            )}
            <button
              type="button"
              className={styles.back}
              style={{ top }}
              aria-label="返回"
              onClick={() => TqNavUtils.goBack()}
            >
              <TqAssetImage name="common/nav_back" width={30} height={30} />
            </button>
          </div>
          <div className={styles.priceBlock}>
            <div className={styles.price}>
              <span className={styles.yuan}>￥</span>
              <span className={styles.amount}>{product?.purchase_price ?? ''}</span>
            </div>
            <div className={styles.name}>{product?.product_name ?? ''}</div>
          </div>
          {details !== undefined && details !== '' && (
            <div className={styles.details}>
              <div className={styles.detailsTitle}>商品详情</div>
              <SanitizedHtml html={details} />
            </div>
          )}
        </div>
        <div className={styles.bottomBar}>
          <ShopCartWidget />
          {isOutOfStock(product) ? (
            <div className={styles.buttons}>
              <TqButton title="库存不足" backgroundColor="#D53D3133" radius={20} fontSize={16} onTap={() => showToast('该商品暂无库存，无法购买')} />
            </div>
          ) : (
            <div className={styles.buttons}>
              <TqButton title="加入购物车" backgroundColor="#ECAE68" radius={20} fontSize={16} onTap={() => buy('1')} />
              <TqButton title="立即购买" backgroundColor="#F44B10" radius={20} fontSize={16} onTap={() => buy('2')} />
            </div>
          )}
        </div>
      </div>
    </BasePage>
  );
}
