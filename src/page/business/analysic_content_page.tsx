import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { readObject } from '../../common/data/json_read';
import { useLatestRequest } from '../../common/utils/latest_request';
import { TqPullToRefresh } from '../../common/widgets/init_pull_refresh';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../http/tq_http_service';
import { AnalysicChartModel } from './model/analysic_chart_model';
import { AnalysicCardWidget } from './widget/analysic_card_widget';
import { AnalysicLineWidget } from './widget/analysic_line_widget';
import { AnalysicPieRowWidget, AnalysicPieWidget } from './widget/analysic_pie_widget';
import { AnalysicTableWidget } from './widget/analysic_table_widget';
import styles from './analysic_pages.module.css';

export interface AnalysicContentPageProps {
  dateType: string;
  storeId: string;
  type: string;
  createTime: string;
}

export interface AnalysicContentPageHandle {
  loadCrashData(createTime: string, storeId: string, dateType: string, type: string): Promise<void>;
}

interface Shown {
  record: AnalysicChartModel;
  /** The chart type the record was asked for. */
  type: string;
  /** Grows with each record shown: a new record starts the ranking table afresh. */
  serial: number;
}

/** Chart types whose pie stands beside its legend (clocks and customers). */
const SIDE_PIE_TYPES = new Set(['5', '6']);

/**
 * The charts of one period, store and chart type: summary card, pie, ranking table and trend. Only the
 * reply to the latest request is shown; a failure keeps the last figures on screen.
 */
export const AnalysicContentPage = forwardRef<AnalysicContentPageHandle, AnalysicContentPageProps>(
  function AnalysicContentPage({ dateType, storeId, type, createTime }, ref) {
    const params = useRef({ createTime, storeId, dateType, type });
    const [shown, setShown] = useState<Shown | null>(null);
    const latest = useLatestRequest();
    const settle = useRef<(() => void) | null>(null);
    const serial = useRef(0);

    const loadCrashData = useCallback(
      (create_time: string, datastat_store_id: string, date_type: string, chartType: string) => {
        params.current = { createTime: create_time, storeId: datastat_store_id, dateType: date_type, type: chartType };
        TqProgressHUD.showLoadingText('正在加载');
        const ticket = latest.next();
        // A load overtaken by a newer one ends its pull-down without applying anything.
        settle.current?.();
        return new Promise<void>((resolve, reject) => {
          settle.current = resolve;
          void TqHttpService.requestData(
            '/manage/V2/datastat/business',
            ticket.guard((_code: number, message: string) => {
              TqProgressHUD.dismissLoading();
              showToast(message);
              reject(new Error(message));
            }),
            ticket.guard((reply: Record<string, unknown>) => {
              // A reply without a readable "data" object leaves the last figures in place.
              const data = readObject(reply.data);
              if (data) setShown({ record: AnalysicChartModel.fromJson(data), type: chartType, serial: ++serial.current });
              TqProgressHUD.dismissLoading();
              resolve();
            }),
            { parameters: { datastat_store_id, date_type, type: chartType, create_time } },
          );
        });
      },
      [latest],
    );

    useImperativeHandle(ref, () => ({ loadCrashData }), [loadCrashData]);

    useEffect(() => {
      const p = params.current;
      void loadCrashData(p.createTime, p.storeId, p.dateType, p.type).catch(() => {});
    }, [loadCrashData]);

    const record = shown?.record;
    return (
      <div className={styles.contentScroll} data-testid="analysic-content">
        <TqPullToRefresh
          onRefresh={() => {
            const p = params.current;
            return loadCrashData(p.createTime, p.storeId, p.dateType, p.type);
          }}
        >
          <div className={styles.contentColumn}>
            {record?.card && <AnalysicCardWidget dataModel={record} />}
            {shown && record?.chart_pie &&
              (SIDE_PIE_TYPES.has(shown.type) ? (
                <AnalysicPieRowWidget dataModel={record} />
              ) : (
                <AnalysicPieWidget dataModel={record} />
              ))}
            {/* A new record starts the table afresh in the server's order. */}
            {shown && record?.rank?.data && <AnalysicTableWidget key={shown.serial} dataModel={record} />}
            {record?.chart_trend && <AnalysicLineWidget dataModel={record} />}
          </div>
        </TqPullToRefresh>
      </div>
    );
  },
);
