/*
 * Shows one period and store's takings, clocks and customers as cards filled from a single reply.
 * Mounting, a pull-down and a parent's call through the ref all go through loadData, which records
 * its parameters before asking for the figures. That record is shared: the pull-down replays it
 * and the card links pass it on to the analysis pages, so both follow the latest request and not
 * the props. Until a reply has been stored the figures show placeholders, and the clock card is
 * absent.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { TqPullToRefresh } from '../../common/widgets/init_pull_refresh';
import { LineWidget } from '../../common/widgets/line_widget';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqDialog } from '../../common/widgets/tq_dialog';
import { TqFitText } from '../../common/widgets/tq_fit_text';
import { TqTBText } from '../../common/widgets/tq_tb_text';
import { Method } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { plainFigure } from '../../common/data/json_read';
import { useFiguresLoad } from './figures_load';
import { BusinessDataModel, type BusinessDataKey } from './model/business_data_model';
import styles from './business_base_page.module.css';

/**
 * Lines are joined with a newline into one text, which Card hands to the dialog when its title is
 * tapped.
 */
export const MANAGE_EXPLANATION = [
  '1、销售收入：品项订单和开卡充值订单，扣除使用会员卡支付和品项资产的实收金额，扣除退款金额；',
  ' 2、会员耗卡：已完成的品项订单，使用会员卡结账消耗的金额，次卡金额折算，无限次卡忽略不计；',
  '3、服务收入：已完成的项目服务订单的实收金额，扣除退款金额；',
  '4、产品收入：统计时间内，已完成的产品订单的实收金额，扣除退款金额；',
  '5、办卡收入：开卡订单和充值订单的实收金额，不扣退款金额； ',
].join('\n');

export const CLOCK_EXPLANATION = [
  '1、总钟数：轮点加钟总和，不计小项，退款不退钟；',
  ' 2、点钟率：点钟数/总钟数；',
  '3、加钟率：加钟数/总钟数；',
].join('\n');

export const CUSTOMER_EXPLANATION = [
  '1、买单人数：到店买单的人数总和，不排除退款情况；',
  '2、新/老客户数：门店内的品项订单+开卡订单+充值订单的买单客户，统计时间内，第一次在本店/本公司消费的客户人数，手机号去重；',
  '3、首次开卡客户数：新开卡会员手机号是数据库里以前没有的手机号的人数，不包含持跨店会员卡消费权限的新开卡客户，排除退款情况；',
].join('\n');

export interface BusinessBasePageProps {
  dataType: string;
  createTime: string;
  storeId: string;
}

export interface BusinessBasePageHandle {
  /** Keeps the period and store and loads their figures. */
  loadData(showLoading: boolean, createTime: string, storeId: string, dataType: string): Promise<void>;
}

/**
 * Parameters of the latest request, whether or not it has succeeded. Replaced as a whole by
 * loadData, so the period, its time and the store cannot get out of step.
 */
interface Kept {
  dataType: string;
  createTime: string;
  storeId: string;
}

/**
 * Frame shared by the cards. The heading holds two separate buttons: the title opens the
 * explanation in a dialog without a cancel button, the link at the other end runs onLink. The rows
 * below are up to the caller.
 */
function Card({
  title,
  explanation,
  link,
  onLink,
  children,
}: {
  title: string;
  explanation: string;
  link: string;
  onLink: () => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <TqAssetImage name="home/green_bg_left" width={100} height={20} className={styles.bgLeft} />
      <TqAssetImage name="home/green_bg_right" width={85} height={20} className={styles.bgRight} />
      <div className={styles.cardContent}>
        <div className={styles.heading}>
          <button
            type="button"
            className={styles.title}
            onClick={() => TqDialog.show(explanation, '数据计算说明', { hiddenCancel: true })}
          >
            <span>{title}</span>
            <TqAssetImage name="home/info" width={14} height={14} />
          </button>
          <button type="button" className={styles.link} onClick={onLink}>
            <span>{link}</span>
            <TqAssetImage name="common/green_next" width={14} height={14} />
          </button>
        </div>
        <div className={styles.lineGap}>
          <LineWidget />
        </div>
        <div className={styles.rows}>{children}</div>
      </div>
    </section>
  );
}

// Each figure shrinks to fit its column rather than run into the next one or out of the card.
const FIRST_FIGURE = { fontSize: 19, fontWeight: 'bold', color: '#333333' } as const;
/**
 * Style for the rows after a card's leading row; Figures picks between the two by its first flag.
 */
const FIGURE = { fontSize: 16, fontWeight: 'bold', color: '#333333' } as const;
const LABEL = { fontSize: 12, color: '#999999' } as const;
const COMPOSED = { fontSize: 14, color: '#333333' } as const;

/**
 * One row of equally wide columns, a figure above its label. A figure shows "-" while nothing is
 * loaded or when get returns undefined for its key. The data key also serves as the React key, so
 * a row must not list the same one twice.
 */
function Figures({ figures, keys, first }: { figures?: BusinessDataModel; keys: [string, BusinessDataKey][]; first: boolean }) {
  return (
    <div className={styles.row}>
      {keys.map(([label, key]) => (
        <TqTBText
          key={key}
          style={{ flex: 1, minWidth: 0 }}
          topView={<TqFitText text={figures?.get(key) ?? '-'} style={first ? FIRST_FIGURE : FIGURE} />}
          bottomText={label}
          bottomView={<TqFitText text={label} style={LABEL} />}
          gapHeight={4}
        />
      ))}
    </div>
  );
}

/**
 * A figure made of three parts with the middle one in green brackets: before "12", share "30%" and
 * after "28人" read 12（30%）28人. The text prop carries the whole as one plain string, while the
 * children split it to colour the share. Change both together, or the string and what is drawn
 * will differ.
 */
function Composed({ before, share, after, label }: { before: string; share: string; after: string; label: string }) {
  return (
    <TqTBText
      style={{ flex: 1, minWidth: 0 }}
      topView={
        <TqFitText text={`${before}（${share}）${after}`} style={COMPOSED}>
          {plainFigure(before)}
          <span className={styles.green}>（{plainFigure(share)}）</span>
          {plainFigure(after)}
        </TqFitText>
      }
      bottomText={label}
      bottomView={<TqFitText text={label} style={LABEL} />}
      gapHeight={4}
    />
  );
}

/** The data tab's overview: takings, clocks and customers of one period and store, from one request. */
export const BusinessBasePage = forwardRef<BusinessBasePageHandle, BusinessBasePageProps>(function BusinessBasePage(
  { dataType, storeId },
  ref,
) {
  // Seeded from the props at mount, with an empty createTime for the first request. Later prop
  // values are not picked up; a parent changes the period or store by calling loadData.
  const kept = useRef<Kept>({ dataType, createTime: '', storeId });
  const [figures, setFigures] = useState<BusinessDataModel | undefined>(undefined);
  const load = useFiguresLoad();

  // Keeps its identity as long as load does. This matters because the mount effect depends on it:
  // a new identity on every render would send a new request each time.
  const loadData = useCallback(
    (showLoading: boolean, createTime: string, store: string, type: string) => {
      // Recorded before the request starts, so a pull-down after a failed load retries the period
      // and store just asked for, not the ones before.
      kept.current = { dataType: type, createTime, storeId: store };
      return load(
        '/manage/V2/datastat/index',
        { method: Method.get, parameters: { datastat_store_id: store, create_time: createTime, date_type: type } },
        (data) => setFigures(BusinessDataModel.fromJson(data)),
        showLoading,
      );
    },
    [load],
  );

  useImperativeHandle(ref, () => ({ loadData }), [loadData]);

  // First load, using the seeded parameters. The catch keeps a failed load from surfacing as an
  // unhandled rejection.
  useEffect(() => {
    const { createTime, storeId: store, dataType: type } = kept.current;
    void loadData(true, createTime, store, type).catch(() => {});
  }, [loadData]);

  // Reads the ref at tap time, so the page opened gets the period and store last requested. Here
  // dataType is the period code, while the type passed in extra, "5" for clocks or "6" for
  // customers, picks the charts. Being spread last, extra wins over a member of the same name.
  const open = (path: string, extra: Record<string, string> = {}) => {
    const { storeId: id, dataType: type, createTime } = kept.current;
    TqNavUtils.pushNamed(path, { arguments: { id, dataType: type, createTime, ...extra } });
  };

  const v = (key: BusinessDataKey) => figures?.get(key);
  const allNumber = v('all_number');
  // The clock card needs loaded figures with a total that is present and not the text "0". The
  // comparison is on text, so a total such as "0.0" would still show the card.
  const clocksShown = figures !== undefined && allNumber !== undefined && allNumber !== '0';

  return (
    <div className={styles.scroll}>
      <TqPullToRefresh
        onRefresh={() => {
          // Repeats the latest request with showLoading false. Returning the promise ties the
          // pull-down to the end of the load.
          const { createTime, storeId: store, dataType: type } = kept.current;
          return loadData(false, createTime, store, type);
        }}
      >
        <div className={styles.column}>
          <Card title="经营概况" explanation={MANAGE_EXPLANATION} link="经营分析" onLink={() => open('/pAnalysicPage')}>
            <Figures
              figures={figures}
              first
              keys={[
                ['销售收入(元)', 'sale_performance_all'],
                ['会员耗卡(元)', 'vip_card_consume'],
              ]}
            />
            <Figures
              figures={figures}
              first={false}
              keys={[
                ['服务收入(元)', 'project_income'],
                ['产品收入(元)', 'product_income'],
                ['办卡收入(元)', 'card_performance'],
              ]}
            />
          </Card>
          {clocksShown && (
            <Card
              title="钟数统计"
              explanation={CLOCK_EXPLANATION}
              link="钟数分析"
              onLink={() => open('/pStatisticPage', { type: '5', title: '钟数统计' })}
            >
              <Figures
                figures={figures}
                first
                keys={[
                  ['总钟数', 'all_number'],
                  ['点钟率', 'dz_percent'],
                  ['加钟率', 'jz_percent'],
                ]}
              />
              <Figures
                figures={figures}
                first={false}
                keys={[
                  ['轮钟数', 'lz_number'],
                  ['点钟数', 'dz_number'],
                  ['加钟数', 'jz_number'],
                ]}
              />
            </Card>
          )}
          <Card
            title="客户统计"
            explanation={CUSTOMER_EXPLANATION}
            link="客户分析"
            onLink={() => open('/pStatisticPage', { type: '6', title: '客户统计' })}
          >
            <div className={styles.band}>
              <TqFitText text={`买单人数${v('user_number_all') ?? '-'}人`} style={{ ...COMPOSED, width: '100%', alignSelf: 'center' }} />
            </div>
            <div className={styles.row}>
              <Composed
                label="新/老客户"
                before={v('user_number_new') ?? ''}
                share={v('user_percent_new') ?? '-'}
                after={`${v('user_number_old') ?? '-'}人`}
              />
              <Composed
                label="会员/散客"
                before={`${v('member_number_all') ?? '-'}/`}
                share={v('member_percent_all') ?? '-'}
                after={`${v('scattered_number_all') ?? '-'}人`}
              />
            </div>
            <Figures
              figures={figures}
              first={false}
              keys={[
                ['开卡客户', 'card_number'],
                ['充值客户', 'recharge_number'],
                ['首次开卡客户', 'first_number'],
              ]}
            />
          </Card>
        </div>
      </TqPullToRefresh>
    </div>
  );
});
