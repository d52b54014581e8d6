import type { AnalysicChartModel, CardItem } from '../model/analysic_chart_model';
import { EmptyStrip, InfoTitle } from './chart_bits';
import styles from './analysic_charts.module.css';

function Figure({ item }: { item: CardItem }) {
  return (
    <div className={styles.cardFigure}>
      <span className={styles.cardFigureName}>{item.name ?? ''}</span>
      <span className={styles.cardFigureValue}>{item.value ?? ''}</span>
    </div>
  );
}

/** The summary card: its title with the note, a green headline figure and four figures in two boxes. */
export function AnalysicCardWidget({ dataModel }: { dataModel: AnalysicChartModel }) {
  const card = dataModel.card;
  const items = card?.data;
  // Fewer than five figures leave the card out.
  if (!card || !items || items.length < 5) return <EmptyStrip />;
  return (
    <section data-testid="summary-card">
      <div className={styles.cardTitle}>
        <InfoTitle title={card.name ?? ''} note={card.note ?? ''} />
      </div>
      <div className={styles.cardBlock}>
        <div className={styles.cardHeadline}>
          <span className={styles.cardHeadlineName}>{items[0].name ?? ''}</span>
          <span className={styles.cardHeadlineValue}>{items[0].value ?? ''}</span>
        </div>
        <div className={styles.cardPair}>
          <Figure item={items[1]} />
          <Figure item={items[2]} />
        </div>
        <div className={`${styles.cardPair} ${styles.cardPairLast}`}>
          <Figure item={items[3]} />
          <span className={styles.cardDivider} />
          <Figure item={items[4]} />
        </div>
      </div>
    </section>
  );
}
