import { ViewStatus } from '../base/view_status';
import { TqAssetImage } from './tq_asset_image';
import styles from './tq_empty_widget.module.css';

export interface TqEmptyWidgetProps {
  /** Called by the button. */
  onReload: () => void;
  /** Message under the picture [by status]. */
  text?: string;
  /** Chooses the default picture and text: nodata → empty box, anything else → network error. */
  viewStatus?: ViewStatus;
  hideButton?: boolean;
  /** ["重新加载"] */
  buttonText?: string;
  /** Border and label colour of the button [#26C281]. */
  color?: string;
  /** Asset picture name [by status]. */
  picture?: string;
}

/** The empty / error view: a picture, a message and a bordered reload button. */
export function TqEmptyWidget({
  onReload,
  text,
  viewStatus,
  hideButton = false,
  buttonText = '重新加载',
  color = '#26C281',
  picture,
}: TqEmptyWidgetProps) {
  const noData = viewStatus === ViewStatus.nodata;
  return (
    <div className={styles.column}>
      <div className={styles.pictureBox}>
        <TqAssetImage name={picture ?? (noData ? 'common/empty/ic_empty' : 'common/empty/ic_netErr')} width={138} height={138} />
      </div>
      <div className={styles.text}>{text ?? (noData ? '暂无数据' : '网络连接失败')}</div>
      {!hideButton && (
        <button type="button" className={styles.button} style={{ color, borderColor: color }} onClick={() => onReload()}>
          {buttonText}
        </button>
      )}
    </div>
  );
}
