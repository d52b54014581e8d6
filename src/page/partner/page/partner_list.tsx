/*
 * Loads and draws the partners of a period and store, and hands its load function to the parent
 * through a ref. The first load, the parent's calls, the pull-down and the return from a detail
 * with "refresh" all go through `loadData`, which records its three values before sending. Later
 * reloads and the detail's arguments read that record, not the props. New props alone therefore
 * load nothing: the parent must call `loadData` when the period or store changes.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { usePushed } from '../../../common/base/page_hooks';
import { readObject } from '../../../common/data/json_read';
import { periodParams } from '../../../common/period/period_filter';
import { useLatestRequest } from '../../../common/utils/latest_request';
import { TqPullToRefresh } from '../../../common/widgets/init_pull_refresh';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqProgressHUD, showToast } from '../../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../../http/tq_http_service';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { PartnerModel, type PartnerInfo } from '../model/partner_model';
import { PartnerEmptyView } from '../widget/partner_empty_view';
import styles from './partner_list.module.css';
import { plainFigure } from '../../../common/data/json_read';

/** What the partner page asks of its list. */
export interface PartnerListHandle {
  /** Keeps the three values as the list's own and loads the list with them; resolves false on a failure. */
  loadData(createTime: string, datastatStoreId: string, dateType: string): Promise<boolean>;
}

/**
 * `ref` is taken as an ordinary prop, without `forwardRef`, so the component relies on a React
 * that passes it that way.
 */
export interface PartnerListPageProps {
  createTime: string;
  dateType: string;
  datastatStoreId: string;
  ref?: Ref<PartnerListHandle>;
}

function Column({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.value}>{plainFigure(value)}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/**
 * The mobile comes from `create_mobile`, whereas the detail page shows `user_mobile`; they are
 * separate fields of the record.
 */
function PartnerCell({ partner, onView }: { partner: PartnerInfo; onView: () => void }) {
  return (
    <div className={styles.cell} data-testid="partner-cell">
      <TqAssetImage name="partner/partner_bg_lt" width={167} height={35} className={styles.bgLt} />
      <TqAssetImage name="partner/partner_bg_rt" width={118} height={40} className={styles.bgRt} />
      <TqAssetImage name="partner/partner_bg_rb" width={20} height={20} className={styles.bgRb} />
      <div className={styles.first}>
        <span className={styles.who}>
          <bdi>{partner.user_name ?? ''}</bdi>
          {'  '}
          <bdi>{partner.create_mobile ?? ''}</bdi>
        </span>
        <button type="button" className={styles.view} onClick={onView}>
          查看业绩
        </button>
      </div>
      <div className={styles.line} />
      <div className={styles.store}>{`所属门店：${partner.create_dep_name ?? ''}`}</div>
      <div className={styles.columns}>
        <Column value={partner.performance_sum ?? ''} label="推广业绩（元）" />
        <Column value={partner.commission_sum ?? ''} label="佣金（元）" />
        <Column value={partner.order_cnt ?? ''} label="推广订单" />
      </div>
    </div>
  );
}

/**
 * The partners of a period and store, with a pull-down. Only the reply to the latest load applies; the
 * detail's "refresh" answer reloads with the values of the last load.
 */
export function PartnerListPage({ createTime, dateType, datastatStoreId, ref }: PartnerListPageProps) {
  // A ref and not state, because nothing is drawn from it and a reload must see new values at
  // once, without waiting for a draw.
  const stored = useRef({ createTime, dateType, datastatStoreId });
  const [partners, setPartners] = useState<PartnerModel | undefined>(undefined);
  const requests = useLatestRequest();

  // All three arguments are strings, so the compiler does not notice a swap: the store id comes
  // second and the period code last. A failure resolves false instead of rejecting, which lets
  // callers drop the promise without a catch.
  const loadData = (nextCreateTime: string, nextStoreId: string, nextDateType: string): Promise<boolean> => {
    stored.current = { createTime: nextCreateTime, dateType: nextDateType, datastatStoreId: nextStoreId };
    const ticket = requests.next();
    TqProgressHUD.showLoadingText('正在加载...');
    return new Promise((resolve) => {
      void TqHttpService.requestData(
        '/manage/V2/datastat/partnerList',
        (_code, message) => {
          // Settled before the check for the latest load. Otherwise a pull-down overtaken by a tab
          // change would wait forever for its promise.
          resolve(false);
          if (!ticket.isLatest()) return;
          TqProgressHUD.dismissLoading();
          showToast(message);
        },
        (reply) => {
          // True means that a reply came through the success handler, even if it is outdated or
          // carries no "data" object.
          resolve(true);
          if (!ticket.isLatest()) return;
          // A reply without a "data" object leaves the shown partners as they were.
          if (readObject(reply.data)) setPartners(PartnerModel.fromJson(reply.data));
          // The loading box only: a message shown meanwhile (a removal's, the store list's) keeps its time.
          TqProgressHUD.dismissLoading();
        },
        {
          parameters: periodParams({ dateType: nextDateType, createTime: nextCreateTime }, nextStoreId),
        },
      );
    });
  };

  // Without a dependency list the handle is renewed after every draw, so the parent calls the
  // current `loadData`.
  useImperativeHandle(ref, () => ({ loadData }));

  usePushed(() => {
    void loadData(createTime, datastatStoreId, dateType);
  });

  // Returns the promise because the pull-down has to know how the load ended; the detail's
  // callback ignores it.
  const reloadStored = () => {
    const s = stored.current;
    return loadData(s.createTime, s.datastatStoreId, s.dateType);
  };

  // Passes on the values of the last load, so the detail opens with the period and store last
  // asked for. Absent ids become null because JSON drops undefined properties, and the key would
  // vanish from the arguments.
  const openDetail = (partner: PartnerInfo) => {
    const s = stored.current;
    TqNavUtils.pushNamedResult(
      '/pPartnerDetailPage',
      {
        create_time: s.createTime,
        date_type: s.dateType,
        datastat_store_id: s.datastatStoreId,
        partner_id: partner.id ?? null,
        partner_user_id: partner.user_id ?? null,
      },
      (value) => {
        // An ordinary way back brings another value and leaves the list as it is.
        if (value === 'refresh') void reloadStored();
      },
    );
  };

  // Undefined until the first usable reply, and also when a reply lacks a list; both look the same
  // as an empty list below.
  const list = partners?.list;
  return (
    <div className={styles.scroll}>
      <TqPullToRefresh
        onRefresh={async () => {
          // The header says "加载失败" when the list could not be loaded.
          if (!(await reloadStored())) throw new Error('partners not loaded');
        }}
      >
        {!list || list.length === 0 ? (
          <PartnerEmptyView />
        ) : (
          <div className={styles.list}>
            {list.map((partner, i) => (
              <PartnerCell key={i} partner={partner} onView={() => openDetail(partner)} />
            ))}
          </div>
        )}
      </TqPullToRefresh>
    </div>
  );
}
