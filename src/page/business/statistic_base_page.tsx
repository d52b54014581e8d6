import { PlaceholderPage } from '../../common/base/placeholder_page';
import type { ViewStatus } from '../../common/base/view_status';

export interface StatisticBasePageProps {
  type: string;
  id: string;
  dataType: string;
  createTime: string;
  title: string;
  viewStatus?: ViewStatus;
}

/** The statistics page ("/pStatisticPage"). */
export function StatisticBasePage({ type, id, dataType, createTime, title, viewStatus }: StatisticBasePageProps) {
  return (
    <PlaceholderPage name="StatisticBasePage" viewStatus={viewStatus} args={{ type, id, dataType, createTime, title }} />
  );
}
