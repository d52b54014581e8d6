import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';

/** "切换公司": a bar without a way back over the base page's default body. */
export function ChangeCompany({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  return (
    <BasePage
      viewStatus={viewStatus}
      appBar={<BaseAppBar title="切换公司" backgroundColor="transparent" leading={<span />} />}
    />
  );
}

export default ChangeCompany;
