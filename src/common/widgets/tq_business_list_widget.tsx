import { useEffect, useState } from 'react';
import { BusinessModel } from '../data/business_model';
import { readObject } from '../data/json_read';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { showToast } from './tq_progress_hud_store';
import styles from './tq_business_list_widget.module.css';

export const ALL_STORES_NAME = '全部门店';
/** The title given for a chosen store that has no name. */
export const UNNAMED_STORE = '门店';

export interface TqBusinessListWidgetProps {
  /** The store marked at first. */
  storeId: string;
  /** A row was tapped: its store id ("0" for all stores) and name. */
  onChosen: (storeId: string, storeName: string) => void;
}

/**
 * The store picker: "全部门店" and then the identity's stores, loaded once when the list is created
 * (without a loading box). The marked row is green.
 */
export function TqBusinessListWidget({ storeId, onChosen }: TqBusinessListWidgetProps) {
  const [marked, setMarked] = useState(storeId);
  const [list, setList] = useState<BusinessModel[]>(() => [new BusinessModel('0', ALL_STORES_NAME)]);

  useEffect(() => {
    let live = true;
    void TqHttpService.requestData(
      '/manage/V2/users/store/list',
      (_code, message) => {
        if (live) showToast(message);
      },
      (reply) => {
        if (!live) return;
        const rows = readObject(reply.data)?.list;
        const stores = Array.isArray(rows) ? rows.filter((row) => readObject(row)).map(BusinessModel.fromJson) : [];
        setList((current) => [...current, ...stores]);
      },
      { method: Method.get },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={styles.list} role="listbox" aria-label="门店">
      {list.map((store, i) => {
        const id = store.id ?? '0';
        const selected = store.id === marked;
        return (
          <div key={i}>
            {i > 0 && <div className={styles.line} />}
            <div
              role="option"
              aria-selected={selected}
              tabIndex={0}
              className={styles.row}
              style={{ color: selected ? '#26C281' : '#333333' }}
              onClick={() => {
                setMarked(id);
                onChosen(id, store.name ?? UNNAMED_STORE);
              }}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                setMarked(id);
                onChosen(id, store.name ?? UNNAMED_STORE);
              }}
            >
              {store.name ?? ''}
            </div>
          </div>
        );
      })}
    </div>
  );
}
