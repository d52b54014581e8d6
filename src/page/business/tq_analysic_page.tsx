/*
 * Shows three chart tabs above one AnalysicBasePage that stays mounted while the tabs change. The
 * selected index only drives the highlight; the charts learn of a new type through the ref handle,
 * not through a prop.
 */
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { AnalysicBasePage, type AnalysicBasePageHandle } from './analysic_base_page';
import styles from './analysic_pages.module.css';

export interface TqAnalysicPageProps {
  id: string;
  dataType: string;
  createTime: string;
  viewStatus?: ViewStatus;
}

/**
 * The first entry is both the initially selected tab and the type handed to the child, so
 * reordering changes what loads first.
 */
const CHART_TABS = [
  { title: '项目收入', type: '2' },
  { title: '会员耗卡', type: '3' },
  { title: '产品收入', type: '4' },
] as const;

/** The business analysis of a store ("/pAnalysicPage"): chart type tabs above the period tabs and charts. */
export function TqAnalysicPage({ id, dataType, createTime, viewStatus = ViewStatus.done }: TqAnalysicPageProps) {
  const [selected, setSelected] = useState(0);
  const base = useRef<AnalysicBasePageHandle>(null);
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="经营分析" backgroundColor="#FFFFFF" />}>
      <div className={styles.analysicPage}>
        <div className={styles.chartTabs} role="tablist" aria-label="图表类型">
          {CHART_TABS.map((tab, i) => (
            <button
              key={tab.type}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? `${styles.chartTab} ${styles.chartTabSelected}` : styles.chartTab}
              onClick={() => {
                setSelected(i);
                // The type prop below stays at "2", so this call is what carries the new type to
                // the charts. Pressing the selected tab again calls it too.
                base.current?.refreshBaseContentPage(tab.type);
              }}
            >
              {tab.title}
              {i === selected && <span className={styles.chartTabMark} />}
            </button>
          ))}
        </div>
        <AnalysicBasePage ref={base} type={CHART_TABS[0].type} id={id} dataType={dataType} createTime={createTime} />
      </div>
    </BasePage>
  );
}
