/*
 * Lets the user pick a province, city and area on a three-column wheel. The chosen indices live in
 * state and decide which columns are drawn, while a CityResult in a ref is refilled alongside
 * them. Confirming reads the ref, so both must be updated together on each change.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PickerView, SpinLoading } from 'antd-mobile';
import { useModalHandle } from '../../../common/widgets/base_dialog';
import { CityResult, cityColumns, fillCityResult, type CityNode } from '../model/city_result';
import styles from './city_picker.module.css';

export interface CityPickerViewProps {
  cityList: readonly CityNode[];
  onConfirm: (result: CityResult) => void;
}

/**
 * The value is the entry's index as text, not its name, because the indices are what cityColumns
 * and fillCityResult look entries up by.
 */
const column = (nodes: readonly CityNode[]) => nodes.map((n, i) => ({ label: n.name ?? '', value: String(i) }));

/**
 * The three-column region wheel: province, city, area. Each opening starts at the first province; a change
 * of a column brings the columns below it back to their first entry. "确定" hands back the choice.
 */
export function CityPickerView({ cityList, onConfirm }: CityPickerViewProps) {
  const handle = useModalHandle();
  const [ready, setReady] = useState(false);
  const [at, setAt] = useState<[number, number, number]>([0, 0, 0]);
  // One object serves the whole life of the picker and is refilled in place. No render reads it,
  // so a ref is enough, and onConfirm receives this same object.
  const result = useRef(new CityResult());

  // Fills the result with the first province, city and area before the wheel replaces the spinner,
  // so "确定" without any turn still hands back what the wheel shows.
  useEffect(() => {
    fillCityResult(result.current, cityList, [0, 0, 0]);
    setReady(true);
  }, [cityList]);

  const { provinces, citys, areas } = cityColumns(cityList, at[0], at[1]);

  const onChange = (value: (string | number | null)[]) => {
    const next = value.map((v) => Number(v ?? 0)) as number[];
    let chosen: [number, number, number];
    // Columns are compared from the left and the first difference wins. From [2, 3, 1], a wheel
    // value of ["4", "3", "1"] gives [4, 0, 0], and ["2", "5", "1"] gives [2, 5, 0]. Keeping the
    // old lower indices could point past the end of a shorter list.
    if ((next[0] ?? 0) !== at[0]) chosen = [next[0] ?? 0, 0, 0];
    else if ((next[1] ?? 0) !== at[1]) chosen = [at[0], next[1] ?? 0, 0];
    else chosen = [at[0], at[1], next[2] ?? 0];
    fillCityResult(result.current, cityList, chosen);
    setAt(chosen);
  };

  const columns = useMemo(() => [column(provinces), column(citys), column(areas)], [provinces, citys, areas]);
  // The wheel keeps its own copy of the value and takes ours again whenever our array changes.
  const value = useMemo(() => at.map(String), [at]);

  return (
    <div className={styles.picker} data-city-picker="">
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => handle?.close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            onConfirm(result.current);
            // The choice is handed over before the dialog closes; without a modal handle the close
            // does nothing.
            handle?.close();
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.content}>
        {ready ? (
          <PickerView
            columns={columns}
            value={value}
            onChange={onChange}
            style={{ '--height': '200px', '--item-height': '36px', '--item-font-size': '15px' } as React.CSSProperties}
          />
        ) : (
          <div className={styles.loading}>
            <SpinLoading style={{ '--size': '24px' } as React.CSSProperties} />
          </div>
        )}
      </div>
    </div>
  );
}
