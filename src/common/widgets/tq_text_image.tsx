import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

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
      style={{ display: 'inline-flex', alignItems: 'center', gap: 3, cursor: tappable ? 'pointer' : undefined, ...style }}
    >
      <span style={textStyle}>{text}</span>
      {view}
    </div>
  );
}
