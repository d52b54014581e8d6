/*
 * Loads the catalogue once, then runs the order from it: the tabs, the search, the cart sheet and
 * the checkout start from this one catalogue object. Counts live on its items, while a provider
 * holds the summary derived from them for the cart bar. The search and the cart sheet each get a
 * provider of their own, seeded from this one, so their summaries are separate although the items
 * are shared. Once the handed-on sale is paid, the counts are cleared and the summary is computed
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { ViewStatus } from '../../common/base/view_status';
import { RefreshOpenCardEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqSearchWidget } from '../../common/widgets/tq_search_widget';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { usePageEntry } from '../../routes/page_entry_context';
import { ITEM_SEARCH_PATH, SETTLE_ACCOUNT_ROUTE } from './card_cash_routes';
import { CardCashBottomSheetShopListWidget } from './card_cash_bottom_sheet_shop_list_widget';
import { GoodsItemsPage, ServiceItemsPage } from './card_items_tab';
import { CashTabs } from './cash_tabs';
import {
  catalogueItems,
  CashierProModel,
  CashierProProvider,
  CashierProProviderContext,
  CashierSharedInstance,
  checkoutArgument,
  selectedItems,
} from './cashier_pro_model';
import { useHandedSale } from '../pay/handed_sale';
import { PayCashType } from '../pay/pay_type';
import { computeCatalogue } from './card_right_items_widget';
import { OpenOrderSearchPage } from './open_order_search_page';
import { ShopCountWidget } from './shop_count_widget';
import styles from './open_order_page.module.css';

/**
 * Same order as the two pages given to CashTabs below, since a title and its page are matched by
 * position.
 */
const TITLES = ['服务项目', '产品'] as const;


/** Order entry, the first tab of the cashier: the catalogue by category, the counts and the cart bar. */
export function OpenOrderPage() {
  // The initializer function makes one provider for the life of the page; building it directly in
  // the call would create an unused one on each render.
  const [holder] = useState(() => new CashierProProvider());
  const [catalogue, setCatalogue] = useState<CashierProModel | undefined>(undefined);
  const [tab, setTab] = useState(0);
  const entry = usePageEntry();
  // Keeps the request to one per mounted page even if `entry` changes and the effect runs again. A
  // second reply would put new item objects in place of the counted ones and lose the order being
  // built.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A new order: whatever an earlier cashier left in the shared count is gone.
    CashierSharedInstance.instance.clear();
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/prodata/list',
      (_code, message) => {
        if (!entry?.disposed) showToast(message);
      },
      (reply) => {
        if (entry?.disposed) return;
        // Each item's count comes from the reply, or is 0 when missing there.
        setCatalogue(CashierProModel.fromJson(reply.data));
        TqProgressHUD.dismissLoading();
      },
      { method: Method.get },
    );
  }, [entry]);

  useEffect(() => () => holder.dispose(), [holder]);

  // The checkout's sale was paid: its cart is spent, as the success page says.
  const handOn = useHandedSale(PayCashType.ordertype_order, () => {
    // The counts are zeroed before the summary is recomputed, because the summary is derived from
    // them. While no catalogue is loaded, catalogueItems yields nothing and the loop is skipped.
    for (const item of catalogueItems(catalogue)) item.count = 0;
    computeCatalogue(catalogue, holder);
    CashierSharedInstance.instance.clear();
    // The search page fires this same event when it closes, so a listener cannot tell a paid order
    // from a finished search and should simply reread the counts.
    eventBus.fire(new RefreshOpenCardEvent());
  });

  const openSearch = () => {
    if (!catalogue) {
      showToast('数据为空');
      return;
    }
    // The search receives the catalogue itself, so counts changed there land on these items. The
    // count and total are only starting values for its own provider and do not follow later
    // changes here.
    TqNavUtils.pushPage(
      ITEM_SEARCH_PATH,
      <OpenOrderSearchPage
        viewStatus={ViewStatus.done}
        catalogue={catalogue}
        shopCount={holder.shopCount}
        totalPrice={holder.totalPrice}
      />,
    );
  };

  // handOn runs before the route is pushed, the same order the card sale uses. The checkout gets
  // plain maps made by toJson, so changing them does not alter the catalogue. With services
  // counted 2 and 0 and one product counted 1, it receives two maps, the service first.
  const openCheckout = () => {
    handOn();
    TqNavUtils.pushNamed(SETTLE_ACCOUNT_ROUTE, { arguments: checkoutArgument(selectedItems(catalogue)) });
  };

  const openCartSheet = () => {
    // Keeps a second tap on the cart bar from opening another sheet over the one already showing.
    if (TqBottomSheet.isOpen) return;
    // The sheet writes its summary to a provider of its own, so the page's provider is not
    // notified by it. `lines` is a new array, but it holds the catalogue's own items: dropping a
    // line leaves the catalogue alone, while changing a count changes it there too.
    const sheetHolder = new CashierProProvider();
    sheetHolder.shopCount = holder.shopCount;
    sheetHolder.totalPrice = holder.totalPrice;
    TqBottomSheet.showBottomView(
      <CardCashBottomSheetShopListWidget lines={selectedItems(catalogue)} holder={sheetHolder} onCheckout={handOn} />,
    );
  };

  return (
    <CashierProProviderContext.Provider value={holder}>
      <div className={styles.page}>
        <TqSearchWidget hintText="输入品项编号/品项名称" onTap={openSearch} />
        <div className={styles.tabArea}>
          {catalogue ? (
            <CashTabs titles={TITLES} index={tab} onChange={setTab} swipeable>
              {[
                <ServiceItemsPage key="services" catalogue={catalogue} />,
                <GoodsItemsPage key="goods" catalogue={catalogue} />,
              ]}
            </CashTabs>
          ) : (
            <div className={styles.tabs}>
              <div className={styles.tabBarOnly} role="tablist">
                {TITLES.map((title, i) => (
                  <span key={title} role="tab" aria-selected={i === 0} className={i === 0 ? styles.on : undefined}>
                    {title}
                  </span>
                ))}
              </div>
            </div>
          )}
        </div>
        <ShopCountWidget onDone={openCheckout} onShowList={openCartSheet} />
      </div>
    </CashierProProviderContext.Provider>
  );
}
