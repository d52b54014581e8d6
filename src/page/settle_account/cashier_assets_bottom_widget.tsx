/*
 * Lets the user pick one prepaid asset from a group for a checkout line, or go without one. The
 * sheet lists the group's assets as tiles and marks the one whose id equals the chosen asset's id.
 * It keeps no selection of its own: a tap is reported through the callbacks, and the mark moves
 * only when the caller passes a new `chosen`.
 */
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { TqText } from '../../common/widgets/tq_text';
import type { CashierAssetsModel, UserGoodsList } from './cashier_assets_model';
import styles from './cashier_assets_bottom_widget.module.css';

export interface AssetsCellWidghtProps {
  asset: UserGoodsList;
  /** The id of the asset chosen for the line. */
  chosenId: string | undefined;
  /**
   * Receives the whole asset, not just its id, so the caller need not look it up again.
   */
  onTap: (asset: UserGoodsList) => void;
}

/**
 * Gives "项目" for "1" and "产品" for "2". An unknown or missing type gives an empty label, not a
 * guess.
 */
function kindLabel(goodsType: string | undefined): string {
  if (goodsType === '1') return '项目';
  if (goodsType === '2') return '产品';
  return '';
}

/** One asset tile: uses left and where it came from, the item, the store and the expiry. */
export function AssetsCellWidght({ asset, chosenId, onTap }: AssetsCellWidghtProps) {
  // The check for undefined matters: when nothing is chosen, `chosenId` is undefined, and an asset
  // without an id would otherwise compare equal and be drawn as selected.
  const chosen = asset.id !== undefined && asset.id === chosenId;
  return (
    <button type="button" className={styles.tile} aria-pressed={chosen} onClick={() => onTap(asset)}>
      <div className={styles.left}>
        <span className={styles.uses}>
          {asset.number ?? ''}
          <span className={styles.usesUnit}>余次</span>
        </span>
        <span className={styles.source}>{asset.source_name ?? ''}</span>
      </div>
      <div className={styles.right}>
        <div className={styles.line}>
          <TqText text={kindLabel(asset.goods_type)} borderColor="#26C281" textStyle={{ color: '#26C281', fontSize: 11 }} radius={3} />
          <span>{asset.goods_name ?? ''}</span>
        </div>
        <div className={styles.between}>
          <span>{asset.store_name ?? ''}</span>
          <TqAssetImage name={chosen ? 'common/select_on' : 'common/select_no'} width={15} height={15} />
        </div>
        <div className={`${styles.between} ${styles.small}`}>
          <span>有效期至</span>
          <span>{asset.end_time ?? ''}</span>
        </div>
      </div>
    </button>
  );
}

export interface CashierAssetsBottomWidghtProps {
  group: CashierAssetsModel;
  /** The asset chosen for the line, if any. */
  chosen: UserGoodsList | undefined;
  /**
   * The group comes back along with the asset, since the tile itself knows only its asset.
   */
  onPick: (group: CashierAssetsModel, asset: UserGoodsList) => void;
  /** "不使用品项资产": the line gives up its asset. */
  onClear: () => void;
  /**
   * Separate from `onClear`, so that closing the sheet can be told apart from giving up the asset.
   */
  onClose: () => void;
}

/** The sheet "选择品项资产" over one group of the customer's assets. */
export function CashierAssetsBottomWidght({ group, chosen, onPick, onClear, onClose }: CashierAssetsBottomWidghtProps) {
  // A group without a list gives an empty sheet that still offers the close and clear buttons.
  // Tiles whose asset has no id are keyed by position, such as "i0" for the first.
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择品项资产">
      <div className={styles.head}>
        选择品项资产
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.list}>
        {(group.user_goods_list ?? []).map((asset, i) => (
          <AssetsCellWidght key={asset.id ?? `i${i}`} asset={asset} chosenId={chosen?.id} onTap={(a) => onPick(group, a)} />
        ))}
      </div>
      <div className={styles.gap} />
      <div className={styles.footer}>
        <TqButton title="不使用品项资产" radius={5} fontSize={18} onTap={onClear} />
      </div>
    </div>
  );
}
