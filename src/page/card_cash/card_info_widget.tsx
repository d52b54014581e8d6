/*
 * Loads one member card by its id and shows it as a sheet whose rows depend on the card's type.
 * The effect sends the request once, the reply goes through CardDetailModel.fromJson into state,
 * and the render derives the type, rights and stores from that state. Until the reply arrives the
 * card is undefined, so labels and headers stand with blank values and both lists are empty. The
 * surrounding modal, if there is one, decides whether a late answer may still touch the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { TqButton } from '../../common/widgets/tq_button';
import { TqNetworkImage } from '../../common/widgets/tq_network_image';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqText } from '../../common/widgets/tq_text';
import { TqHttpService } from '../../http/tq_http_service';
import { useModalHandle } from '../../common/widgets/base_dialog';
import { CardDetailModel } from './card_detail_model';
import styles from './card_info_widget.module.css';

export interface CardInfoWidgetProps {
  cardId?: string;
  /**
   * Both callbacks get the cardId prop as it was passed in, undefined included, and not the
   * card_id of the loaded card.
   */
  onClose: (cardId: string | undefined) => void;
  /** Without it the sheet has no "确认开卡" button. */
  onGoPay?: (cardId: string | undefined) => void;
}

/** The label of a right by its kind: "1" a service, "2" a product. */
export function proTypeLabel(proType: string | undefined): string {
  // The kinds are compared as text. Any other kind, or none, gives an empty label, and the right
  // still keeps its row.
  if (proType === '1') return '项目';
  if (proType === '2') return '产品';
  return '';
}

function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/** The member-card detail sheet "会员卡详情": the card, its rights and the stores where it is valid. */
export function CardInfoWidget({ cardId, onClose, onGoPay }: CardInfoWidgetProps) {
  const [card, setCard] = useState<CardDetailModel | undefined>(undefined);
  const modal = useModalHandle();
  // A ref and not state, because setting it must not cause a render. It limits a mounted sheet to
  // one request even when the effect runs again, for example because the modal handle changed.
  const started = useRef(false);

  useEffect(() => {
    // A missing id leaves the flag unset, so an id that arrives in a later render still starts the
    // load.
    if (started.current || cardId === undefined) return;
    started.current = true;
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/card/detail',
      (_code, message) => {
        // A failure that arrives after the sheet was closed stays silent. Without a modal handle
        // the sheet counts as open.
        if (modal && !modal.isOpen) return;
        showToast(message);
      },
      (reply) => {
        // This comes before the check for a closed sheet: the loading notice lies outside the
        // sheet and would otherwise stay up when the user closes it before the reply.
        TqProgressHUD.dismissLoading();
        if (modal && !modal.isOpen) return;
        setCard(CardDetailModel.fromJson(reply.data));
      },
      { parameters: { card_id: cardId } },
    );
  }, [cardId, modal]);

  // Type "1" adds the top-up row and the "折" suffix on each right, type "3" adds the sale price
  // and face value, and any other type gets neither. This code is separate from pro_type, where
  // "1" means a service.
  const type = card?.card_type;
  // The list heights are computed from these lengths: three rights give 40 + 40 * 3 = 160 and two
  // stores give 60 + 60 * 2 = 180. With no card yet, only the header heights of 40 and 60 remain,
  // so a changed row height in the stylesheet needs the same change in the render.
  const pros = card?.card_pro_list ?? [];
  const stores = card?.card_store_list ?? [];
  return (
    <div className={styles.sheet} role="dialog" aria-label="会员卡详情">
      <div className={styles.head}>
        <span className={styles.title}>会员卡详情</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose(cardId)}>
          ×
        </button>
      </div>
      <div className={styles.scroll}>
        <div className={styles.divider} />
        <div className={styles.block}>
          <InfoRow label="卡名称：">{card?.card_name ?? ''}</InfoRow>
          <InfoRow label="卡项ID：">
            {card?.card_id ?? ''}
            <span className={styles.tag}>
              <TqText text={card?.is_store_card_desc ?? ''} borderColor="#26C281" textStyle={{ color: '#26C281', fontSize: 11 }} />
            </span>
          </InfoRow>
          <InfoRow label="有效期：">{card?.expiry_time_desc ?? ''}</InfoRow>
          {type === '1' && (
            <InfoRow label="充值信息：">
              充 ¥{card?.price ?? ''} 赠送¥{card?.donation ?? ''}
            </InfoRow>
          )}
          {type === '3' && (
            <div className={styles.row}>
              <span className={styles.label}>售价</span>
              <span className={styles.value}>￥{card?.price ?? ''}</span>
              <span className={styles.faceValue}>
                卡面价值: <b>￥{card?.total_money ?? ''}</b>
              </span>
            </div>
          )}
        </div>
        <div className={styles.list} style={{ height: 40 + 40 * pros.length }}>
          <div className={styles.listHead}>
            {card?.card_pro_desc === undefined ? (
              '会员权益'
            ) : (
              <>
                <span className={styles.fixedBlanks}>{'会员权益   ('}</span>
                {card.card_pro_desc}
                {')'}
              </>
            )}
          </div>
          {pros.map((pro, i) => (
            <div key={i} className={styles.proRow} data-testid="card-pro-row">
              <span className={styles.proType}>{proTypeLabel(pro.pro_type)}</span>
              <span className={styles.proName}>{pro.pro_name ?? ''}</span>
              {type === '1' && <span className={styles.proNum}>{pro.pro_num ?? ''}折</span>}
            </div>
          ))}
        </div>
        <div className={styles.list} style={{ height: 60 + 60 * stores.length }}>
          <div className={styles.storeHead}>适用门店</div>
          {stores.map((store, i) => (
            <div key={i} className={styles.storeRow}>
              <TqNetworkImage src={store.logo} placeholder="common/zl_defaultphoto" width={40} height={40} radius={4} />
              <b className={styles.storeName}>{store.name ?? ''}</b>
            </div>
          ))}
        </div>
      </div>
      {onGoPay && (
        <div className={styles.foot}>
          <TqButton title={`¥${card?.price ?? ''} 确认开卡`} radius={22} onTap={() => onGoPay(cardId)} />
        </div>
      )}
    </div>
  );
}
