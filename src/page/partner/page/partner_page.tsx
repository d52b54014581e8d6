import { PlaceholderPage } from '../../../common/base/placeholder_page';
import type { ViewStatus } from '../../../common/base/view_status';

/** The partners ("/pPartnerPage"). */
export function PartnerPage({ viewStatus }: { viewStatus?: ViewStatus }) {
  return <PlaceholderPage name="PartnerPage" viewStatus={viewStatus} />;
}
