import type { CSSProperties, ReactNode } from 'react';
import { tapTargetProps } from './tap_target';

export interface TqTopImageBottpmTextProps {
  /** The picture, usually a TqAssetImage. */
  picture: ReactNode;
  text: string;
  /** Called on a tap anywhere on the tile. */
  onTap?: () => void;
  style?: CSSProperties;
}

/** A tile: the picture over the text, 2 apart. */
export function TqTopImageBottpmText({ picture, text, onTap, style }: TqTopImageBottpmTextProps) {
  const tappable = onTap !== undefined;
  return (
    <div
      {...tapTargetProps(onTap)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        cursor: tappable ? 'pointer' : undefined,
        ...style,
      }}
    >
      {picture}
      <span style={{ fontSize: 14, lineHeight: 1.3 }}>{text}</span>
    </div>
  );
}
