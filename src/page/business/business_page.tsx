/*
 * Lets the user choose a period and, unless the account belongs to a single store, a store for the
 * overview below. The overview makes its first request itself on mounting; later choices go into a
 * shared ref and are then sent through the overview's handle. State drives only what this page
 * draws: the title, the marked tab and the drop-down.
 */
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { UserManager, UserManagerMixin } from '../../common/data/user_manager';
import { ALL_STORES_ID, BUSINESS_PERIOD_TABS, START_PERIOD, type Period } from '../../common/period/period_filter';
import { PeriodTabBar } from '../../common/period/period_tab_bar';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { NextIcon } from '../../common/widgets/next_icon';
import { ALL_STORES_NAME, TqBusinessListWidget } from '../../common/widgets/tq_business_list_widget';
import { ONE_LINE, TqTextImage } from '../../common/widgets/tq_text_image';
import { BusinessBasePage, type BusinessBasePageHandle } from './business_base_page';
import styles from './business_page.module.css';

/** Tab 1 of the tab shell ("数据"): the period tabs and a store picker over the business overview. */
export function BusinessPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  // Read once when the tab starts: a single store never sees the picker.
  const [isStore] = useState(() => UserManagerMixin.isStore);
  // A single store shows its own name and keeps it, since the picker that calls setTitle is not
  // rendered for it.
  const [title, setTitle] = useState(() => (isStore ? UserManager.departmentName : ALL_STORES_NAME));
  const [period, setPeriod] = useState<Period>(START_PERIOD);
  // Only switches the style, aria-hidden and inert. The drop-down stays mounted while closed, so
  // the store list is not rebuilt at each opening.
  const [open, setOpen] = useState(false);
  const overview = useRef<BusinessBasePageHandle>(null);
  // Period and store for the next request. Each handler replaces one and keeps the other, so
  // changing the period does not reset the store. State would not do here, as load runs before the
  // next render.
  const current = useRef({ period, storeId: ALL_STORES_ID });

  // Does nothing while the overview is not mounted. The catch stops a failed load from becoming an
  // unhandled rejection.
  const load = () => {
    const { period: p, storeId: store } = current.current;
    void overview.current?.loadData(true, p.createTime, store, p.dateType).catch(() => {});
  };

  const titleView = isStore ? (
    <span style={{ ...ONE_LINE, display: 'block' }}>{title}</span>
  ) : (
    <TqTextImage
      text={title}
      view={<NextIcon size={18} color="#333333" />}
      onTap={() => setOpen((o) => !o)}
      oneLine
    />
  );

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title={titleView} backgroundColor="#FFFFFF" leading={<span />} />}>
      <div className={styles.body}>
        <PeriodTabBar
          choices={BUSINESS_PERIOD_TABS}
          period={period}
          markInset={20}
          className={styles.tabs}
          onPeriod={(next) => {
            current.current = { ...current.current, period: next };
            setPeriod(next);
            load();
          }}
        />
        <div className={styles.overview}>
          <BusinessBasePage ref={overview} dataType={START_PERIOD.dateType} createTime="" storeId={ALL_STORES_ID} />
        </div>
        {!isStore && (
          <div className={open ? `${styles.dropDown} ${styles.dropDownOpen}` : styles.dropDown} aria-hidden={!open}>
            <div className={styles.mask} onClick={() => setOpen(false)} data-testid="store-mask" />
            <div className={styles.panel} inert={!open}>
              <TqBusinessListWidget
                storeId={ALL_STORES_ID}
                onChosen={(id, name) => {
                  // Has to precede load, which takes the store from the ref.
                  current.current = { ...current.current, storeId: id };
                  load();
                  setTitle(name);
                  setOpen(false);
                }}
              />
            </div>
          </div>
        )}
      </div>
    </BasePage>
  );
}
