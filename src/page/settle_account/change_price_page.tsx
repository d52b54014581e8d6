import { useMemo, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { TqDialog } from '../../common/widgets/tq_dialog';
import { TqKeyboardToolbar, TqKeyboardUtils } from '../../common/widgets/tq_keyboard_utils';
import { moneyInputFormatters, useFormattedInput } from '../../common/widgets/tq_number_text_input_formatter';
import { TqProgressHUD } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { clampDiscount, discountedPrice } from './change_price';
import styles from './change_price_page.module.css';

export interface ChangePricePageProps {
  /** The line's amount before the change (what the line costs in all, not its unit price). */
  money: string;
  viewStatus?: ViewStatus;
}

/** The code field of the verification dialog: a password field, its text held only by the page. */
function CodeInput({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <div className={styles.codeBox}>
      <input
        className={styles.code}
        type="password"
        autoComplete="off"
        placeholder="请输入验证码"
        aria-label="验证码"
        autoFocus
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
    </div>
  );
}

/** "改价": a discount in tenths gives the line's new price, confirmed with a verification code. */
export function ChangePricePage({ money: basePrice, viewStatus = ViewStatus.done }: ChangePricePageProps) {
  const [discount, setDiscount] = useState('10.0');
  const [field, setField] = useState('10.0');
  const [money, setMoney] = useState(basePrice);
  const focusNode = useRef<HTMLInputElement>(null);
  const keyboard = useMemo(() => TqKeyboardUtils.getKeyboardConfig([focusNode]), []);
  const formatters = useMemo(() => moneyInputFormatters(), []);
  const sending = useRef(false);

  const onText = (text: string) => {
    setField(text);
    setDiscount(clampDiscount(text));
    if (text === '') return;
    const next = discountedPrice(basePrice, text);
    if (next !== null) setMoney(next);
  };
  const input = useFormattedInput<HTMLInputElement>(field, onText, formatters);

  const sureChangePrice = () => {
    if (discount === '') {
      TqProgressHUD.showToast('请输入折扣');
      return;
    }
    let code = '';
    const result = money;
    const submit = () => {
      if (code === '') {
        TqProgressHUD.showToast('请输入验证码');
        return;
      }
      if (sending.current) return;
      sending.current = true;
      TqProgressHUD.showLoadingText();
      void TqHttpService.requestData(
        '/manage/V2/cashier/check/change-pwd',
        (_code, message) => {
          sending.current = false;
          TqProgressHUD.showToast(message);
        },
        (reply) => {
          sending.current = false;
          TqProgressHUD.dismissLoading();
          TqProgressHUD.showToast(typeof reply.msg === 'string' ? reply.msg : '');
          TqDialog.dismiss();
          TqNavUtils.goBackWithParams({ money: result, code });
        },
        { parameters: { change_password: code } },
      );
    };
    TqDialog.showCustomDialog(
      '改价验证',
      <CodeInput
        onChanged={(text) => {
          code = text;
        }}
      />,
      { rightText: '提交', onConfirm: submit },
    );
  };

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="改价" backgroundColor="#FFFFFF" />}>
      <TqKeyboardToolbar config={keyboard} style={{ height: '100%' }}>
        <div className={styles.column}>
          <div className={styles.labels}>
            <span>小记金额（元）</span>
            <span>折扣</span>
          </div>
          <div className={styles.box}>
            <span className={styles.money} data-testid="new-price">
              {money}
            </span>
            <TqAssetImage name="common/money_conversion" width={24} height={24} />
            <input
              ref={focusNode}
              className={styles.discount}
              placeholder="折扣"
              aria-label="折扣"
              inputMode="decimal"
              autoFocus
              {...input}
            />
          </div>
          <div className={styles.origin}>原价{basePrice}元</div>
          <div className={styles.floor}>最低改价金额为 ¥0.00（0.00折）</div>
          <TqButton title="确认改价" onTap={sureChangePrice} />
        </div>
      </TqKeyboardToolbar>
    </BasePage>
  );
}
