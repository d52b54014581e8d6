/*
 * Loads a customer's visit records page by page and draws them under a block of one-year figures.
 * One request serves both: `fetchPage` parses the reply into a model, the paged list takes its
 * records and total, and `onReply` keeps the whole model for `YearHeader`. Each record passes
 * through `recordRow` to `RecordCell`, which picks `ConsumeBlock` or `CardBlock` by `order_type`.
 * Amounts, counts and dates stay text from reply to screen, and a missing one is drawn as an empty
 * text.
 */
import { useState } from 'react';
import { ViewStatus } from '../../common/base/view_status';
import { requestReply, toastFailure } from '../../common/utils/request_reply';
import { usePagedList, type PageReply } from '../../common/utils/use_paged_list';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { TqDashLine } from '../../common/widgets/tq_dash_line';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { TqTBText } from '../../common/widgets/tq_tb_text';
import { TqText } from '../../common/widgets/tq_text';
import { CardTypeName } from './model/card_type_name';
import { CustomerArriveRecordModel, type CustomerArriveRecordItem, type ListPro } from './model/customer_arrive_record_model';
import { orderTypesColors } from './model/customer_tags_color';
import styles from './customer_store_record_widget.module.css';

/** The clock kind of a visit's technician: "1" 轮, "2" 点, "3" 加, anything else nothing. */
export function clockLabel(code: string | undefined): string {
  // Cases match the exact text, so '02' or ' 2' ends in the default branch just as undefined does.
  switch (code) {
    case '1':
      return '轮';
    case '2':
      return '点';
    case '3':
      return '加';
    default:
      return '';
  }
}

type RecordReply = PageReply<CustomerArriveRecordItem> & { model: CustomerArriveRecordModel };

/** The visits tab: the last year's figures and the customer's visit records, ten at a time. */
export function CustomerStoreRecordWidget({ userId }: { userId: string }) {
  // Undefined until a first reply is reported; `YearHeader` accepts that and draws blank figures.
  const [model, setModel] = useState<CustomerArriveRecordModel | undefined>(undefined);
  const list = usePagedList<CustomerArriveRecordItem, RecordReply>({
    // Errors are not caught here, so a rejected request makes `fetchPage` reject as well instead
    // of returning a half-built page.
    fetchPage: async (page) => {
      const reply = await requestReply('/manage/V2/customer/listArriveRecord', {
        parameters: { user_id: userId, page: String(page), page_size: '10' },
        loadingText: '正在加载',
      });
      const data = CustomerArriveRecordModel.fromJson(reply.data);
      // Both values go on as the model declares them: `items` may be undefined, and `total` is
      // text such as '23', not a number.
      return { items: data.list, total: data.total, model: data };
    },
    // Replaces the model as a whole and merges nothing, so the header shows the figures of the
    // last reply reported here, whichever page it was for.
    onReply: (reply) => setModel(reply.model),
    onFailure: (error) => toastFailure(error),
  });

  // Tests the rows held by the list, not `model`: a reply with figures but no records still shows
  // the empty view in place of `YearHeader`.
  const empty = list.items.length === 0;
  // Without records the tab shows the empty view; it can still be pulled down, so a failed load recovers.
  return (
    <PagedListView
      list={list}
      label="到店记录"
      className={styles.list}
      header={
        empty ? (
          <div className={styles.empty}>
            <TqEmptyWidget viewStatus={ViewStatus.nodata} hideButton onReload={() => {}} />
          </div>
        ) : (
          <>
            <YearHeader model={model} />
            <div className={styles.gap} />
          </>
        )
      }
      separator={<div className={styles.gap} />}
      renderItem={recordRow}
    />
  );
}

function YearHeader({ model }: { model?: CustomerArriveRecordModel }) {
  // The key type also admits `list` and `toJson`, so the `typeof` check narrows the value to text.
  // It covers a missing model or field too: before the first reply `v('consume_num')` is ''.
  const v = (key: keyof CustomerArriveRecordModel) => {
    const value = model?.[key];
    return typeof value === 'string' ? value : '';
  };
  // A zero flex basis with `minWidth: 0` gives the three figures of a row equal widths, and lets a
  // long amount shrink instead of pushing its neighbours.
  const figure = (value: string, label: string) => (
    <TqTBText
      topText={value}
      bottomText={label}
      topStyle={{ fontSize: 16, fontWeight: 600, color: '#333333' }}
      bottomStyle={{ fontSize: 12, color: '#999999' }}
      gapHeight={4}
      style={{ flex: '1 1 0', minWidth: 0 }}
    />
  );
  // The wording of the closing sentence is fixed, so a missing figure leaves a gap between the
  // words rather than hiding the sentence.
  return (
    <div className={styles.header}>
      <div className={styles.headerTitle}>展示近1年到店消费/办卡数据</div>
      <div className={styles.figures}>
        {figure(v('consume_total'), '消费总额 (元)')}
        {figure(v('consume_num'), '消费次数 (次)')}
        {figure(v('consume_amount_avg'), '平均消费金额 (元)')}
      </div>
      <div className={styles.figures}>
        {figure(v('card_total'), '办卡总额 (元)')}
        {figure(v('card_num'), '办卡次数 (次)')}
        {figure(v('card_amount_avg'), '平均办卡金额 (元)')}
      </div>
      <div className={styles.sentence}>
        <span>近1年做过</span>
        <span className={styles.green}>{v('project_num')}</span>
        <span>种项目，单次最高消费金额</span>
        <span className={styles.green}>{v('consume_amount_max')}</span>
        <span>元，单次最高办卡金额</span>
        <span className={styles.green}>{v('card_amount_max')}</span>
        <span>元</span>
      </div>
    </div>
  );
}

/**
 * Defined at module level, so the list gets the same function on each render of the tab; a row
 * depends on its record alone.
 */
const recordRow = (record: CustomerArriveRecordItem) => <RecordCell record={record} />;

function RecordCell({ record }: { record: CustomerArriveRecordItem }) {
  // With an unknown or missing type the cell still shows its date and dashed line, but the label
  // is empty and neither block is drawn.
  const type = record.order_type;
  // Card openings ('2') and top-ups ('3') share one layout. For '3' the cell shows 充值,
  // `card_type_desc` at the right and a `CardBlock`; for '1' that description is left out and
  // `ConsumeBlock` follows.
  const isCard = type === '2' || type === '3';
  return (
    <div className={styles.cell} data-order-type={type ?? ''}>
      <div className={styles.typeRow}>
        <TqText
          text={CardTypeName.getOrderType(type)}
          borderColor={orderTypesColors[0]}
          radius={2}
          textStyle={{ fontSize: 10, color: orderTypesColors[0] }}
        />
        <span className={styles.date}>{record.date ?? ''}</span>
        <span className={styles.grow} />
        {isCard && <span className={styles.kind}>{record.card_type_desc ?? ''}</span>}
      </div>
      <div className={styles.dash}>
        <TqDashLine color="rgba(255, 255, 255, 0.2)" />
      </div>
      {type === '1' && <ConsumeBlock items={record.list_pro} />}
      {isCard && <CardBlock record={record} />}
    </div>
  );
}

function ConsumeBlock({ items }: { items?: ListPro[] }) {
  // A missing list draws nothing, while an empty one still draws the surrounding block without
  // rows.
  if (!items) return null;
  // The index serves as key because no field is known to be unique within a visit. A
  // `regulator_clock` of '2' with the name 王 reads 技师：王（点）; with both missing the brackets stay,
  // empty.
  return (
    <div className={styles.block}>
      {items.map((item, i) => (
        <div key={i} className={styles.consume}>
          <div className={styles.spread}>
            <span className={styles.ellipsis}>{item.pro_name ?? ''}</span>
            <span className={styles.noShrink}>¥{item.pro_price ?? ''}</span>
          </div>
          <div className={styles.grey}>{`技师：${item.regulator_name ?? ''}（${clockLabel(item.regulator_clock)}）`}</div>
        </div>
      ))}
    </div>
  );
}

function CardBlock({ record }: { record: CustomerArriveRecordItem }) {
  // Decides how the balances read. '1' shows `principal` as 本金余额 next to `donation`; any other
  // value, undefined included, shows the same `principal` as 剩余金额 next to the remaining `number`
  // of uses.
  const stored = record.card_type === '1';
  return (
    <div className={`${styles.block} ${styles.cardBlock}`}>
      <div className={styles.spread}>
        <span className={styles.ellipsis}>{record.card_name ?? ''}</span>
        <span className={styles.noShrink}>¥{record.card_price ?? ''}</span>
      </div>
      <div className={styles.balances}>
        {stored ? (
          <>
            <span>
              <span className={styles.grey}>本金余额：</span>¥{record.principal ?? ''}
            </span>
            <span>
              <span className={styles.grey}>赠金余额：</span>￥{record.donation ?? ''}
            </span>
          </>
        ) : (
          <>
            <span>
              <span className={styles.grey}>剩余金额</span>¥{record.principal ?? ''}
            </span>
            <span>
              <span className={styles.grey}>{' 剩余次数： '}</span>
              {record.number ?? ''}
            </span>
          </>
        )}
      </div>
      <div className={`${styles.spread} ${styles.grey}`}>
        <span className={styles.ellipsis}>{`到期时间 ${record.end_time ?? ''}`}</span>
        <span className={styles.noShrink}>NO.{record.card_no ?? ''}</span>
      </div>
      <div className={styles.grey}>销售员：{record.sales_name ?? ''}</div>
    </div>
  );
}
