import { useState, type ReactNode } from 'react';
import { CusBehavior } from '../../../common/widgets/cus_behavior';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import type { AnalysicChartModel, ChartKey, RankItem } from '../model/analysic_chart_model';
import styles from './analysic_charts.module.css';

/** The scrolling part of the table; its four columns share this width. */
export const TABLE_WIDTH = 600;
export const TABLE_COLUMNS = 4;
const COLUMN_WIDTH = TABLE_WIDTH / TABLE_COLUMNS;

/** Row -1 is the header; ranking rows 0, 2, 4 … are green. */
function cellBackground(row: number): string {
  return row >= 0 && row % 2 === 0 ? '#26C281' : '#FFFFFF';
}

function SideBox({ row, width, children }: { row: number; width: number; children?: ReactNode }) {
  return (
    <div className={styles.tableCell} style={{ width, backgroundColor: cellBackground(row) }}>
      {children}
    </div>
  );
}

function cellText(text: string | undefined) {
  const t = text ?? '';
  return (
    <span className={styles.tableCellText} title={t}>
      {t}
    </span>
  );
}

/**
 * The header cells of the four columns: the first four keys' names in order (an empty cell where the
 * server gave fewer keys). The key "amount" is the sort cell.
 */
function HeaderRow({ keys, sortDown, onSort }: { keys: ChartKey[]; sortDown: boolean; onSort: () => void }) {
  const cells: ReactNode[] = [];
  for (let c = 0; c < TABLE_COLUMNS; c++) {
    const key = keys[c];
    if (key?.key === 'amount') {
      cells.push(
        <SideBox key={c} row={-1} width={COLUMN_WIDTH}>
          <button type="button" className={styles.sortCell} onClick={onSort} data-testid="rank-sort">
            {cellText(key.name)}
            <TqAssetImage name={sortDown ? 'common/tag_down' : 'common/tag_up'} width={14} height={14} />
          </button>
        </SideBox>,
      );
    } else {
      cells.push(
        <SideBox key={c} row={-1} width={COLUMN_WIDTH}>
          {cellText(key?.name)}
        </SideBox>,
      );
    }
  }
  return <div className={styles.tableRow}>{cells}</div>;
}

function DataRow({ item, row }: { item: RankItem; row: number }) {
  return (
    <div className={styles.tableRow} data-testid="rank-row">
      {[item.name, item.type, item.amount, item.rate].map((text, c) => (
        <SideBox key={c} row={row} width={COLUMN_WIDTH}>
          {cellText(text)}
        </SideBox>
      ))}
    </div>
  );
}

/**
 * The ranking table: a frozen column of positions beside a sideways-scrolling table. The amount header
 * reverses the rows shown; the record itself keeps the server's order.
 */
export function AnalysicTableWidget({ dataModel }: { dataModel: AnalysicChartModel }) {
  const [sortDown, setSortDown] = useState(true);
  const rank = dataModel.rank;
  if (!rank?.data) return null;
  const rows = sortDown ? rank.data : [...rank.data].reverse();
  return (
    <section className={styles.table} data-testid="rank-table">
      <div className={styles.tableTitle}>{rank.name ?? ''}</div>
      <div className={styles.tableBody}>
        <div className={styles.tableFrozen}>
          <SideBox row={-1} width={100} />
          {rows.map((_, i) => (
            <SideBox key={i} row={i} width={100}>
              {cellText(String(i + 1))}
            </SideBox>
          ))}
        </div>
        <div style={{ ...CusBehavior, flex: 1, minWidth: 0 }} data-testid="rank-scroll">
          <div style={{ width: TABLE_WIDTH }}>
            <HeaderRow keys={rank.keys ?? []} sortDown={sortDown} onSort={() => setSortDown((d) => !d)} />
            {rows.map((item, i) => (
              <DataRow key={i} item={item} row={i} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
