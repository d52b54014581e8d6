import type { CSSProperties, ReactNode } from 'react';
import { tapTargetProps } from './tap_target';

export interface TqTextImageProps {
  text: string;
  textStyle?: CSSProperties;
  /** The view after the text, usually a small picture. */
  view: ReactNode;
  /** Called on a tap anywhere on the row. */
  onTap?: () => void;
  /** Keeps the row on one line: a text wider than the row is cut with an ellipsis, the view stays whole. */
  oneLine?: boolean;
  style?: CSSProperties;
}

/** One line cut with an ellipsis when it does not fit its box. */
export const ONE_LINE: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A row: the text, a 3-wide gap, the view. */
export function TqTextImage({ text, textStyle, view, onTap, oneLine = false, style }: TqTextImageProps) {
  const tappable = onTap !== undefined;
  return (
    <div
      {...tapTargetProps(onTap)}
      style={{
        display: oneLine ? 'flex' : 'inline-flex',
        alignItems: 'center',
        gap: 3,
        cursor: tappable ? 'pointer' : undefined,
        ...(oneLine ? { maxWidth: '100%', minWidth: 0 } : undefined),
        ...style,
      }}
    >
      <span style={oneLine ? { ...ONE_LINE, ...textStyle } : textStyle}>{text}</span>
      {oneLine ? <span style={{ display: 'inline-flex', flexShrink: 0 }}>{view}</span> : view}
    </div>
  );
}
