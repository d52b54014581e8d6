import type { CSSProperties, ReactNode } from 'react';
import { TqEmptyWidget } from '../widgets/tq_empty_widget';
import { TqRefreshWidget } from '../widgets/tq_refresh_widget';
import { ViewStatus } from './view_status';
import styles from './base_page.module.css';

export interface BasePageProps {
  /** The title bar, in nearly every page a BaseAppBar; none when absent. */
  appBar?: ReactNode;
  viewStatus: ViewStatus;
  /** The "重新加载" button of the no-data and error views. */
  onReload?: () => void;
  /** The content while the status is done. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const noReload = () => {};

/** The page frame: the title bar above a body chosen by the view status. */
export function BasePage({ appBar, viewStatus, onReload, children, className, style }: BasePageProps) {
  let body: ReactNode;
  switch (viewStatus) {
    case ViewStatus.loading:
      body = <TqRefreshWidget />;
      break;
    case ViewStatus.nodata:
      body = (
        <div className={styles.center}>
          <TqEmptyWidget viewStatus={ViewStatus.nodata} onReload={onReload ?? noReload} />
        </div>
      );
      break;
    case ViewStatus.error:
      body = (
        <div className={styles.center}>
          <TqEmptyWidget viewStatus={ViewStatus.error} onReload={onReload ?? noReload} />
        </div>
      );
      break;
    default:
      body = children ?? '加载成功';
  }
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} style={style}>
      {appBar !== undefined && appBar !== null && <div className={styles.bar}>{appBar}</div>}
      <div className={styles.body} data-view-status={viewStatus}>
        {body}
      </div>
    </div>
  );
}
