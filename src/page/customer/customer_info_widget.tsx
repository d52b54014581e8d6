/*
 * Requests the customer's basic information once and draws two independent blocks from the reply:
 * the filled-in profile rows, chosen by profileRows, and the ranked list of consumed items. If no
 * profile row has a value, the empty view takes the place of that block alone.
 */
import { useState } from 'react';
import { ViewStatus } from '../../common/base/view_status';
import { toastFailure } from '../../common/utils/request_reply';
import { TqDotWidget } from '../../common/widgets/tq_dot_widget';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { CUSTOMER_INFO_ROWS, CustomerDetailInfoModel } from './model/customer_detail_info_model';
import { useRequestOnce } from './use_request_once';
import styles from './customer_info_widget.module.css';

/** The profile rows that have a value (blanks count as one), in their fixed order. */
export function profileRows(info: CustomerDetailInfoModel | undefined): Array<{ label: string; value: string }> {
  // No record yet gives no rows, so the empty view is also what shows while the request runs and
  // after it fails.
  if (!info) return [];
  const rows: Array<{ label: string; value: string }> = [];
  // CUSTOMER_INFO_ROWS sets both order and labels; the order of fields in the reply has no
  // influence.
  for (const [label, key] of CUSTOMER_INFO_ROWS) {
    const value = info[key];
    // With birth "" and service_taboo of two spaces, the first is dropped and the second kept,
    // because nothing is trimmed.
    if (value !== undefined && value !== '') rows.push({ label, value });
  }
  return rows;
}

/** The basic-information tab: the profile rows and the customer's most consumed items ("Top" 1, 2, ...). */
export function CustomerInfoWidget({ userId }: { userId: string }) {
  const [info, setInfo] = useState<CustomerDetailInfoModel | undefined>(undefined);
  useRequestOnce(
    '/manage/V2/customer/infoBase',
    { parameters: { user_id: userId }, loadingText: '正在加载' },
    (reply) => setInfo(CustomerDetailInfoModel.fromJson(reply.data)),
    (error) => toastFailure(error),
  );
  const rows = profileRows(info);
  // The rank is the position in list_project plus one, so the server's order decides who is Top1.
  // An entry without fields still takes a rank and reads "Top13次¥" in thirteenth place. The reload
  // callback does nothing, as the empty view's button is hidden.
  return (
    <div className={styles.scroll} aria-label="基本信息">
      <div className={styles.content}>
        {rows.length === 0 ? (
          <TqEmptyWidget viewStatus={ViewStatus.nodata} hideButton onReload={() => {}} />
        ) : (
          <dl className={styles.rows}>
            {rows.map((row) => (
              <div key={row.label} className={styles.row}>
                <dt className={styles.label}>{row.label}</dt>
                <dd className={styles.value}>{row.value}</dd>
              </div>
            ))}
          </dl>
        )}
        <div className={styles.strip} />
        <ol className={styles.tops}>
          {(info?.list_project ?? []).map((p, i) => (
            <li key={i} className={styles.top}>
              <TqDotWidget color="#FAAD14" />
              <span className={styles.rank}>Top{i + 1}</span>
              <span className={styles.topName}>{p.name ?? ''}</span>
              <span className={styles.count}>{p.number ?? ''}次</span>
              <TqDotWidget color="#26C281" />
              <span className={styles.price}>¥{p.price ?? ''}</span>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
