import type { CSSProperties, ReactNode } from 'react';

export interface TqTBTextProps {
  topText?: string;
  /** Replaces the top text when given. */
  topView?: ReactNode;
  bottomText: string;
  /** Replaces the bottom text when given. */
  bottomView?: ReactNode;
  topStyle?: CSSProperties;
  bottomStyle?: CSSProperties;
  /** Space between the two lines [none]. */
  gapHeight?: number;
  style?: CSSProperties;
}

/** Two lines in a column: the top view or text over the bottom text. Taps are ignored. */
export function TqTBText({ topText = '', topView, bottomText, bottomView, topStyle, bottomStyle, gapHeight, style }: TqTBTextProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...style }}>
      {topView ?? <span style={topStyle}>{topText}</span>}
      {gapHeight !== undefined && gapHeight > 0 && <div style={{ height: gapHeight, flexShrink: 0 }} />}
      {bottomView ?? <span style={bottomStyle}>{bottomText}</span>}
    </div>
  );
}
