/*
 * Loads the cart, keeps it in page state and shows its valid and cleared lines, with a bottom bar
 * fed from a money holder. Ticks live as a flag on the line objects themselves, so changing one is
 * invisible to React; the count and total reach the bar through the holder, which settleTotalMoney
 * refills from the valid lines. Deleting and clearing edit the shown cart only after the server
 * agrees, while their failures, like a failed save in a line, go through resync. Settling passes
 * nothing but the ids of the ticked lines to the confirmation page.
 */
import { useRef, useState } from 'react';
import { SwipeAction } from 'antd-mobile';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { settleTotals } from './cart_totals';
import { goToShopList } from './mall_navigation';
import { mallRequest, usePageAlive } from './mall_request';
import { ShopCartListModel } from './model/shop_cart_list_model';
import type { SkuModel } from './model/sku_model';
import { ShopCartSettleMoneyContext, ShopCartSettleMoneyProvider } from './provider/shop_cart_settle_money_provider';
import { MALL_ACCENT } from './shop_colors';
import { ShopCartCellWidget } from './widget/shop_cart_cell_widget';
import { ShopCartDisposeCellWidget } from './widget/shop_cart_dispose_cell_widget';
import { ShopCartGoodsPayMoneyWidget } from './widget/shop_cart_goods_money_widget';
import styles from './widget/shop_cart.module.css';

/** The ids of the ticked valid lines joined by ",", in list order. */
export function tickedCartIds(lines: readonly SkuModel[] | undefined): string {
  return (lines ?? [])
    .filter((l) => l.selected)
    .map((l) => l.id ?? '')
    .filter((id) => id !== '')
    .join(',');
}

/** The store's mall cart as the server keeps it: tick, step, delete and clear lines, then settle. */
export function ShopCartPage({ viewStatus: initialStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  const alive = usePageAlive();
  const holderRef = useRef<ShopCartSettleMoneyProvider | null>(null);
  // Creates the holder on the first render only; later renders must hand the same object to the
  // context, or the count and total already set would be lost.
  holderRef.current ??= new ShopCartSettleMoneyProvider();
  const holder = holderRef.current;
  const [viewStatus, setViewStatus] = useState(initialStatus);
  const [cart, setCart] = useState<ShopCartListModel>();
  const [selectAll, setSelectAll] = useState(false);
  // Every page-wide redraw builds the lines anew from their current values (ticks after select all).
  const [build, setBuild] = useState(0);
  // The counter is part of each valid line's key, so "12-3" becomes "12-4" and React mounts the
  // row afresh instead of keeping its old inner state.
  const redraw = () => setBuild((b) => b + 1);

  // Without an argument it totals the cart of the current render. setCart doesn't change that
  // variable in the running handler, so callers that have just built a new cart must pass it in.
  const settleTotalMoney = (list: ShopCartListModel | undefined = cart) => {
    // Without a valid list the holder keeps its former values, which is why resync sets the zeros
    // itself. An empty list does go through and is totalled.
    if (!list?.valid) return;
    const { count, money } = settleTotals(list.valid);
    holder.shopCount = count;
    holder.shopMoney = money.toString();
  };

  // Serves both the first load and the error view's reload, so success also has to set the status
  // back to done.
  const load = () => {
    mallRequest({
      path: 'purchase/cart/list',
      loading: '正在加载',
      onOk: (reply) => {
        if (!alive()) return;
        setViewStatus(ViewStatus.done);
        setCart(ShopCartListModel.fromJson(reply.data));
        redraw();
      },
      onFail: () => {
        if (alive()) setViewStatus(ViewStatus.error);
      },
    });
  };

  usePushed(load);

  /**
   * After a failed save, delete or clear: the server may have made the change (its reply lost or late) or
   * refused it because the cart changed elsewhere, so the cart is read again and shows what the server holds.
   * Ticks stay on the lines that are still there; after a plain refusal the cart reads as it was.
   */
  const resync = () => {
    // No onFail is given: if this read fails too, the lines and ticks on screen stay as they are.
    mallRequest({
      path: 'purchase/cart/list',
      loading: '正在加载',
      onOk: (reply) => {
        if (!alive()) return;
        // The ticks exist only in the old cart's line objects, so their ids are gathered before
        // the new cart replaces them.
        const ticked = new Set((cart?.valid ?? []).filter((l) => l.selected).map((l) => l.id));
        const next = ShopCartListModel.fromJson(reply.data);
        // The undefined check matters because the set may hold undefined from a ticked line
        // without an id, which would otherwise tick every such line in the reply.
        for (const line of next.valid ?? []) line.selected = line.id !== undefined && ticked.has(line.id);
        setCart(next);
        redraw();
        if (next.valid) settleTotalMoney(next);
        else {
          holder.shopCount = 0;
          holder.shopMoney = '0';
        }
      },
    });
  };

  const onSelectAll = (value: boolean) => {
    setSelectAll(value);
    // Changes the line objects in place, so the rows show it only through the redraw that follows.
    for (const line of cart?.valid ?? []) line.selected = value;
    redraw();
    settleTotalMoney();
  };

  const del = (line: SkuModel) => {
    mallRequest({
      path: 'purchase/cart/del',
      loading: '正在加载',
      parameters: { id: line.id ?? '' },
      onOk: () => {
        if (!alive() || !cart) return;
        // Builds a new model so that React sees a changed reference, and keeps the cleared lines.
        // The line is matched by object, not id, so another line with an equal id stays.
        const next = Object.assign(new ShopCartListModel(), cart, { valid: cart.valid?.filter((l) => l !== line) });
        setCart(next);
        settleTotalMoney(next);
      },
      onFail: resync,
    });
  };

  const clearCleared = () => {
    mallRequest({
      path: 'purchase/cart/clear',
      loading: '正在加载',
      onOk: () => {
        if (!alive() || !cart) return;
        // The totals need no refresh here, since they are computed from the valid lines alone.
        setCart(Object.assign(new ShopCartListModel(), cart, { clear: undefined }));
      },
      onFail: resync,
    });
  };

  const settle = () => {
    const { money } = settleTotals(cart?.valid);
    // Tests the money, not the number of ticks: two ticked lines priced 0 also stop here.
    if (money.eq(0)) {
      showToast('您还没有选择商品哦');
      return;
    }
    const ids = tickedCartIds(cart?.valid);
    if (ids === '') {
      showToast('您还没有选择商品哦');
      return;
    }
    TqNavUtils.pushNamed('/pShopSureOrderPage', { arguments: { cartIds: ids } });
  };

  // An empty list still counts as a list: a reply with valid [] shows the page with its bottom
  // bar, while one with neither field shows the empty view.
  const hasList = !!cart && (cart.valid !== undefined || cart.clear !== undefined);
  const cleared = cart?.clear ?? [];

  return (
    <ShopCartSettleMoneyContext.Provider value={holder}>
      <BasePage viewStatus={viewStatus} onReload={load} appBar={<BaseAppBar title="购物车" backgroundColor="#FFFFFF" />}>
        {hasList ? (
          <div className={styles.page}>
            <div className={styles.scroll}>
              {(cart.valid ?? []).map((line, i) => (
                <SwipeAction
                  key={`${line.id ?? i}-${build}`}
                  className={styles.swipe}
                  rightActions={[{ key: 'delete', text: '删除', color: MALL_ACCENT, onClick: () => del(line) }]}
                  closeOnAction
                >
                  <ShopCartCellWidget line={line} onChanged={() => settleTotalMoney()} onFailed={resync} />
                </SwipeAction>
              ))}
              {cleared.length > 0 && (
                <div className={styles.clearedBlock}>
                  <div className={styles.clearedHead}>
                    <span>失效宝贝{cleared.length}件</span>
                    <button type="button" className={styles.clearButton} onClick={clearCleared}>
                      <TqAssetImage name="common/delete" width={14} height={14} />
                      清空失效宝贝
                    </button>
                  </div>
                  {cleared.map((line, i) => (
                    <ShopCartDisposeCellWidget key={`${line.id ?? i}`} line={line} />
                  ))}
                </div>
              )}
            </div>
            <ShopCartGoodsPayMoneyWidget selectAll={selectAll} onSelectAll={onSelectAll} onSettle={settle} />
          </div>
        ) : (
          <div className={styles.empty}>
            <TqEmptyWidget
              onReload={goToShopList}
              picture="shop/cart_empty"
              text="购物车啥也没有~"
              buttonText="去商城逛逛"
              color={MALL_ACCENT}
            />
          </div>
        )}
      </BasePage>
    </ShopCartSettleMoneyContext.Provider>
  );
}
