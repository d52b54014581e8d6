/*
 * Shows a customer's assets in two sub-tabs, member cards and item assets. One index drives both
 * the bar and the swipe pager, so a tap and a swipe end in the same state. Each sub-tab has its
 * own paged list: a fetch function requests ten entries and parses them, then hands items and
 * total to the paging hook, whose result the list view draws. The card tab also keeps the parsed
 * model, because its empty view and its button need values beyond the items.
 */
import { useState } from 'react';
import { ViewStatus } from '../../common/base/view_status';
import { requestReply, toastFailure } from '../../common/utils/request_reply';
import { usePagedList, type PageReply } from '../../common/utils/use_paged_list';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive_wrapper';
import { HeldCardTile } from '../../common/widgets/member_card_face';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { TqButton } from '../../common/widgets/tq_button';
import { TqDashLine } from '../../common/widgets/tq_dash_line';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { TqText } from '../../common/widgets/tq_text';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import {
  CustomerAssetsCardModel,
  CustomerAssetsProModel,
  type CustomerAssetsCardItem,
  type CustomerAssetsProItem,
} from './model/customer_assets_model';
import { SwipePages } from './widgets/swipe_pages';
import styles from './customer_asset_widget.module.css';

/**
 * The order must match the pages array in CustomerAssetWidget, since both are addressed by the
 * same index. The titles also serve as React keys and so must differ.
 */
export const CUSTOMER_ASSET_TABS = ['会员卡', '品项资产'] as const;

/** The two-item bar over the asset sub-tabs; the current one is drawn selected. */
export function CustomerCardTabbarWidget({
  titles,
  index,
  onChange,
}: {
  titles: readonly string[];
  /**
   * Zero-based and owned by the parent; the bar keeps no state of its own.
   */
  index: number;
  /**
   * Also called when the selected item is tapped again, with the index unchanged.
   */
  onChange: (index: number) => void;
}) {
  return (
    <div className={styles.bar} role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.barItem} ${styles.selected}` : styles.barItem}
          onClick={() => onChange(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The assets tab: the customer's member cards and item assets in two sub-tabs. */
export function CustomerAssetWidget({ userId }: { userId: string }) {
  // Starts on the member cards. Bar and pager both read and set this value, which keeps them in
  // step.
  const [index, setIndex] = useState(0);
  return (
    <div className={styles.column}>
      <div className={styles.barBox}>
        <CustomerCardTabbarWidget titles={CUSTOMER_ASSET_TABS} index={index} onChange={setIndex} />
      </div>
      <SwipePages
        index={index}
        onIndexChange={setIndex}
        label="客户资产内容"
        pages={[
          () => (
            <KeepAliveWrapper keepAlive>
              <CustomerAssetsCardWidget userId={userId} />
            </KeepAliveWrapper>
          ),
          () => (
            <KeepAliveWrapper keepAlive>
              <CustomerAssetsPropertyWidget userId={userId} />
            </KeepAliveWrapper>
          ),
        ]}
      />
    </div>
  );
}

/**
 * Carries the whole parsed model along with the page, because items and total alone lack the count
 * of invalidated cards.
 */
type CardReply = PageReply<CustomerAssetsCardItem> & { model: CustomerAssetsCardModel };

/** The member cards (paged like the item assets) and the button to the invalidated cards. */
export function CustomerAssetsCardWidget({ userId }: { userId: string }) {
  // Undefined until the first reply. Until then the list view is drawn rather than the empty view,
  // and the button shows its brackets with nothing between them.
  const [model, setModel] = useState<CustomerAssetsCardModel | undefined>(undefined);
  const list = usePagedList<CustomerAssetsCardItem, CardReply>({
    fetchPage: async (page) => {
      // Numbers are sent as text, so the second page asks for page "2" with page_size "10".
      const reply = await requestReply('/manage/V2/customer/listGoodsCard', {
        parameters: { user_id: userId, page: String(page), page_size: '10' },
        loadingText: '正在加载',
      });
      const data = CustomerAssetsCardModel.fromJson(reply.data);
      return { items: data.list, total: data.total, model: data };
    },
    // Runs for replies to later pages as well, so the total and the count on the button follow the
    // newest reply.
    onReply: (reply) => setModel(reply.model),
    onFailure: (error) => toastFailure(error),
  });
  // The total is text, so it is compared with '0'; a missing total keeps the list view. Just the
  // list gives way to the empty view: with total '0' and lose_count 3, the button below still
  // leads to the three invalidated cards.
  return (
    <div className={styles.column}>
      {model?.total === '0' ? (
        <div className={styles.empty}>
          <TqEmptyWidget viewStatus={ViewStatus.nodata} onReload={() => void list.refresh()} />
        </div>
      ) : (
        <PagedListView
          list={list}
          label="会员卡列表"
          separator={<div className={styles.gap} />}
          renderItem={heldCardRow}
        />
      )}
      <div className={styles.loseBar}>
        <TqButton
          title={`查看已失效卡（${model?.lose_count ?? ''}）`}
          fontSize={14}
          textColor="#999999"
          backgroundColor="#F7F7F7"
          borderWidth={1}
          borderColor="#999999"
          radius={5}
          style={{ width: 180, height: 40 }}
          onTap={() => TqNavUtils.pushNamed('/pCustomerDisposeCardPage', { arguments: { userId } })}
        />
      </div>
    </div>
  );
}

/** The item assets: paged, with pull-down refresh and load-more. */
export function CustomerAssetsPropertyWidget({ userId }: { userId: string }) {
  // Needs no separate model, since this tab shows nothing besides the items themselves.
  const list = usePagedList<CustomerAssetsProItem>({
    fetchPage: async (page) => {
      const reply = await requestReply('/manage/V2/customer/listGoodsPro', {
        parameters: { user_id: userId, page: String(page), page_size: '10' },
        loadingText: '正在加载',
      });
      const data = CustomerAssetsProModel.fromJson(reply.data);
      return { items: data.list, total: data.total };
    },
    onFailure: (error) => toastFailure(error),
  });
  // Emptiness is judged by the loaded items here, not by the total as in the card tab. The loading
  // check keeps the empty view from flashing up during the first load; afterwards an empty list
  // offers a reload.
  if (list.items.length === 0 && list.loading !== 'first') {
    return (
      <div className={styles.empty}>
        <TqEmptyWidget viewStatus={ViewStatus.nodata} onReload={() => void list.refresh()} />
      </div>
    );
  }
  return <PagedListView list={list} label="品项资产列表" renderItem={proRow} />;
}

/**
 * Defined outside the component, so the list view receives the same function on each render. A
 * card without an id opens the detail page with an empty one.
 */
const heldCardRow = (card: CustomerAssetsCardItem) => (
  <HeldCardTile
    card={card}
    onTap={() => TqNavUtils.pushNamed('/pCustomerCardDetailPage', { arguments: { userCardId: card.id ?? '' } })}
  />
);

/**
 * Wraps the cell as a component, so that each item has its own element instead of a plain function
 * call.
 */
const proRow = (item: CustomerAssetsProItem) => <ProCell item={item} />;

function ProCell({ item }: { item: CustomerAssetsProItem }) {
  // Code and name are joined by a hyphen, so code A1 and name B read "A1-B", and a missing code
  // leaves "-B". An empty end_time means the item does not expire, whereas a missing one shows the
  // expiry label with no date after it.
  return (
    <div className={styles.proBox}>
      <div className={styles.proCard}>
        <div className={styles.proTop}>
          <span className={styles.proName}>{`${item.pro_code ?? ''}-${item.pro_name ?? ''}`}</span>
          <TqText
            text={item.goods_source_desc ?? ''}
            borderColor="#F7F7F7"
            backgroundColor="#F7F7F7"
            textStyle={{ fontSize: 11, color: '#999999' }}
          />
        </div>
        <TqDashLine color="#F7F7F7" />
        <div className={styles.proBottom}>
          <span className={styles.proExpiry}>{item.end_time === '' ? '永久有效' : `到期时间 ${item.end_time ?? ''}`}</span>
          <span className={styles.proPrice}>￥{item.pro_price ?? ''}</span>
        </div>
      </div>
    </div>
  );
}
