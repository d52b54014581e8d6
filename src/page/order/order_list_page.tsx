/*
 * Shows orders page by page, filtered by a status tab and a keyword. Both filters live in one ref:
 * choosing a tab or searching writes the ref and then refreshes the paged list, and fetchPage
 * reads the ref when it runs, so further pages use the same filters. Each reply passes through
 * OrderModel, whose list and total feed the paged list. A tap on a card opens the detail route
 * with the order's id and number.
 */
import { Tabs } from 'antd-mobile';
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { EXPIRED_SIGN_IN, failureMessage, requestReply } from '../../common/utils/request_reply';
import { usePagedList } from '../../common/utils/use_paged_list';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqSearchWidget } from '../../common/widgets/tq_search_widget';
import { NetError } from '../../http/net_error';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { OrderInfo, OrderModel } from './order_model';
import { OrderHead, OrderTag } from './order_views';
import styles from './order.module.css';
import { plainFigure } from '../../common/data/json_read';

/** The status tabs and their codes. */
export const ORDER_TABS = [
  { title: '全部', code: '0' },
  { title: '退款中', code: '1' },
  { title: '已退款', code: '16' },
] as const;

/**
 * Kept as text because it goes into the request parameters as it is.
 */
export const ORDER_PAGE_SIZE = '20';

const orderRow = (order: OrderInfo) => <OrderCard order={order} />;

/**
 * The whole card is one button, so a tap anywhere on it opens the order. Price, count and total go
 * through plainFigure, with '' in place of an absent value; an order without a detail list draws
 * no item rows.
 */
function OrderCard({ order }: { order: OrderInfo }) {
  const t = (v: string | undefined) => v ?? '';
  const open = () =>
    TqNavUtils.pushNamed('/pOrderDetailPage', { arguments: { order_id: t(order.order_id), order_no: t(order.order_no) } });
  return (
    <button type="button" className={styles.card} onClick={open} aria-label={`订单 ${t(order.order_no)}`}>
      <OrderHead
        typeDesc={t(order.order_type_desc)}
        fromDesc={t(order.from_type_desc)}
        statusDesc={t(order.order_status_desc)}
        refundDesc={t(order.refund_status_desc)}
      />
      <div className={styles.timeRow}>
        <span className={`${styles.cut} ${styles.time}`}>{t(order.payment_time)}</span>
        <span className={styles.who}>
          <bdi className={styles.cut}>{t(order.user_name)}</bdi>
          <span className={styles.blanks}>{'  '}</span>
          <bdi className={styles.phone}>{t(order.user_phone)}</bdi>
        </span>
      </div>
      <div className={styles.greyLine} />
      <div className={styles.store}>
        <TqAssetImage name="order/order_store" width={15} height={15} />
        <span className={styles.cut}>{t(order.store_name)}</span>
      </div>
      <div className={styles.items}>
        {order.detail?.map((line, i) => (
          <div key={i} className={styles.itemRow}>
            <OrderTag text={t(line.project_type_desc)} />
            <span className={styles.itemName}>{`${t(line.project_code)}-${t(line.project_name)}`}</span>
            <span className={styles.itemPrice}>
              {`¥ ${plainFigure(t(line.project_price))}`}
              <span className={styles.itemNum}>{`x ${plainFigure(t(line.project_num))}`}</span>
            </span>
          </div>
        ))}
      </div>
      <div className={styles.total}>
        <span className={styles.totalLabel}>订单实收：</span>
        <span className={styles.totalValue}>{`¥ ${plainFigure(t(order.price_final_total))}`}</span>
      </div>
    </button>
  );
}

/** The store's sales orders under three status tabs and a search, twenty a page. */
export function OrderListPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  // Marks the active tab and nothing more. The request takes its status from query, so the two
  // have to change together; both start at '0', the 全部 tab.
  const [tab, setTab] = useState('0');
  // A ref, because refresh is called in the same handler that changes a filter, before any redraw;
  // a state value read there would still be the old one. Tapping 已退款 sets status to '16', and the
  // next fetch sends order_status '16'.
  const query = useRef({ keyword: '', status: '0' });
  const listBox = useRef<HTMLDivElement | null>(null);

  const list = usePagedList<OrderInfo, { items?: OrderInfo[]; total?: string }>({
    clearOnFirstPage: 'reply',
    fetchPage: async (page) => {
      const reply = await requestReply('/manage/V2/order/list', {
        loadingText: '正在加载',
        parameters: {
          page: String(page),
          page_size: ORDER_PAGE_SIZE,
          keyword: query.current.keyword,
          order_status: query.current.status,
        },
      });
      const model = OrderModel.fromJson(reply.data);
      return { items: model.list, total: model.total };
    },
    // Only a reply of kind 'first' scrolls, so loading further pages keeps the reader's place. The
    // label in the selector must equal the one given to PagedListView below; if they differ,
    // nothing is found and the list stays where it is.
    onReply: (_reply, kind) => {
      // A start-over shows the list from its top.
      const scroller = kind === 'first' ? listBox.current?.querySelector<HTMLElement>('[aria-label="订单列表"]') : null;
      if (!scroller) return;
      // Some environments have no scrollTo on elements; setting scrollTop reaches the same place
      // without the animation.
      if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: 0, behavior: 'smooth' });
      else scroller.scrollTop = 0;
    },
    onFailure: (error) => {
      // An expired sign-in shows no toast from this page; other errors do.
      if (error instanceof NetError && error.code === EXPIRED_SIGN_IN) return;
      showToast(failureMessage(error));
    },
  });

  // The status has to be written before refresh, as fetchPage reads it. The keyword is kept, so
  // changing tabs continues the same search under another status.
  const chooseTab = (code: string) => {
    setTab(code);
    query.current.status = code;
    void list.refresh();
  };
  // The counterpart of chooseTab: the chosen status stays and only the keyword changes.
  const search = (text: string) => {
    query.current.keyword = text;
    void list.refresh();
  };

  // The notice is held back while the first page loads; otherwise the page would claim to have no
  // orders before the reply is in.
  const empty = list.items.length === 0 && list.loading !== 'first';
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="订单列表" backgroundColor="#FFFFFF" />}>
      <div className={styles.listPage} ref={listBox}>
        <TqSearchWidget hintText="请输入品项名称、客户手机号" text="" onSearch={search} />
        <Tabs activeKey={tab} onChange={chooseTab} className={styles.tabs}>
          {ORDER_TABS.map((t) => (
            <Tabs.Tab key={t.code} title={t.title} />
          ))}
        </Tabs>
        <PagedListView
          list={list}
          label="订单列表"
          className={styles.list}
          header={
            empty ? (
              <div className={styles.empty}>
                <TqAssetImage name="home/message_list_empty" width={150} height={150} />
                <span>暂无通知消息</span>
              </div>
            ) : undefined
          }
          separator={<div className={styles.gap} />}
          renderItem={orderRow}
        />
      </div>
    </BasePage>
  );
}
