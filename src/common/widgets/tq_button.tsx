import type { CSSProperties } from 'react';
import styles from './tq_button.module.css';

export interface TqButtonProps {
  title: string;
  /** Corner radius [5]. */
  radius?: number;
  /** Border width [0: no border]. */
  borderWidth?: number;
  /** Border colour [the background colour]. */
  borderColor?: string;
  /** Label size [18]. */
  fontSize?: number;
  /** Label colour [white]. */
  textColor?: string;
  /** Fill while enabled [#26C281]. */
  backgroundColor?: string;
  /** Fill while disabled [none]. */
  disabledBackgroundColor?: string;
  /** Without it the button is disabled: its label dims to 60 % and taps are ignored. */
  onTap?: () => void;
  style?: CSSProperties;
}

/** The full-width, 48-high text button. */
export function TqButton({
  title,
  radius = 5,
  borderWidth = 0,
  borderColor,
  fontSize = 18,
  textColor = '#FFFFFF',
  backgroundColor = '#26C281',
  disabledBackgroundColor,
  onTap,
  style,
}: TqButtonProps) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      style={{
        borderRadius: radius,
        border: borderWidth !== 0 ? `${borderWidth}px solid ${borderColor ?? backgroundColor}` : 'none',
        background: enabled ? backgroundColor : (disabledBackgroundColor ?? 'transparent'),
        color: textColor,
        fontSize,
        ...style,
      }}
    >
      <span className={styles.label} style={{ opacity: enabled ? 1 : 0.6 }}>
        {title}
      </span>
    </button>
  );
}
