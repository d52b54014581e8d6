/*
 * Searches a partner by mobile number and reports the result to the parent through `onPartner`.
 * The partner is held here for display and by the parent for the sale, so each change is made in
 * both places. A sequence number, raised by every edit and every search, decides whether a reply
 * still belongs to the number in the field.
 */
import { useRef, useState } from 'react';
import { usePageEntry } from '../../routes/page_entry_context';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../common/widgets/tq_keyboard_utils';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { WbLoginTextField } from '../../common/widgets/wb_login_text_field';
import { TqHttpService } from '../../http/tq_http_service';
import { CustomerOpenCardPartnerModel } from './user_open_card_partner_model';
import styles from './user_open_card_page.module.css';

export interface UserOpenCardPartnerWidgetProps {
  /** The partner found, or none (no partner for the number, or the number was edited since). */
  onPartner: (partner: CustomerOpenCardPartnerModel | undefined) => void;
}

/** The partner box of a card sale: a mobile number, "查询" and the line with what was found. */
export function UserOpenCardPartnerWidget({ onPartner }: UserOpenCardPartnerWidgetProps) {
  const [mobile, setMobile] = useState('');
  // Together with `partner` this tells three states apart: not searched, searched without a match,
  // and found. Only the first hides the result line.
  const [answered, setAnswered] = useState(false);
  const [partner, setPartner] = useState<CustomerOpenCardPartnerModel | undefined>(undefined);
  const focus = useRef<HTMLInputElement | null>(null);
  const [keyboard] = useState(() => TqKeyboardUtils.getKeyboardConfig([focus]));
  const entry = usePageEntry();
  // Only the answer to the latest search counts; editing the number makes earlier ones void.
  const searchSeq = useRef(0);

  const onMobile = (text: string) => {
    setMobile(text);
    // Raising the number here voids a search still under way: one sent as 1 finds 2 after an edit,
    // and its reply is dropped.
    searchSeq.current += 1;
    // A partner found for another number is not this number's partner.
    if (partner || answered) {
      setPartner(undefined);
      setAnswered(false);
      onPartner(undefined);
    }
  };

  const search = () => {
    // The field takes at most 11 characters, so only a full number passes. The check looks at the
    // length alone.
    if (mobile.length < 11) {
      showToast('请输入正确的手机号');
      return;
    }
    const seq = ++searchSeq.current;
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/partner/search',
      (_code, message) => {
        // A failure changes neither `answered` nor `partner`, so a partner found earlier for the
        // unchanged number stays in the sale.
        if (!entry?.disposed) showToast(message);
      },
      (reply) => {
        // The loading box is closed before the reply is judged, because an outdated reply must
        // still end its own loading.
        TqProgressHUD.dismissLoading();
        if (entry?.disposed || seq !== searchSeq.current) return;
        // Missing data means that no partner has this number. It is reported as undefined, which
        // also clears a partner the parent still holds.
        const found = reply.data === undefined || reply.data === null ? undefined : CustomerOpenCardPartnerModel.fromJson(reply.data);
        setAnswered(true);
        setPartner(found);
        onPartner(found);
      },
      { parameters: { mobile } },
    );
  };

  return (
    <TqKeyboardToolbar config={keyboard}>
      <div className={styles.box}>
        <div className={styles.partnerRow}>
          <span className={styles.partnerLabel}>合伙人</span>
          <WbLoginTextField
            text={mobile}
            hintText="请输入合伙人手机号查询"
            keyboardType="numeric"
            textInputAction="done"
            maxLength={11}
            inputRef={focus}
            onChanged={onMobile}
            className={styles.partnerInput}
            inputAriaLabel="合伙人手机号"
          />
          <button type="button" className={styles.query} onClick={search}>
            查询
          </button>
        </div>
        {answered && (
          <div className={styles.partnerResult} data-testid="partner-result">
            {partner ? (
              <>
                <bdi>{partner.partner_name ?? ''}</bdi>
                {'  '}
                <bdi>{partner.partner_mobile ?? ''}</bdi>
              </>
            ) : (
              '未查询到合伙人信息，请确认手机号信息'
            )}
          </div>
        )}
      </div>
    </TqKeyboardToolbar>
  );
}
