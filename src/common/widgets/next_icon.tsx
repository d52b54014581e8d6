/**
 * Draws a decorative chevron as inline SVG, hidden from assistive technology, and shares one
 * ready-made element with the default size and colour.
 */
export interface NextIconProps {
  /** [24] */
  size?: number;
  /** [#D5D5D5] */
  color?: string;
}

/** The navigate-next chevron of a row. */
export function NextIcon({ size = 24, color = '#D5D5D5' }: NextIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d="M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6z" fill={color} />
    </svg>
  );
}

export const nextIcon = <NextIcon />;
