/*
 * Reads all rows of the debug table once on mount and numbers them by their index, so the first is
 * NO.0. The database module comes through a dynamic import, so reading and emptying both start
 * with a promise, and the list changes only after the database call has succeeded. A long press on
 * an address copies it, and a toast tells how that ended.
 */
import { useEffect, useState } from 'react';
import { Clipboard } from '@capacitor/clipboard';
import type { TqDebugModel } from '../../common/data/tq_debug_model';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { useLongPress } from '../my/use_long_press';
import styles from './debug_pages.module.css';

// The database (sql.js and its wasm) is loaded only when this page needs it.
const database = () => import('../../common/data/database_helper').then((m) => m.DatabaseHelper.db);

function RecordItem({ record, position }: { record: TqDebugModel; position: number }) {
  const url = record.url ?? '';
  const longPress = useLongPress(() => {
    Clipboard.write({ string: url }).then(
      () => showToast('复制成功'),
      (error: unknown) => {
        console.error('copy failed', error);
        showToast('复制失败');
      },
    );
  });
  return (
    <div className={styles.record}>
      <div className={styles.recordBar}>
        <span>NO.{position}</span>
        <span>{record.date ?? ''}</span>
      </div>
      <div className={styles.recordUrl} {...longPress}>
        {url}
      </div>
    </div>
  );
}

/** "接口记录": the records of the local debug table, which "清空" empties. */
export function TqDebugRecordPage() {
  const [records, setRecords] = useState<TqDebugModel[]>([]);

  useEffect(() => {
    // The cleanup sets this to false, so rows that arrive after the page has closed are not put
    // into state.
    let live = true;
    database()
      .then((db) => db.getAll())
      .then(
        (all) => {
          if (live) setRecords(all);
        },
        (error: unknown) => console.error('debug records not loaded', error),
      );
    return () => {
      live = false;
    };
  }, []);

  const clear = () => {
    database()
      .then((db) => db.deleteAll())
      .then(
        () => {
          // Runs only after the table has been emptied; when deleteAll rejects, the rows stay on
          // screen and the error goes to the console.
          setRecords([]);
          showToast('清空成功');
        },
        (error: unknown) => console.error('debug records not cleared', error),
      );
  };

  return (
    <div className={styles.page}>
      <BaseAppBar title="接口记录" rightText="清空" onRight={clear} />
      <div className={styles.list}>
        {records.map((record, i) => (
          <RecordItem key={i} record={record} position={i} />
        ))}
      </div>
    </div>
  );
}

export default TqDebugRecordPage;
