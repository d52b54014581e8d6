/**
 * Draws a small round dot in the given colour, hidden from screen readers as pure decoration.
 */
export interface TqDotWidgetProps {
  color: string;
}

/** A filled circle 6 across. */
export function TqDotWidget({ color }: TqDotWidgetProps) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', width: 6, height: 6, borderRadius: '50%', background: color, flexShrink: 0 }}
    />
  );
}
