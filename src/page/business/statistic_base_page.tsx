/*
 * Puts the shared AnalysicBasePage under an app bar and passes its parameters on unchanged. It
 * keeps no state, and type and title are independent props, so the caller must pair them, for
 * example "5" with 钟数统计.
 */
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { AnalysicBasePage } from './analysic_base_page';

export interface StatisticBasePageProps {
  type: string;
  id: string;
  dataType: string;
  createTime: string;
  title: string;
  viewStatus?: ViewStatus;
}

/** The clock ("5") or customer ("6") statistics of a store ("/pStatisticPage"). */
export function StatisticBasePage({ type, id, dataType, createTime, title, viewStatus = ViewStatus.done }: StatisticBasePageProps) {
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title={title} backgroundColor="#FFFFFF" />}>
      <AnalysicBasePage type={type} id={id} dataType={dataType} createTime={createTime} />
    </BasePage>
  );
}
