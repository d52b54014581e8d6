import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../../routes/navigator';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { cssToArgb } from '../utils/tq_color_utils';
import { TqImageUtils } from '../utils/tq_image_utils';
import { TqStatusBarUtils } from '../utils/tq_status_bar_utils';
import styles from './base_app_bar.module.css';

export const APP_BAR_COLOR = '#26C281';

export interface BaseAppBarProps {
  /** Centred title: a text or a view. */
  title: ReactNode;
  /** Tappable text at the right end. */
  rightText?: string;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** Replace the whole right end when there is at least one. */
  actions?: ReactNode[];
  /** Bar colour as CSS [#26C281]. */
  backgroundColor?: string;
  /** Replaces the default back behaviour. */
  onBack?: () => void;
  /** Called when the right text is tapped. */
  onRight?: () => void;
}

const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;

/** True when content on this bar colour must be dark: only fully transparent and pure white. */
export function isLightAppBar(backgroundColor: string | undefined): boolean {
  if (backgroundColor === undefined) return false;
  const argb = cssToArgb(backgroundColor);
  return argb === TRANSPARENT || argb === WHITE;
}

const backIconUrl = `url("${TqImageUtils.getImgPath('common/ic_nav_back_white')}")`;

function popThis() {
  if (!appNavigator.canPop()) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  TqNavUtils.goBack();
}

/**
 * The title bar of a page: 56 high below the top safe area, a centred title of at most two lines,
 * the back button (or a leading view) and a right text or actions. Content is black on a white or
 * transparent bar and white on any other colour.
 */
export function BaseAppBar({
  title,
  rightText,
  leading,
  actions,
  backgroundColor,
  onBack,
  onRight,
}: BaseAppBarProps) {
  const light = isLightAppBar(backgroundColor);
  const contentColor = light ? '#000000' : '#FFFFFF';
  const statusBar = TqStatusBarUtils.getStatusBarStyle(light ? 'dark' : 'light');
  const iconStyle: CSSProperties = {
    backgroundColor: contentColor,
    WebkitMaskImage: backIconUrl,
    maskImage: backIconUrl,
  };

  let rightEnd: ReactNode;
  if (actions && actions.length > 0) {
    rightEnd = <div className={styles.actions}>{actions.map((action, i) => <div key={i}>{action}</div>)}</div>;
  } else {
    rightEnd = (
      <div className={styles.actions}>
        {rightText === undefined ? (
          <span />
        ) : onRight ? (
          <button type="button" className={styles.rightText} style={{ color: contentColor }} onClick={() => onRight()}>
            {rightText}
          </button>
        ) : (
          <span className={styles.rightTextInert} style={{ color: contentColor }}>
            {rightText}
          </span>
        )}
        <span className={styles.rightGap} />
      </div>
    );
  }

  return (
    <header
      className={styles.bar}
      style={{ background: backgroundColor ?? APP_BAR_COLOR, color: contentColor }}
      data-status-bar-icons={statusBar.statusBarIconBrightness}
    >
      <div className={styles.toolbar}>
        <div className={styles.leading}>
          {leading ?? (
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() => (onBack ? onBack() : popThis())}
            >
              <span className={styles.backIcon} style={iconStyle} />
            </button>
          )}
        </div>
        <div className={styles.title}>{title}</div>
        {rightEnd}
      </div>
    </header>
  );
}
