/*
 * Shows the day's figures as a card and leads on to the data tab. The values come from the day
 * provider as text and go through one small figure component, which formats them and sets them
 * over their label. The card keeps no state of its own: it renders what the provider holds, and a
 * tap on the link changes the tab through the event bus and the tab bar provider.
 */
import { eventBus } from '../../../common/utils/tq_event_utils';
import { ChangeTabIndexEvent } from '../../../common/utils/events';
import { plainFigure } from '../../../common/data/json_read';
import { NextIcon } from '../../../common/widgets/next_icon';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { TqTBText } from '../../../common/widgets/tq_tb_text';
import { TqTextImage } from '../../../common/widgets/tq_text_image';
import { useTabbarProvider } from '../../tab/custom_tabber/tabbar_provider';
import { useDayProvider } from '../day_provider';
import styles from '../home_list_page.module.css';

/**
 * Without `big` a figure takes the smaller style, so the second row leaves the flag out. The value
 * passes through plainFigure here, which spares the callers any formatting.
 */
function Figure({ value, label, big }: { value: string; label: string; big?: boolean }) {
  return (
    <TqTBText
      topView={<span className={big ? styles.bigFigure : styles.figure}>{plainFigure(value)}</span>}
      gapHeight={4}
      bottomText={label}
      bottomStyle={{ fontSize: 12, color: '#999999' }}
    />
  );
}

/** Today's takings: the heading with its note and the link to the data tab, then the five figures. */
export function HomeTodayWidget() {
  const day = useDayProvider();
  const tabbar = useTabbarProvider();
  return (
    <section className={styles.card} aria-label="今日业绩">
      <div className={styles.heading}>
        <TqTextImage
          text="今日业绩"
          textStyle={{ fontSize: 16, fontWeight: 700, color: '#333333' }}
          view={<TqAssetImage name="home/info" width={14} height={14} />}
          onTap={() => showToast('部分数据可能存在延时')}
        />
        <TqTextImage
          text="营业数据"
          textStyle={{ fontSize: 13, color: '#666666' }}
          view={<NextIcon size={18} color="#999999" />}
          onTap={() => {
            // The tab change is told twice, as an event for the listeners on the bus and as the
            // tab bar provider's own index. Both carry 1 and must be changed together, or the two
            // would name different tabs.
            eventBus.fire(new ChangeTabIndexEvent(1));
            tabbar.currentIndex = 1;
          }}
        />
      </div>
      <div className={styles.row}>
        <Figure big value={day.salePerformanceAll} label="销售收入(元)" />
        <Figure big value={day.vipCardConsume} label="会员耗卡(元)" />
      </div>
      <div className={styles.row}>
        <Figure value={day.projectIncome} label="服务收入(元)" />
        <Figure value={day.productIncome} label="产品收入(元)" />
        <Figure value={day.cardPerformance} label="办卡收入(元)" />
      </div>
    </section>
  );
}
