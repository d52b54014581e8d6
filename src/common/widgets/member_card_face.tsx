import type { ReactNode } from 'react';
import { TqAssetImage } from './tq_asset_image';
import { TqDashLine } from './tq_dash_line';
import { TqNetworkImage } from './tq_network_image';
import styles from './member_card_face.module.css';

/**
 * The three looks of a member card: a stored-value card ("common/card_bg_1"), a card of counted uses
 * ("common/card_bg_2") and an invalidated card in greys ("common/card_bg_3").
 */
export type MemberCardLook = 'stored' | 'count' | 'invalid';

/** The look of a held card by its "card_type": "1" is a stored-value card, anything else (absent too) counted uses. */
export function memberCardLook(cardType: string | undefined): MemberCardLook {
  return cardType === '1' ? 'stored' : 'count';
}

const BACKGROUND: Record<MemberCardLook, string> = {
  stored: 'common/card_bg_1',
  count: 'common/card_bg_2',
  invalid: 'common/card_bg_3',
};

export interface MemberCardFaceProps {
  look: MemberCardLook;
  /** Top left, 15 point. */
  name?: string;
  /** Shown after "NO.", 13 point. */
  cardNo?: string;
  /** The small rounded chip under the number; none when undefined. */
  chip?: string;
  /** The kind's label in the 52 x 24 badge at the top right. */
  badge?: string;
  /** The badge's picture ["common/card_black_bg"; "common/card_dispose" for an invalidated card]. */
  badgePicture?: string;
  /** A dashed line across the face, 41 above its bottom. */
  dashed?: boolean;
  /** Colour of the dashed line [translucent white; translucent grey for an invalidated card]. */
  dashColor?: string;
  /** Bottom left of the face (a balance, the uses left, why the card lost its validity). */
  bottomLeft?: ReactNode;
  /** Bottom right of the face (the validity text). */
  bottomRight?: ReactNode;
}

/**
 * The 120-high face of a member card over its background picture: name, "NO." and number, an optional chip,
 * the kind badge, an optional dashed line and two bottom slots. Missing texts show as nothing.
 */
export function MemberCardFace({
  look,
  name,
  cardNo,
  chip,
  badge,
  badgePicture,
  dashed = false,
  dashColor,
  bottomLeft,
  bottomRight,
}: MemberCardFaceProps) {
  const invalid = look === 'invalid';
  return (
    <div className={invalid ? `${styles.face} ${styles.invalid}` : styles.face} data-card-look={look}>
      <TqAssetImage name={BACKGROUND[look]} width="100%" height="100%" fit="fill" className={styles.background} />
      <div className={styles.badge}>
        <TqAssetImage
          name={badgePicture ?? (invalid ? 'common/card_dispose' : 'common/card_black_bg')}
          width={52}
          height={24}
          fit="fill"
          className={styles.background}
        />
        <span className={styles.badgeText}>{badge ?? ''}</span>
      </div>
      <div className={styles.top}>
        <div className={styles.name}>{name ?? ''}</div>
        <div className={styles.cardNo}>NO.{cardNo ?? ''}</div>
        {chip !== undefined && <span className={styles.chip}>{chip}</span>}
      </div>
      {dashed && (
        <div className={styles.dash}>
          <TqDashLine color={dashColor ?? (invalid ? 'rgba(149, 147, 156, 0.2)' : 'rgba(255, 255, 255, 0.5)')} />
        </div>
      )}
      <div className={styles.bottom}>
        <div className={styles.bottomLeft}>{bottomLeft}</div>
        <div className={styles.bottomRight}>{bottomRight}</div>
      </div>
    </div>
  );
}

/** A balance as the tiles show it: the value (20 point) and its unit (14 point); a missing value shows as nothing. */
export function CardAmount({ value, unit, color }: { value?: string; unit: string; color?: string }) {
  return (
    <span className={styles.amount} style={color ? { color } : undefined}>
      <span className={styles.amountValue}>{value ?? ''}</span>
      <span className={styles.amountUnit}>{unit}</span>
    </span>
  );
}

export interface MemberCardStoreRowProps {
  storeLogo?: string;
  storeName?: string;
  /** Drawn at the right end of the row (a radio button, for instance). */
  trailing?: ReactNode;
}

/** The 40-high row under a card face: the issuing store's logo (15 x 15) and name. */
export function MemberCardStoreRow({ storeLogo, storeName, trailing }: MemberCardStoreRowProps) {
  return (
    <div className={styles.storeRow}>
      <TqNetworkImage src={storeLogo} placeholder="common/shop_default" width={15} height={15} radius={10} fit="cover" />
      <span className={styles.storeName}>{storeName ?? ''}</span>
      {trailing}
    </div>
  );
}

export interface MemberCardBlockProps {
  /** The face (a `MemberCardFace`). */
  face: ReactNode;
  /** What stands under the face: a `MemberCardStoreRow`, a footer, or nothing. */
  below?: ReactNode;
  /** A tap anywhere on the block; the block is not a button without it. */
  onTap?: () => void;
  /** Accessible name of a tappable block. */
  label?: string;
}

/** The white block (margin 10, corners 6) that holds a card face and what stands under it. */
export function MemberCardBlock({ face, below, onTap, label }: MemberCardBlockProps) {
  const tappable = onTap !== undefined;
  return (
    <div
      className={tappable ? `${styles.block} ${styles.tappable}` : styles.block}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={label}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
    >
      {face}
      {below}
    </div>
  );
}

/** The fields of a held card that its tile shows (the assets tab and the cashier's card picker). */
export interface HeldCardFields {
  card_name?: string;
  card_no?: string;
  card_type?: string;
  card_type_desc?: string;
  total_balance?: string;
  expiry_time_desc?: string;
  number?: string;
  store_name?: string;
  store_logo?: string;
}

export interface HeldCardTileProps {
  card: HeldCardFields;
  /** The chip text of a card of counted uses [its expiry_time_desc]. */
  chip?: string;
  onTap?: () => void;
  /** Drawn at the right end of the store row. */
  storeTrailing?: ReactNode;
}

/**
 * The tile of a card a customer holds: the face on "common/card_bg_1" or "_2" by card_type, the balance
 * ("/余额") or the uses left ("/次") at the bottom left, the validity text at the bottom right, and the store row.
 */
export function HeldCardTile({ card, chip, onTap, storeTrailing }: HeldCardTileProps) {
  const look = memberCardLook(card.card_type);
  return (
    <MemberCardBlock
      onTap={onTap}
      label={onTap ? card.card_name ?? '' : undefined}
      face={
        <MemberCardFace
          look={look}
          name={card.card_name}
          cardNo={card.card_no}
          chip={look === 'stored' ? undefined : chip ?? card.expiry_time_desc ?? ''}
          badge={card.card_type_desc}
          dashed
          bottomLeft={
            look === 'stored' ? (
              <CardAmount value={card.total_balance} unit="/余额" />
            ) : (
              <CardAmount value={card.number} unit="/次" />
            )
          }
          bottomRight={<span className={styles.expiry}>{card.expiry_time_desc ?? ''}</span>}
        />
      }
      below={<MemberCardStoreRow storeLogo={card.store_logo} storeName={card.store_name} trailing={storeTrailing} />}
    />
  );
}

/** The validity text at a face's bottom right (12 point). */
export function CardExpiry({ text, color }: { text?: string; color?: string }) {
  return (
    <span className={styles.expiry} style={color ? { color } : undefined}>
      {text ?? ''}
    </span>
  );
}

/** The fields of an invalidated card that its grey tile shows. */
export interface InvalidCardFields {
  card_name?: string;
  card_no?: string;
  card_type?: string;
  card_type_desc?: string;
  expiry_time_desc?: string;
  store_name?: string;
  store_logo?: string;
}

/**
 * The grey tile of an invalidated card: "common/card_bg_3", the kind's label in the chip (not for a
 * stored-value card) and on the "common/card_dispose" badge, and why the card lost its validity at the bottom
 * left. It cannot be tapped.
 */
export function InvalidCardTile({ card, reason }: { card: InvalidCardFields; reason: string }) {
  return (
    <MemberCardBlock
      face={
        <MemberCardFace
          look="invalid"
          name={card.card_name}
          cardNo={card.card_no}
          chip={card.card_type === '1' ? undefined : card.card_type_desc ?? ''}
          badge={card.card_type_desc}
          dashed
          bottomLeft={<span className={styles.expiry}>{reason}</span>}
          bottomRight={<CardExpiry text={card.expiry_time_desc} />}
        />
      }
      below={<MemberCardStoreRow storeLogo={card.store_logo} storeName={card.store_name} />}
    />
  );
}

/** The fields of a held card that the card's own detail page shows. */
export interface CardDetailFields {
  card_name?: string;
  card_no?: string;
  card_type?: string;
  card_type_desc?: string;
  principal?: string;
  donation?: string;
  total_balance?: string;
  expiry_time_desc?: string;
  number?: string;
}

const DETAIL_ORANGE = '#FF5E06';

/**
 * The large face of a card's detail page. A stored-value card shows "本金剩余：" and "赠金剩余：" in yuan on
 * the face and a footer row with "￥" total_balance "/余额" and the validity text; any other card shows the chip,
 * the dashed line and the uses left ("/余次"), with no footer.
 */
export function CardDetailFace({ card }: { card: CardDetailFields }) {
  const look = memberCardLook(card.card_type);
  if (look === 'stored') {
    return (
      <MemberCardBlock
        face={
          <MemberCardFace
            look="stored"
            name={card.card_name}
            cardNo={card.card_no}
            badge={card.card_type_desc}
            bottomLeft={
              <div className={styles.balances}>
                <div>
                  <span className={styles.balanceLabel}>本金剩余：</span>
                  <span className={styles.balanceValue}>¥{card.principal ?? ''}元</span>
                </div>
                <div>
                  <span className={styles.balanceLabel}>赠金剩余：</span>
                  <span className={styles.balanceValue}>¥{card.donation ?? ''}元</span>
                </div>
              </div>
            }
          />
        }
        below={
          <div className={styles.detailFooter} style={{ color: DETAIL_ORANGE }}>
            <span>
              <span className={styles.balanceLabel}>￥</span>
              <span className={styles.amountValue}>{card.total_balance ?? ''}</span>
              <span className={styles.balanceLabel}>/余额</span>
            </span>
            <CardExpiry text={card.expiry_time_desc} color={DETAIL_ORANGE} />
          </div>
        }
      />
    );
  }
  return (
    <MemberCardBlock
      face={
        <MemberCardFace
          look="count"
          name={card.card_name}
          cardNo={card.card_no}
          chip={card.expiry_time_desc ?? ''}
          badge={card.card_type_desc}
          dashed
          dashColor="#FFFFFF"
          bottomLeft={
            <span style={{ color: '#F98A27' }}>
              <span className={styles.amountValue}>{card.number ?? ''}</span>
              <span className={styles.balanceLabel}>/余次</span>
            </span>
          }
          bottomRight={<CardExpiry text={card.expiry_time_desc} />}
        />
      }
    />
  );
}
