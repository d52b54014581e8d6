import { PlaceholderPage } from '../../common/base/placeholder_page';
import type { ViewStatus } from '../../common/base/view_status';

export interface TqAnalysicPageProps {
  id: string;
  dataType: string;
  createTime: string;
  viewStatus?: ViewStatus;
}

/** The analysis page ("/pAnalysicPage"). */
export function TqAnalysicPage({ id, dataType, createTime, viewStatus }: TqAnalysicPageProps) {
  return <PlaceholderPage name="TqAnalysicPage" viewStatus={viewStatus} args={{ id, dataType, createTime }} />;
}
