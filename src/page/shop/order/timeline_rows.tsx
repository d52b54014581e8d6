import styles from './order_extras.module.css';

export interface TimelineRow {
  text: string;
  /** The row's text and marker colour. */
  color: string;
}

/** Vertical timeline rows: a dot per row on a grey line that starts at the first dot and ends at the last. */
export function TimelineRows({ rows }: { rows: TimelineRow[] }) {
  return (
    <div className={styles.timeline}>
      {rows.map((row, i) => (
        <div key={i} className={styles.timelineRow} data-timeline-row>
          <div className={styles.rail}>
            <span className={styles.lineAbove} style={{ visibility: i === 0 ? 'hidden' : 'visible' }} />
            <span className={styles.dot} style={{ background: row.color }} data-dot-color={row.color} />
            <span className={styles.lineBelow} style={{ visibility: i === rows.length - 1 ? 'hidden' : 'visible' }} />
          </div>
          <div className={styles.timelineText} style={{ color: row.color }}>
            {row.text}
          </div>
        </div>
      ))}
    </div>
  );
}
