import { HeldCardTile } from '../../common/widgets/member_card_face';
import type { UserCardList } from './customer_cards_model';
import styles from './user_cards_page.module.css';

export interface SelectCardWidghtProps {
  card: UserCardList;
  /** "" for the radio itself, "detail" for the rest of the tile. */
  onTap: (kind: string, card: UserCardList) => void;
}

/** A held member card to choose at the checkout: its face and the store row with a radio. */
export function SelectCardWidght({ card, onTap }: SelectCardWidghtProps) {
  return (
    <div data-testid="user-card-tile">
      <HeldCardTile
        card={card}
        chip={card.times_card_type_desc ?? ''}
        onTap={() => onTap('detail', card)}
        storeTrailing={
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
        }
      />
    </div>
  );
}
