import { PlaceholderPage } from '../../common/base/placeholder_page';
import type { ViewStatus } from '../../common/base/view_status';

/** The notice list ("/pMessageList"). */
export function MessageListPage({ viewStatus }: { viewStatus?: ViewStatus }) {
  return <PlaceholderPage name="MessageListPage" viewStatus={viewStatus} />;
}
