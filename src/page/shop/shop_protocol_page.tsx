import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { SanitizedHtml } from '../../common/widgets/sanitized_html';
import { mallRequest, usePageAlive } from './mall_request';
import { ProtocalModel } from './model/protocal_model';
import styles from './shop_protocol_page.module.css';

export interface ShopProtocolPageProps {
  /** The web text's type; the purchase agreement is "6". */
  type: string;
  viewStatus?: ViewStatus;
}

/** The purchase agreement: its name as the title and its sanitised HTML as the body. Loaded once. */
export function ShopProtocolPage({ type, viewStatus = ViewStatus.done }: ShopProtocolPageProps) {
  const alive = usePageAlive();
  const [record, setRecord] = useState<ProtocalModel>();

  usePushed(() => {
    mallRequest({
      path: 'tools/h5',
      loading: '正在加载',
      parameters: { type },
      onOk: (reply) => {
        if (alive()) setRecord(ProtocalModel.fromJson(reply.data));
      },
    });
  });

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title={record?.name ?? ''} backgroundColor="#FFFFFF" />}>
      <div className={styles.scroll}>
        <SanitizedHtml html={record?.data ?? ''} className={styles.body} />
      </div>
    </BasePage>
  );
}
