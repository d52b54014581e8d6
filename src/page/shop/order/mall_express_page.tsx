/*
 * Shows the parcels of one purchase order, read from the server when the page is pushed. The reply
 * becomes a model whose list drives both the tab titles and one detail view per parcel. The views
 * are all rendered together and the active index only decides which one is not hidden, so
 * switching tabs sends no request. Each detail view keeps its own state for how many tracking
 * events it shows. A separate page at the end has just a title bar and the base page's content.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { KeepAliveWrapper } from '../../../common/widgets/keep_alive_wrapper';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { mallRequest, usePageAlive } from '../mall_request';
import { collapsedRows, MallExpressModel, progressText, type ExpressInfo } from '../model/mall_express_model';
import { MallSkuItemWidget } from './mall_sku_item_widget';
import { TimelineRows } from './timeline_rows';
import styles from './order_extras.module.css';

/**
 * The first tracking row is drawn in GREEN and the rows after it in GREY.
 */
const GREEN = '#26C281';
const GREY = '#999999';

/** The parcels of a purchase order, one tab each. */
export function MallExpressPage({ orderNo, viewStatus = ViewStatus.done }: { orderNo: string; viewStatus?: ViewStatus }) {
  // Asked when the reply arrives, not when the request is sent, so that a reply coming after the
  // page has gone sets no state.
  const alive = usePageAlive();
  const [model, setModel] = useState<MallExpressModel>();
  // Zero-based index of the parcel on show. Tabs works with text keys, so the index goes out
  // through String and comes back through Number; index 0 is titled 包裹1.
  const [active, setActive] = useState(0);

  // Only success is handled here. After a failed request the model stays undefined and the page
  // keeps its empty view.
  usePushed(() =>
    mallRequest({
      path: 'purchase/order/package',
      loading: '正在加载',
      parameters: { order_no: orderNo },
      onOk: (reply) => {
        if (alive()) setModel(MallExpressModel.fromJson(reply.data));
      },
    }),
  );

  // No reply yet and a reply without parcels both end as an empty list, so the empty view is also
  // what stands behind the loading hint.
  const parcels = model?.list ?? [];
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="查看物流" backgroundColor="#FFFFFF" />}>
      {parcels.length === 0 ? (
        <div className={styles.emptyView}>
          <TqAssetImage name="home/message_list_empty" width={200} height={200} />
          <div className={styles.emptyText}>暂无数据</div>
        </div>
      ) : (
        <div className={styles.expressPage}>
          <div className={styles.expressTabs}>
            <Tabs activeKey={String(active)} onChange={(k) => setActive(Number(k))}>
              {parcels.map((_, i) => (
                <Tabs.Tab key={String(i)} title={`包裹${i + 1}`} />
              ))}
            </Tabs>
          </div>
          {parcels.map((parcel, i) => (
            <div key={i} className={styles.expressTabPage} hidden={active !== i} data-parcel={i + 1}>
              <KeepAliveWrapper keepAlive>
                <MallExpressDetailPage info={parcel} />
              </KeepAliveWrapper>
            </div>
          ))}
        </div>
      )}
    </BasePage>
  );
}

/** One parcel: its state, carrier and number, the tracking events (two until expanded) and its lines. */
export function MallExpressDetailPage({ info }: { info: ExpressInfo }) {
  const events = info.shipment_progress;
  const [collapsed, setCollapsed] = useState(true);
  // The initialiser runs on the first render only. A later change in the number of events does not
  // recompute the row count; after that, only the expand button sets it.
  const [shown, setShown] = useState(() => collapsedRows(events.length));
  // A missing parcel number is copied as an empty text. The failure handler is the second argument
  // of then, so a rejected write ends in a toast and not in an unhandled rejection.
  const copy = () =>
    Clipboard.write({ string: info.shipment_no ?? '' }).then(
      () => showToast('复制成功'),
      () => showToast('复制失败'),
    );
  return (
    <div className={styles.expressScroll}>
      <div className={styles.card}>
        <div className={styles.bold}>{info.status_desc ?? ''}</div>
        <div className={styles.infoRow}>快递公司：{info.shipment ?? ''}</div>
        <div className={styles.infoRow}>
          快递单号：{info.shipment_no ?? ''}
          <button type="button" className={styles.chip} onClick={copy}>
            复制
          </button>
        </div>
      </div>
      <div className={`${styles.card} ${styles.notice}`}>
        <TqAssetImage name="shop/express_notice" width={20} height={20} />
        <span>若物流进度未正常显示或更新不及时，您可以复制快递单号自行前往官网查询</span>
      </div>
      {events.length > 0 && (
        <div className={styles.card}>
          <TimelineRows
            rows={events.slice(0, shown).map((e, i) => ({ text: progressText(e.time, e.context), color: i === 0 ? GREEN : GREY }))}
          />
          {collapsed && (
            <button
              type="button"
              className={styles.expand}
              onClick={() => {
                // Expanding is one way: nothing sets collapsed back to true, so the button
                // disappears for as long as this view stays mounted.
                setCollapsed(false);
                // The row count is the end of the slice above, so setting it to the full length
                // shows every event; with five events the slice becomes 0 to 5.
                setShown(events.length);
              }}
            >
              点击展开 ⌄
            </button>
          )}
        </div>
      )}
      <div className={styles.card}>
        <div className={styles.bold}>包裹商品</div>
        {(info.product_list ?? []).map((line, i) => (
          <MallSkuItemWidget key={i} info={line} orderNo="" />
        ))}
      </div>
    </div>
  );
}

/** The logistics placeholder page: a title and the base page's default content. */
export function LogisticsDetailPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  return <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="查看物流" backgroundColor="#FFFFFF" />} />;
}
