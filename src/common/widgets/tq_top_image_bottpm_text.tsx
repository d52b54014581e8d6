import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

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
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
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
