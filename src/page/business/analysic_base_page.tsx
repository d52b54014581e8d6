/*
 * Puts period tabs above one store's charts and steers the chart page through its handle. The
 * chart page does its own first load from the props it mounts with. From then on a tab change or a
 * parent's call to refreshBaseContentPage first writes the new choice into a shared ref, then asks
 * for a reload with both values.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { BUSINESS_PERIOD_TABS, choiceIndexOfCode, type Period } from '../../common/period/period_filter';
import { PeriodTabBar } from '../../common/period/period_tab_bar';
import { AnalysicContentPage, type AnalysicContentPageHandle } from './analysic_content_page';
import styles from './analysic_pages.module.css';

export interface AnalysicBasePageProps {
  type: string;
  id: string;
  dataType: string;
  createTime: string;
}

export interface AnalysicBasePageHandle {
  /** Shows another chart type for the same period and store. */
  refreshBaseContentPage(type: string): void;
}

/**
 * The period tabs above the charts of one store. The period and the chart type last until the page
 * closes; every change reloads the charts.
 */
export const AnalysicBasePage = forwardRef<AnalysicBasePageHandle, AnalysicBasePageProps>(function AnalysicBasePage(
  { type, id, dataType, createTime },
  ref,
) {
  const [period, setPeriod] = useState<Period>({ dateType: dataType, createTime });
  // Holds what the next request uses. A ref is needed because load runs in the same handler as the
  // change, when the period state still has its old value until the next render. The props only
  // seed it.
  const current = useRef({ period, type });
  const [initialIndex] = useState(() => choiceIndexOfCode(BUSINESS_PERIOD_TABS, dataType));
  const content = useRef<AnalysicContentPageHandle>(null);

  const load = () => {
    const { period: p, type: t } = current.current;
    void content.current?.loadCrashData(p.createTime, id, p.dateType, t).catch(() => {});
  };

  useImperativeHandle(ref, () => ({
    refreshBaseContentPage(nextType: string) {
      // Must come before load, which reads the ref; the chosen period is carried over by the
      // spread.
      current.current = { ...current.current, type: nextType };
      load();
    },
  }));

  return (
    <div className={styles.basePage}>
      <PeriodTabBar
        choices={BUSINESS_PERIOD_TABS}
        initialIndex={initialIndex}
        period={period}
        className={styles.equalTabs}
        onPeriod={(next) => {
          current.current = { ...current.current, period: next };
          setPeriod(next);
          load();
        }}
      />
      <AnalysicContentPage ref={content} dateType={dataType} storeId={id} type={type} createTime={createTime} />
    </div>
  );
});
