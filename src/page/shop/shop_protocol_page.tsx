import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { SanitizedHtml } from '../../common/widgets/sanitized_html';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { mallRequest, usePageAlive } from './mall_request';
import { ProtocalModel } from './model/protocal_model';
import styles from './shop_protocol_page.module.css';

export interface ShopProtocolPageProps {
  /** The web text's type; the purchase agreement is "6". */
  type: string;
  viewStatus?: ViewStatus;
}

/** The title of an agreement record that came without its name. */
export const AGREEMENT_TITLE = 'Tarnel养生馆采购协议';

/** The purchase agreement: its name as the title and its sanitised HTML as the body. Loaded once. */
export function ShopProtocolPage({ type, viewStatus = ViewStatus.done }: ShopProtocolPageProps) {
  const alive = usePageAlive();
  const [record, setRecord] = useState<ProtocalModel>();

  const load = () => {
    mallRequest({
      path: 'tools/h5',
      loading: '正在加载',
      parameters: { type },
      onOk: (reply) => {
        if (alive()) setRecord(ProtocalModel.fromJson(reply.data));
      },
    });
  };
  usePushed(load);

  const name = record?.name;
  const title = record && (name === undefined || name === '') ? AGREEMENT_TITLE : (name ?? '');
  // A reply that carried no agreement at all (neither name nor text): a view to load it again from.
  const empty = record !== undefined && !name && !record.data;

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title={title} backgroundColor="#FFFFFF" />}>
      <div className={styles.scroll}>
        {empty ? (
          <TqEmptyWidget onReload={load} viewStatus={ViewStatus.nodata} />
        ) : (
          <SanitizedHtml html={record?.data ?? ''} className={styles.body} />
        )}
      </div>
    </BasePage>
  );
}
