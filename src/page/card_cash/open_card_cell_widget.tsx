/*
 * Draws one card on sale and passes taps to its caller without keeping any state. The card's type
 * picks the background and decides whether the texts about times appear, while absent texts are
 * drawn as empty. A tap on the tile goes to onTap, and the detail button inside it reports through
 * onAction, so the two handlers have to be kept apart in the event flow.
 */
import { TqImageUtils } from '../../common/utils/tq_image_utils';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqDashLine } from '../../common/widgets/tq_dash_line';
import { TqText } from '../../common/widgets/tq_text';
import { cardBackground, type CardDetailModel } from './card_detail_model';
import styles from './open_card_cell_widget.module.css';
import { plainFigure } from '../../common/data/json_read';

/**
 * Both handlers are optional. Without onTap the tile gets no click handler and no button role, so
 * it is display only.
 */
export interface OpenCardCellWidgetProps {
  card: CardDetailModel;
  /** "detail" for "查看详情". */
  onAction?: (action: string, card: CardDetailModel) => void;
  /** A tap anywhere but "查看详情". */
  onTap?: (card: CardDetailModel) => void;
}

/** The tile of a member card on sale: its face and a strip with the store label, the top-up and "查看详情". */
export function OpenCardCellWidget({ card, onAction, onTap }: OpenCardCellWidgetProps) {
  // Anything other than '1' is treated as a card counted in times, and that includes a missing
  // card_type. With type '2' and card_number '10' the bottom row shows "10次"; with type '1' that
  // span is empty but stays in the row.
  const counted = card.card_type !== '1';
  const background = `url("${TqImageUtils.getImgPath(cardBackground(card.card_type))}")`;
  return (
    <div
      className={styles.tile}
      data-testid="open-card-tile"
      onClick={onTap ? () => onTap(card) : undefined}
      role={onTap ? 'button' : undefined}
    >
      <div className={styles.face} style={{ backgroundImage: background }}>
        <div className={styles.top}>
          <div className={styles.names}>
            <div className={styles.name}>{card.card_name ?? ''}</div>
            {counted && <div className={styles.times}>{card.times_card_type_desc ?? ''}</div>}
          </div>
          <div className={styles.badge} style={{ backgroundImage: `url("${TqImageUtils.getImgPath('common/card_black_bg')}")` }}>
            {card.card_type_desc ?? ''}
          </div>
        </div>
        <div className={styles.price}>￥{plainFigure(card.price ?? '')}</div>
        <div className={styles.bottom}>
          <TqDashLine color="rgba(255,255,255,0.6)" />
          <div className={styles.bottomRow}>
            <span>{counted ? `${card.card_number ?? ''}次` : ''}</span>
            <span>{card.expiry_time_desc ?? ''}</span>
          </div>
        </div>
      </div>
      <div className={styles.strip}>
        <TqText text={card.is_store_card_desc ?? ''} borderColor="#26C281" textStyle={{ color: '#26C281', fontSize: 11 }} />
        <span className={styles.topUp}>
          充¥{plainFigure(card.price ?? '')} 赠送¥{plainFigure(card.donation ?? '')}
        </span>
        <button
          type="button"
          className={styles.detail}
          onClick={(e) => {
            // The button sits inside the tile's own click area. Without this call the click would
            // bubble up and run onTap too, so the list page would open the sale along with the
            // detail sheet.
            e.stopPropagation();
            // With no onAction given the tap does nothing, since bubbling has already been
            // stopped.
            onAction?.('detail', card);
          }}
        >
          查看详情
          <TqAssetImage name="common/green_next" width={14} height={14} />
        </button>
      </div>
    </div>
  );
}
