/*
 * Draws two switches that start from what UserManager has stored and hand each change straight
 * back to it, plus a row that opens the record list. The component keeps no changed value of its
 * own: a new setting shows up when the page is opened again because every mount reads UserManager
 * afresh.
 */
import { useState } from 'react';
import { PrefKeys, UserManager } from '../../common/data/user_manager';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqSwitch } from '../../common/widgets/tq_switch';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import styles from './debug_pages.module.css';

/** "切换环境": the service-mode and request-recording switches, and the way to the record list. */
export function TqDebugPage() {
  // The function form reads the store once per mount. There is no setter, so after a tap this
  // constant still holds the value from the opening.
  const [service] = useState(() => UserManager.getService());
  const [recording] = useState(() => UserManager.getBool(PrefKeys.recording));

  return (
    <div className={styles.page}>
      <BaseAppBar title="切换环境" />
      <div className={styles.list}>
        <div className={styles.row}>
          <span className={styles.rowTitle}>使用测试服务地址</span>
          <TqSwitch value={service} onChange={(v) => UserManager.changeService(v)} />
        </div>
        <div className={styles.row}>
          <span className={styles.rowTitle}>记录接口</span>
          <TqSwitch value={recording} onChange={(v) => UserManager.setBool(PrefKeys.recording, v)} />
        </div>
        <div
          className={`${styles.row} ${styles.tappable}`}
          role="button"
          tabIndex={0}
          onClick={() => TqNavUtils.pushNamed('/pDebugListPage')}
        >
          <span className={styles.rowTitle}>接口接口</span>
          <NextIcon />
        </div>
      </div>
    </div>
  );
}

export default TqDebugPage;
