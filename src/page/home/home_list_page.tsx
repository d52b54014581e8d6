import { PlaceholderPage } from '../../common/base/placeholder_page';
import type { ViewStatus } from '../../common/base/view_status';
import { useIdentityProvider } from '../../common/data/user_manager';
import { TqNavUtils } from '../../routes/tq_nav_utils';

/** Tab 0 of the tab shell ("首页"). Its title is the chosen department; a tap on it changes the identity. */
export function HomeListPage({ viewStatus }: { viewStatus?: ViewStatus }) {
  const identity = useIdentityProvider();
  const title = (
    <span role="button" onClick={() => TqNavUtils.pushNamed('/pChangeIdentityPage')}>
      {identity.departmentName}
    </span>
  );
  return <PlaceholderPage name="HomeListPage" title={title} viewStatus={viewStatus} leading={<span />} />;
}
