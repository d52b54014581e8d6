import type { CSSProperties } from 'react';

export interface TqTextProps {
  text: string;
  /** Style of the text. */
  textStyle?: CSSProperties;
  /** Colour of the 1-wide border. */
  borderColor: string;
  /** Corner radius [5]. */
  radius?: number;
  /** Fill [white]. */
  backgroundColor?: string;
}

/** A bordered tag: the text centred, inset 4 left and right and 3 top and bottom. */
export function TqText({ text, textStyle, borderColor, radius = 5, backgroundColor = '#FFFFFF' }: TqTextProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: '3px 4px',
        border: `1px solid ${borderColor}`,
        borderRadius: radius,
        background: backgroundColor,
        flexShrink: 0,
      }}
    >
      <span style={{ textAlign: 'center', lineHeight: 1.2, ...textStyle }}>{text}</span>
    </span>
  );
}
