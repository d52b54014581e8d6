import { PlaceholderPage } from '../../../common/base/placeholder_page';
import type { ViewStatus } from '../../../common/base/view_status';

export interface PartnerDetailPageProps {
  createTime: string;
  dateType: string;
  datastatStoreId: string;
  partnerId: string;
  partnerUserId: string;
  viewStatus?: ViewStatus;
}

/** One partner's figures ("/pPartnerDetailPage"). */
export function PartnerDetailPage({
  createTime,
  dateType,
  datastatStoreId,
  partnerId,
  partnerUserId,
  viewStatus,
}: PartnerDetailPageProps) {
  return (
    <PlaceholderPage
      name="PartnerDetailPage"
      viewStatus={viewStatus}
      args={{ createTime, dateType, datastatStoreId, partnerId, partnerUserId }}
    />
  );
}
