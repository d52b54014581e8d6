import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import type { SkuModel } from '../model/sku_model';
import styles from './sku_cell_widget.module.css';

export interface SkuCellWidgetProps {
  model: SkuModel;
  /** The picture's height; 100 selects the compact look of the home strip, the mall grid passes 173. */
  imageHeight: number;
  onTap?: (model: SkuModel) => void;
}

/** The grid cell of a mall product: picture, name, purchase price and the struck-through list price. */
export function SkuCellWidget({ model, imageHeight, onTap }: SkuCellWidgetProps) {
  const compact = imageHeight === 100;
  return (
    <div className={styles.cell} role="button" tabIndex={0} onClick={() => onTap?.(model)} data-sku-cell={model.id ?? ''}>
      <TqNetworkImage
        src={model.product_logo ?? ''}
        placeholder="common/zl_defaultphoto"
        width="100%"
        height={imageHeight}
        radius={10}
        fit="cover"
      />
      <div className={compact ? `${styles.name} ${styles.oneLine}` : styles.name}>{model.product_name ?? ''}</div>
      <div className={styles.prices}>
        <span className={styles.price}>￥{model.purchase_price ?? ''}</span>
        {!compact && <span className={styles.listPrice}>￥{model.price ?? ''}</span>}
      </div>
    </div>
  );
}
