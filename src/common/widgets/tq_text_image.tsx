import type { CSSProperties, ReactNode } from 'react';
import { tapTargetProps } from './tap_target';

export interface TqTextImageProps {
  text: string;
  textStyle?: CSSProperties;
  /** The view after the text, usually a small picture. */
  view: ReactNode;
  /** Called on a tap anywhere on the row. */
  onTap?: () => void;
  style?: CSSProperties;
}

/** A row: the text, a 3-wide gap, the view. */
export function TqTextImage({ text, textStyle, view, onTap, style }: TqTextImageProps) {
  const tappable = onTap !== undefined;
  return (
    <div
      {...tapTargetProps(onTap)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 3, cursor: tappable ? 'pointer' : undefined, ...style }}
    >
      <span style={textStyle}>{text}</span>
      {view}
    </div>
  );
}
