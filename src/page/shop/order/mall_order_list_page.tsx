/*
 * Shows purchase orders in tabs, each with its own paged list and handlers. A page of orders is
 * fetched by MallListWidget, turned into models and passed on together with the badge counts,
 * which go up to the page because the tabs share them. Reloads come from the page hooks, the
 * payment event and the card actions. Whether a return needs one is decided by comparing the
 * shared change version with the one noted before the last reload, or by a payment still
 * unsettled. Cards reach the handlers through a ref, which keeps their render function stable.
 */
import { Badge, Tabs } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { useBackOnTop, useForeground, usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { readInt, readObject } from '../../../common/data/json_read';
import { PayOrderSuccessPageEvent } from '../../../common/utils/events';
import { failureMessage, requestReply } from '../../../common/utils/request_reply';
import { useEvent } from '../../../common/utils/tq_event_utils';
import { usePagedList, type PageReply } from '../../../common/utils/use_paged_list';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqEmptyWidget } from '../../../common/widgets/tq_empty_widget';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../../../routes/navigator';
import { usePageEntry } from '../../../routes/page_entry_context';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { mallRequest } from '../mall_request';
import { isOn, listAmountLabel, orderNoOf, ShopOrderInfo, ShopOrderModel } from '../model/shop_order_model';
import { MALL_ACCENT } from '../shop_colors';
import { askDelete, MallOrderBtnsWidget, type OrderChange } from './mall_order_btns_widget';
import { MallSkuItemWidget } from './mall_sku_item_widget';
import { hasUnsettledPayment, markOrdersChanged, noteOrderRead, ordersChangeVersion } from './order_changes';
import styles from './mall_order.module.css';

/**
 * Used both as the page_size sent and as the measure of a full page in isLastOrderPage. The two
 * must stay equal, or the list would end too early or ask on past its end.
 */
export const ORDER_PAGE_SIZE = 20;
/**
 * The position counts as well as the text: the index is the tab key and picks the badge, while the
 * title is looked up in tabStatus. A new or moved tab needs all three adjusted.
 */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货'] as const;

/** The "status" a tab sends. */
export function tabStatus(title: string): string {
  // '待发货' gives '1'; a title without an entry, such as '全部', gives 'all'.
  return { 待付款: '0', 待发货: '1', 待收货: '2' }[title] ?? 'all';
}

/** The badge counts of the list page, from the latest reply of any tab. */
export interface OrderCounts {
  unPay: number;
  unDeliver: number;
  unReceive: number;
}

/**
 * Accepts counts as digit strings or as whatever readInt can read: "12" becomes 12, and a missing
 * value or unreadable data becomes 0, which draws no badge.
 */
export function readOrderCounts(data: unknown): OrderCounts {
  const o = readObject(data) ?? {};
  const count = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : (readInt(v) ?? 0));
  return { unPay: count(o.total_pending), unDeliver: count(o.total_sending), unReceive: count(o.total_ending) };
}

/**
 * Lets the badge counts travel with the page of orders, so onReply can hand them on without a
 * second request.
 */
interface OrderPage extends PageReply<ShopOrderInfo> {
  counts: OrderCounts;
}

/** Scrolls a list back to its top in 300 ms, linearly. */
function scrollToTop(el: Element | null | undefined): void {
  // Nothing to do at the top already, and the HTMLElement check also covers a list that is not
  // mounted.
  if (!(el instanceof HTMLElement) || el.scrollTop <= 0) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // From 600 px, 150 ms after the start t is 0.5 and the list stands at 300. The cap at 1 makes
    // a late last frame land on exactly 0 instead of a negative offset.
    const t = Math.min(1, (now - start) / 300);
    el.scrollTop = from * (1 - t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A page with no list, or fewer than a full page of orders, is the last. */
export function isLastOrderPage(_loaded: number, reply: PageReply<unknown>): boolean {
  // 19 orders end the list, 20 do not. A total of exactly 40 therefore costs one more request,
  // whose empty page ends it; a reply without items counts as 0.
  return (reply.items?.length ?? 0) < ORDER_PAGE_SIZE;
}

export interface MallOrderListPageProps {
  viewStatus?: ViewStatus;
  /** The tab selected when the page opens [0, "全部"]; the route opens the first. */
  initialTab?: number;
}

/** The purchase orders by status, four tabs with badges. */
export function MallOrderListPage({ viewStatus = ViewStatus.done, initialTab = 0 }: MallOrderListPageProps) {
  // Kept here and not in the tabs, since the reply of one tab carries the numbers for the others
  // too.
  const [counts, setCounts] = useState<OrderCounts>({ unPay: 0, unDeliver: 0, unReceive: 0 });
  const [active, setActive] = useState(initialTab);
  // A tab is made when first shown and then kept with its orders and scroll.
  const [opened, setOpened] = useState<number[]>([initialTab]);
  // Lines up with ORDER_TABS by index; the leading 0 stands for '全部', which has no badge.
  const badge = [0, counts.unPay, counts.unDeliver, counts.unReceive];
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="采购订单" backgroundColor="#FFFFFF" />}>
      <div className={styles.listPage}>
        <div className={styles.tabBar}>
          <Tabs
            activeKey={String(active)}
            onChange={(key) => {
              const i = Number(key);
              setActive(i);
              // Returning the same array for a tab already opened leaves the state unchanged.
              // Indexes are only added, so an opened tab stays mounted and is merely hidden.
              setOpened((o) => (o.includes(i) ? o : [...o, i]));
            }}
          >
            {ORDER_TABS.map((title, i) => (
              <Tabs.Tab
                key={String(i)}
                title={
                  i > 0 && badge[i] !== 0 ? (
                    <Badge content={String(badge[i])} className={styles.badge}>
                      <span className={styles.tabTitle}>{title}</span>
                    </Badge>
                  ) : (
                    <span className={styles.tabTitle}>{title}</span>
                  )
                }
              />
            ))}
          </Tabs>
        </div>
        {ORDER_TABS.map((title, i) =>
          opened.includes(i) ? (
            <div key={title} className={styles.tabPage} hidden={active !== i} data-tab={title}>
              <MallListWidget title={title} onCounts={setCounts} />
            </div>
          ) : null,
        )}
      </div>
    </BasePage>
  );
}

/** One tab: a paged list of order cards with pull-down and load-more. */
export function MallListWidget({ title, onCounts }: { title: string; onCounts: (c: OrderCounts) => void }) {
  // A one-shot flag: set just before a refresh or load-more made through the list view, and used
  // up by the next fetch.
  const quiet = useRef(false);
  const wrap = useRef<HTMLDivElement | null>(null);
  // The change version this tab has already read for. Each opened tab keeps its own, so a reload
  // in one does not make another count as up to date.
  const seenChanges = useRef(ordersChangeVersion());
  const [firstFailed, setFirstFailed] = useState(false);
  // Mirrors the number of held orders for onFailure, which is passed to usePagedList before its
  // result exists.
  const heldRef = useRef(0);
  const list = usePagedList<ShopOrderInfo, OrderPage>({
    loadOnMount: false,
    fetchPage: async (page) => {
      const noBox = quiet.current;
      // Reset before the await, so that a later reload started by the code shows its loading text
      // again.
      quiet.current = false;
      const reply = await requestReply('/manage/V2/purchase/order/list', {
        loadingText: noBox ? null : undefined,
        parameters: { page: String(page), page_size: String(ORDER_PAGE_SIZE), status: tabStatus(title) },
      });
      const model = ShopOrderModel.fromJson(reply.data);
      return { items: model.list, total: String(model.total), counts: readOrderCounts(reply.data) };
    },
    isEnd: isLastOrderPage,
    endOnFirstPage: true,
    clearOnFirstPage: 'reply',
    onReply: (reply, kind) => {
      if (kind === 'first') setFirstFailed(false);
      // Reports each order's status to the shared payment record. An order read with a status
      // other than '0' leaves the set of opened payments, which is what lets hasUnsettledPayment
      // turn false.
      for (const order of reply.items ?? []) noteOrderRead(orderNoOf(order), order.status);
      onCounts(reply.counts);
    },
    onFailure: (error, kind) => {
      // A first page that failed while the tab holds nothing shows the error view; held orders stay.
      if (kind === 'first' && heldRef.current === 0) setFirstFailed(true);
      showToast(failureMessage(error));
    },
  });
  // Updated on each render, so a failure is judged by the orders drawn last.
  heldRef.current = list.items.length;

  // A refresh that replaced the list brings it back to its top.
  const refresh = () =>
    list.refresh().then((outcome) => {
      // Other outcomes leave the scroll position alone, as the list was not replaced.
      if (outcome === 'done') scrollToTop(wrap.current?.firstElementChild);
      return outcome;
    });
  const reload = () => {
    // Noted before the request, so a change marked while it runs still makes the tab stale.
    seenChanges.current = ordersChangeVersion();
    void refresh();
  };
  // Shown again after a change elsewhere, or while a payment started here may have been confirmed since.
  const stale = () => seenChanges.current !== ordersChangeVersion() || hasUnsettledPayment();
  const entry = usePageEntry();
  // Coming to the foreground concerns the whole app, so a tab on a covered page must check that
  // its page is on top; a covered one waits for useBackOnTop. Without a page entry the tab counts
  // as being on top.
  const isTopNow = () => !entry || appNavigator.top === entry;
  usePushed(reload);
  // Unlike the detail page, the list reads at once on this event, even while covered.
  useEvent(PayOrderSuccessPageEvent, reload);
  useBackOnTop(() => {
    if (stale()) reload();
  });
  useForeground(() => {
    if (isTopNow() && stale()) reload();
  });

  const onChanged = (_change: OrderChange) => reload();
  // A failed action may have been made by the server (its reply lost) or refused because the order changed
  // elsewhere: the tab shows what the server holds.
  const onFailed = () => reload();
  const deleteOrder = (order: ShopOrderInfo) =>
    askDelete(() =>
      mallRequest({
        path: 'purchase/order/delete',
        loading: '正在加载',
        parameters: { order_no: orderNoOf(order) },
        onOk: reload,
        onFail: () => {
          // The mark precedes the reload, which records the new version: this tab is then up to
          // date, while the other opened tabs and pages still see a change.
          markOrdersChanged();
          reload();
        },
      }),
    );

  // The cards act through the tab's latest handlers, so a drawn card need not be drawn again for them.
  const handlers = useRef({ onChanged, onFailed, deleteOrder });
  useEffect(() => {
    // Runs after each render, without a dependency list, so the ref holds the handlers of the
    // latest one.
    handlers.current = { onChanged, onFailed, deleteOrder };
  });
  // The empty dependency list keeps this function the same across renders. That works only because
  // the arrows read handlers.current at the time of the tap; naming onChanged directly would tie
  // the cards to the first render.
  const renderOrder = useCallback(
    (order: ShopOrderInfo) => (
      <OrderCard
        order={order}
        onChanged={(change) => handlers.current.onChanged(change)}
        onFailed={() => handlers.current.onFailed()}
        onDelete={(o) => handlers.current.deleteOrder(o)}
      />
    ),
    [],
  );

  // The list as the view sees it: its own refresh and load-more run without the loading box, while
  // reload calls the inner refresh and shows it.
  const shown = {
    ...list,
    refresh: () => {
      quiet.current = true;
      return refresh();
    },
    loadMore: () => {
      quiet.current = true;
      return list.loadMore();
    },
  };

  // An empty tab (or one whose first page failed) is a list like a full one: it can be pulled down.
  const empty = list.items.length === 0 && (
    <div className={styles.empty}>
      {firstFailed ? (
        <TqEmptyWidget onReload={reload} viewStatus={ViewStatus.error} color={MALL_ACCENT} />
      ) : (
        <TqEmptyWidget
          onReload={() => TqNavUtils.pushNamed('/pShopListPage', { arguments: { isBackHome: true } })}
          picture="shop/cart_empty"
          text="暂无采购数据~"
          buttonText="逛采购商城"
          color={MALL_ACCENT}
          viewStatus={ViewStatus.nodata}
        />
      )}
    </div>
  );
  // PagedListView has to stay the first child of this element, because refresh scrolls wrap's
  // firstElementChild back to the top.
  return (
    <div ref={wrap} className={styles.tabList}>
      <PagedListView
        list={shown}
        label={title}
        header={empty}
        itemKey={(o, i) => `${o.order_no ?? ''}-${i}`}
        renderItem={renderOrder}
      />
    </div>
  );
}

/**
 * Draws one order as a card that opens the detail page when tapped. It changes nothing itself:
 * deletes and the results of the action row go up to the tab, which reloads.
 */
function OrderCard({
  order,
  onChanged,
  onFailed,
  onDelete,
}: {
  order: ShopOrderInfo;
  onChanged: (c: OrderChange) => void;
  onFailed: () => void;
  onDelete: (o: ShopOrderInfo) => void;
}) {
  const deletable = isOn(order.is_order_del);
  const store = order.department_name;
  return (
    <div
      className={styles.cardWrap}
      data-testid="order-card"
      onClick={() => TqNavUtils.pushNamed('/pMallOrderDetailPage', { arguments: { order_no: order.order_no } })}
    >
      {store !== undefined && store !== '' && (
        <div className={styles.storeLine}>
          <TqAssetImage name="order/order_store" width={15} height={15} />
          <span className={styles.ellipsis}>{store}</span>
        </div>
      )}
      <div className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.grey}>{order.create_time ?? ''}</span>
          <span
            className={styles.statusTap}
            onClick={(e) => {
              // The card around it has its own click handler; without this line a tap on the
              // status would also open the detail page. It applies to orders that cannot be
              // deleted as well.
              e.stopPropagation();
              if (deletable) onDelete(order);
            }}
          >
            <span style={{ color: order.status === '0' ? '#FB3230' : '#666666' }}>{order.status_desc ?? ''}</span>
            {deletable && <TqAssetImage name="common/delete" width={12} height={12} />}
          </span>
        </div>
        {(order.product_list ?? []).map((line, i) => (
          <MallSkuItemWidget key={`${line.id ?? ''}-${i}`} info={line} orderNo={order.order_no ?? ''} />
        ))}
        <div className={styles.summary}>
          <span className={styles.grey}>
            共{order.total_cnt ?? '0'}种，总数{order.total_number ?? '0'}
          </span>
          <span>
            {listAmountLabel(order.status)}
            <span className={styles.smallYen}>¥</span>
            <span className={styles.bigAmount}>{order.price_final_total ?? ''}</span>
          </span>
        </div>
        <MallOrderBtnsWidget order={order} mode="0" onChanged={onChanged} onFailed={onFailed} />
      </div>
    </div>
  );
}
