/*
 * Lays out the first five figures of a record's summary card, or an empty strip when there are too
 * few. Position decides the place: item 0 is the headline, 1 and 2 fill the first box, 3 and 4 the
 * second, and further items are not shown.
 */
import { TqFitText } from '../../../common/widgets/tq_fit_text';
import type { AnalysicChartModel, CardItem } from '../model/analysic_chart_model';
import { EmptyStrip, InfoTitle } from './chart_bits';
import styles from './analysic_charts.module.css';

/**
 * An absent name or value becomes an empty text, so the box keeps its two lines.
 */
function Figure({ item }: { item: CardItem }) {
  return (
    <div className={styles.cardFigure}>
      <TqFitText text={item.name ?? ''} className={styles.cardFigureName} />
      <TqFitText text={item.value ?? ''} className={styles.cardFigureValue} />
    </div>
  );
}

/** The summary card: its title with the note, a green headline figure and four figures in two boxes. */
export function AnalysicCardWidget({ dataModel }: { dataModel: AnalysicChartModel }) {
  const card = dataModel.card;
  // The model has already left out elements that are not objects, so five sent entries with one
  // null count as four and give the empty strip.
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
          <TqFitText text={items[0].name ?? ''} className={styles.cardHeadlineName} />
          <TqFitText text={items[0].value ?? ''} className={styles.cardHeadlineValue} />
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
