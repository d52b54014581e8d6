/*
 * Draws one line of the checkout ticket and lets the cashier choose its staff, card use, asset and
 * price. Sales staff is written here, straight onto the stored line, followed by a redraw request;
 * the other choices are reported to the page through `actions` with the line's index. Because a
 * pick can return after a newer ticket has replaced the lines, the stored line is looked up again
 * through `lineAt` instead of trusting the rendered one. The sales staff list is kept in the
 * provider and shared by the lines.
 */
import Big from 'big.js';
import { useRef } from 'react';
import { SelectNextWidget } from '../../common/widgets/select_next_widget';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqProgressHUD } from '../../common/widgets/tq_progress_hud_store';
import { TqSelectServiceWidget } from '../../common/widgets/tq_select_service_widget';
import { readInt, readObject } from '../../common/data/json_read';
import { TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import type { CashierTicketDataItem } from './cashier_ticket_model';
import { useCashierTicketProvider } from './cashier_ticket_provider';
import { checkoutClockLabel, RegulatorUserModelData, SalesUserModel } from './staff_models';
import styles from './settle_account.module.css';

/**
 * The page's side of the line. The calls carry the position and not the line object, because the
 * object may have been replaced by the time the page acts.
 */
export interface SettleAccountItemActions {
  onPriceChange: (index: number) => void;
  onCardUse: (index: number) => void;
  /** A technician and clock type were chosen for the line; the page prices them. */
  onTechnicianChosen: (index: number, technician: RegulatorUserModelData, clockType: number | undefined) => void;
  onAsset: (index: number) => void;
  /** The line's own choices (sales staff) changed: redraw. */
  onRedraw: () => void;
}

export interface SettleAccountItemWidgetProps {
  /**
   * The line as rendered. It serves for display; writes go to the line that `lineAt` returns.
   */
  line: CashierTicketDataItem;
  /** The line's position in the stored ticket. */
  index: number;
  /** The line at this position in the ticket stored when a pick returns (a reply may have replaced it). */
  lineAt: (index: number) => CashierTicketDataItem | undefined;
  mayChangePrice: boolean;
  actions: SettleAccountItemActions;
}

/**
 * Turns a ticket amount into a decimal, so that subtraction is exact and free of binary rounding.
 */
function amount(text: string | undefined): Big {
  const t = (text ?? '').trim();
  // The pattern guards the constructor, which throws on text that is not a number. "99.50", "-3"
  // and ".5" pass; "", "1,200" and "abc" count as 0.
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? new Big(t) : new Big(0);
}

/** "手动改价-¥" and old_price − change_price with two decimals. */
export function priceChangeNote(line: CashierTicketDataItem): string | undefined {
  // The empty string is the mark of a line without a manual price.
  if (line.change_price === '') return undefined;
  // With old_price "99.50" and change_price "80" the note reads "手动改价-¥19.50".
  return `手动改价-¥${amount(line.old_price).minus(amount(line.change_price)).toFixed(2)}`;
}

/**
 * Reads what the technician page returns. A value that is not an object, such as undefined, gives
 * undefined, and the caller then leaves the line alone.
 */
function readResultTechnician(value: unknown): { data: RegulatorUserModelData; type: number | undefined } | undefined {
  const o = readObject(value);
  if (!o) return undefined;
  return { data: RegulatorUserModelData.fromJson(o.data), type: readInt(o.type) };
}

/** One ticket line: the item, its staff, the card's part, the item asset and the subtotal. */
export function SettleAccountItemWidget({ line, index, lineAt, mayChangePrice, actions }: SettleAccountItemWidgetProps) {
  const provider = useCashierTicketProvider();
  // The row last tapped in the sales sheet, -1 before a tap. It is a ref because the sheet's
  // answer handler must read the newest value, and a tap needs no redraw here.
  const pickedIndex = useRef(-1);
  // Just these lines show minutes and a technician row; others get the "产品" tag.
  const service = line.project_type === '1';

  const openSalesSheet = (model: SalesUserModel) => {
    const list = model.data ?? [];
    TqBottomSheet.showCustomView(
      (answer) => {
        if (answer === 1) {
          const kept = pickedIndex.current;
          // Looked up at the moment of confirming. If a new ticket arrived while the sheet was
          // open, the choice lands on its line at this position; if it has no such line, nothing
          // is written.
          const target = lineAt(index);
          if (kept >= 0 && kept < list.length && target) {
            target.salesUserModelData = list[kept];
            // The line was changed in place, which React does not notice, so the page has to be
            // told to draw again.
            actions.onRedraw();
          }
        }
        TqBottomSheet.dismiss();
      },
      <TqSelectServiceWidget
        texts={list.map((s) => s.show_str ?? '')}
        initialIndex={-1}
        onPick={(i) => {
          pickedIndex.current = i;
        }}
      />,
    );
  };

  const chooseSales = () => {
    // A model with code 200 is one already loaded, perhaps by another line, so its list is opened
    // without a request.
    if (provider.salesUserModel.code === 200) {
      openSalesSheet(provider.salesUserModel);
      return;
    }
    TqProgressHUD.showLoadingText();
    void TqHttpService.requestData(
      '/manage/V2/cashier/getSalesUserList',
      (_code, message) => TqProgressHUD.showToast(message),
      (reply) => {
        const model = SalesUserModel.fromJson(reply);
        // Stored before the sheet opens, so that later taps on this or other lines find it.
        provider.salesUserModel = model;
        // Without staff no sheet is opened; the cashier sees a toast instead.
        if (!model.data || model.data.length === 0) {
          TqProgressHUD.dismissLoading();
          TqProgressHUD.showToast('暂无可选员工');
          return;
        }
        openSalesSheet(model);
        TqProgressHUD.dismissLoading();
      },
    );
  };

  const chooseTechnician = () => {
    // Takes the technician and clock type from the stored line, so the page opens with the present
    // choice marked. The rendered line is the fallback when the position no longer exists.
    const current = lineAt(index) ?? line;
    TqNavUtils.pushNamedResult(
      '/pSelectServicesPage',
      { id: current.regulatorUserModelData?.id ?? null, type: current.regulatorType ?? null },
      (value) => {
        const result = readResultTechnician(value);
        if (!result) return;
        // Nothing is written to the line here; the page receives the pick and decides what becomes
        // of it.
        actions.onTechnicianChosen(index, result.data, result.type);
      },
    );
  };

  const sales = line.salesUserModelData;
  // A staff member without a name counts as not chosen. The text is also in the row's key, so a
  // different choice mounts the row anew.
  const salesText = sales?.name ? `${sales.empcode ?? ''} - ${sales.name}` : undefined;
  const tech = line.regulatorUserModelData;
  const note = priceChangeNote(line);
  // `price` is what is still to be collected for the line: "76.00" shows the remainder note in the
  // card box, while "0.00" or unreadable text hides it.
  const remainderShown = amount(line.price ?? '0').gt(0);
  // The asset in use for the line. Without one, or without its number, the asset button reads
  // "不使用"; a number of 3 gives "抵扣3次".
  const asset = line.userGoodsList;

  return (
    <div className={styles.card} data-testid={`ticket-line-${index}`}>
      <div className={styles.head}>
        <span className={styles.kindTag}>{service ? `${line.service_minutes ?? ''}分钟` : '产品'}</span>
        <span className={styles.name}>{line.project_name ?? ''}</span>
        <div className={styles.amount}>
          <div className={styles.price}>￥{line.price ?? ''}</div>
          <div className={styles.count}>x{line.number ?? ''}</div>
        </div>
      </div>
      <SelectNextWidget key={`sales-${salesText ?? ''}`} title="销售人员" value={salesText} onTap={chooseSales} />
      {service && (
        <SelectNextWidget
          key={`tech-${tech?.name ?? ''}`}
          title="服务技师"
          trailing={
            tech?.name ? (
              <span className={styles.staffValue}>
                <span className={styles.clockTag}>{checkoutClockLabel(line.regulatorType)}</span>
                {`${tech.empcode ?? ''} - ${tech.name ?? ''}`}
              </span>
            ) : undefined
          }
          onTap={chooseTechnician}
        />
      )}
      {line.can_use_card === '1' && (
        <div className={styles.greyBox}>
          <div className={styles.cardRow}>
            <span className={styles.orange}>会员卡</span>
            <span>{line.card_discount ?? ''}</span>
            <span className={styles.grow} />
            <span>储值卡消耗¥{line.card_pay ?? ''}</span>
            <button
              type="button"
              className={styles.tick}
              role="checkbox"
              aria-checked={line.use_card === '1'}
              aria-label="使用会员卡"
              onClick={() => actions.onCardUse(index)}
            >
              <TqAssetImage name={line.use_card === '1' ? 'common/select_on' : 'common/select_no'} width={15} height={15} />
            </button>
          </div>
          {remainderShown && <span className={styles.remainder}>剩余{line.price ?? ''}待收，可使用其他方式收款</span>}
        </div>
      )}
      {line.hasAssets === true && (
        <div className={`${styles.greyBox} ${styles.assetRow}`}>
          <span className={styles.orange}>品项资产</span>
          <button type="button" className={styles.assetPick} aria-label="品项资产" onClick={() => actions.onAsset(index)}>
            {asset?.number !== undefined ? (
              <span className={styles.assetUsed}>抵扣{asset.number}次</span>
            ) : (
              <span className={styles.assetNone}>不使用</span>
            )}
            <TqAssetImage name="common/green_next" width={16} height={16} />
          </button>
        </div>
      )}
      <div className={styles.divider} />
      <div className={styles.subtotal}>
        {note !== undefined && <span className={styles.changeNote}>{note}</span>}
        <span>小计：</span>
        <span className={styles.red}>￥{line.price ?? ''}</span>
        {mayChangePrice && (
          <button type="button" className={styles.edit} aria-label="改价" onClick={() => actions.onPriceChange(index)}>
            <TqAssetImage name="home/edit" width={20} height={20} />
          </button>
        )}
      </div>
    </div>
  );
}
