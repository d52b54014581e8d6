import { TqImageUtils } from '../../common/utils/tq_image_utils';
import { TqDashLine } from '../../common/widgets/tq_dash_line';
import { TqNetworkImage } from '../../common/widgets/tq_network_image';
import { cardBackground } from './card_detail_model';
import type { UserCardList } from './customer_cards_model';
import styles from './user_cards_page.module.css';

export interface SelectCardWidghtProps {
  card: UserCardList;
  /** "" for the radio itself, "detail" for the rest of the tile. */
  onTap: (kind: string, card: UserCardList) => void;
}

/** A held member card to choose at the checkout: its face and a strip with the store and a radio. */
export function SelectCardWidght({ card, onTap }: SelectCardWidghtProps) {
  const stored = card.card_type === '1';
  return (
    <div className={styles.tile} data-testid="user-card-tile" onClick={() => onTap('detail', card)}>
      <div
        className={styles.face}
        style={{ backgroundImage: `url("${TqImageUtils.getImgPath(cardBackground(card.card_type))}")` }}
      >
        <div className={styles.faceTop}>
          <div className={styles.faceNames}>
            <div className={styles.cardName}>{card.card_name ?? ''}</div>
            <div className={styles.cardNo}>NO.{card.card_no ?? ''}</div>
            {!stored && <div className={styles.times}>{card.times_card_type_desc ?? ''}</div>}
          </div>
          <div
            className={styles.badge}
            style={{ backgroundImage: `url("${TqImageUtils.getImgPath('common/card_black_bg')}")` }}
          >
            {card.card_type_desc ?? ''}
          </div>
        </div>
        <div className={styles.faceBottom}>
          <TqDashLine color="rgba(255,255,255,0.5)" />
          <div className={styles.faceBottomRow}>
            <span>{stored ? `${card.total_balance ?? ''}/余额` : `${card.number ?? ''}/次`}</span>
            <span>{card.expiry_time_desc ?? ''}</span>
          </div>
        </div>
      </div>
      <div className={styles.strip}>
        <TqNetworkImage src={card.store_logo} placeholder="common/shop_default" width={15} height={15} />
        <span className={styles.storeName}>{card.store_name ?? ''}</span>
        <button
          type="button"
          role="radio"
          aria-checked={card.selected}
          aria-label={`选择${card.card_name ?? ''}`}
          className={card.selected ? `${styles.radio} ${styles.radioOn}` : styles.radio}
          onClick={(e) => {
            e.stopPropagation();
            onTap('', card);
          }}
        />
      </div>
    </div>
  );
}
