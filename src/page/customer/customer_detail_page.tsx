/*
 * Loads the customer's header record by user id and lays out the header, the tab bar and three
 * swipeable pages. The header has its own request, and each tab widget gets just the userId, so a
 * failed header request costs the tabs nothing but the toast. The tab index is the one state
 * shared by bar and pages: a click and a swipe both set it, and both parts are drawn from it.
 */
import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { toastFailure } from '../../common/utils/request_reply';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive_wrapper';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqDotWidget } from '../../common/widgets/tq_dot_widget';
import { CustomerAssetWidget } from './customer_asset_widget';
import { CustomerInfoWidget } from './customer_info_widget';
import { CustomerStoreRecordWidget } from './customer_store_record_widget';
import { CustomerDetailUserInfoModel } from './model/customer_detail_model';
import { useRequestOnce } from './use_request_once';
import { CustomerTagWidget } from './widgets/customer_tag_widget';
import { SwipePages } from './widgets/swipe_pages';
import styles from './customer_detail_page.module.css';

/**
 * The position of a title is its tab index, so this order must match the order of the page
 * builders handed to SwipePages. Moving one without the other puts a title over the wrong content.
 */
export const CUSTOMER_DETAIL_TABS = ['到店记录', '基本信息', '客户资产'] as const;

/** The header's avatar: "1" the man's picture, "2" the woman's, anything else (or no record) the default one. */
export function getUserImage(sex: string | undefined): string {
  // The codes are compared as text and exactly, so "0", an empty string or a word such as "男"
  // falls through to the default picture.
  if (sex === '1') return 'common/user_man_avatar';
  if (sex === '2') return 'common/user_woman_avatar';
  return 'common/user_default_avatar';
}

export interface CustomerDetailPageProps {
  /**
   * Sent as it is with the header request and passed to the three tabs; an empty id isn't held
   * back here.
   */
  userId: string;
  viewStatus?: ViewStatus;
}

/** One customer's file: the header and the three tabs (visits, basic information, assets). */
export function CustomerDetailPage({ userId, viewStatus = ViewStatus.done }: CustomerDetailPageProps) {
  // Stays undefined until the reply and after a failure; the header then shows the default avatar,
  // blank name and mobile, and no VIP mark.
  const [info, setInfo] = useState<CustomerDetailUserInfoModel | undefined>(undefined);
  // Starts on the visit records.
  const [tab, setTab] = useState(0);

  useRequestOnce(
    '/manage/V2/customer/info',
    { parameters: { user_id: userId }, loadingText: '正在加载' },
    (reply) => setInfo(CustomerDetailUserInfoModel.fromJson(reply.data)),
    (error) => toastFailure(error),
  );

  // Just a missing record or a missing arrive_time reads "暂无数据". An empty arrive_time counts as a
  // value and leaves nothing after the label "最近到店".
  let lastVisit: string;
  if (!info || info.arrive_time === undefined) lastVisit = '暂无数据';
  else lastVisit = info.arrive_time;

  // The notice tests rate_desc for truth, so an empty string hides it just as a missing one does.
  // The pages are passed as functions, which leaves it to SwipePages when each is built, and each
  // is wrapped in KeepAliveWrapper so that coming back to a tab doesn't send its request again.
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="客户档案" backgroundColor="#FFFFFF" />}>
      <div className={styles.column}>
        <header className={styles.header}>
          <div className={styles.top}>
            <TqAssetImage name={getUserImage(info?.sex)} width={69} height={69} className={styles.avatar} />
            <div className={styles.who}>
              <div className={styles.nameRow}>
                {info?.is_vip === '1' && <TqAssetImage name="common/vip_id" width={20} height={20} />}
                <bdi className={styles.name}>{info?.user_name ?? ''}</bdi>
                <bdi className={styles.mobile}>{info?.mobile ?? ''}</bdi>
              </div>
              <CustomerTagWidget tags={info?.tags} />
            </div>
          </div>
          <div className={styles.visit}>
            <TqDotWidget color="#FAAD14" />
            <span className={styles.visitText}>{`最近到店  ${lastVisit}`}</span>
          </div>
          {info?.rate_desc && (
            <div className={styles.notice}>
              <TqAssetImage name="common/green_tip" width={12} height={12} />
              <span className={styles.noticeText}>
                <span className={styles.noticeLead}>该用户当前</span>
                <span className={styles.noticeRate}>{info.rate_desc}</span>
              </span>
            </div>
          )}
        </header>
        <div className={styles.tabBar}>
          {/* The selected tab is underlined by its own style: the bar never measures its tabs. */}
          <div className={styles.tabs} role="tablist">
            {CUSTOMER_DETAIL_TABS.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={i === tab}
                className={styles.tab}
                onClick={() => setTab(i)}
              >
                <span className={styles.tabTitle}>{title}</span>
              </button>
            ))}
          </div>
        </div>
        <SwipePages
          index={tab}
          onIndexChange={setTab}
          label="客户档案内容"
          pages={[
            () => (
              <KeepAliveWrapper keepAlive>
                <CustomerStoreRecordWidget userId={userId} />
              </KeepAliveWrapper>
            ),
            () => (
              <KeepAliveWrapper keepAlive>
                <CustomerInfoWidget userId={userId} />
              </KeepAliveWrapper>
            ),
            () => (
              <KeepAliveWrapper keepAlive>
                <CustomerAssetWidget userId={userId} />
              </KeepAliveWrapper>
            ),
          ]}
        />
      </div>
    </BasePage>
  );
}
