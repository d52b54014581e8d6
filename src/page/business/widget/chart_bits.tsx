import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqDialog } from '../../../common/widgets/tq_dialog';
import { TqTextImage } from '../../../common/widgets/tq_text_image';
import styles from './analysic_charts.module.css';

/** What a chart view shows when its part is missing: a strip 1 px high. */
export function EmptyStrip() {
  return <div className={styles.emptyStrip} />;
}

/** The round colour square in front of a legend entry. */
export function ChartDot({ color }: { color: string }) {
  return <span className={styles.dot} style={{ backgroundColor: color }} data-color={color} />;
}

/** A title with the info icon: a tap opens the note under the title (both shown as plain text). */
export function InfoTitle({ title, note }: { title: string; note: string }) {
  return (
    <TqTextImage
      text={title}
      textStyle={{ fontSize: 16, fontWeight: 'bold', color: '#333333' }}
      view={<TqAssetImage name="home/info" width={14} height={14} />}
      onTap={() => TqDialog.show(note, title, { hiddenCancel: true })}
    />
  );
}
