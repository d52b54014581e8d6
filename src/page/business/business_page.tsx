import { PlaceholderPage } from '../../common/base/placeholder_page';
import type { ViewStatus } from '../../common/base/view_status';
import { UserManager, UserManagerMixin } from '../../common/data/user_manager';

/** Tab 1 of the tab shell ("数据"). */
export function BusinessPage({ viewStatus }: { viewStatus?: ViewStatus }) {
  return (
    <PlaceholderPage
      name="BusinessPage"
      viewStatus={viewStatus}
      leading={<span />}
      args={{ isStore: UserManagerMixin.isStore, departmentName: UserManager.departmentName }}
    />
  );
}
