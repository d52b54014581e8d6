import { PlaceholderPage } from '../../../common/base/placeholder_page';
import type { ViewStatus } from '../../../common/base/view_status';

/** The promotion figures ("/pPromotionDataPage"). */
export function PromotionDataPage({ viewStatus }: { viewStatus?: ViewStatus }) {
  return <PlaceholderPage name="PromotionDataPage" viewStatus={viewStatus} />;
}
