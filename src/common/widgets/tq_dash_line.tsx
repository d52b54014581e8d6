import { memo, useId } from 'react';

export const DASH_LENGTH = 3;
export const DASH_GAP = 3;

export interface TqDashLineProps {
  /** Line width; without it the line fills its parent's width. */
  width?: number;
  /** Line (and dash) height [1]. */
  height?: number;
  color: string;
}

/**
 * A dashed horizontal line: square dashes 3 long with gaps of 3, starting at the left edge, the last one cut
 * at the right edge. The dashes are a repeating pattern over the line's own width, so the line never
 * measures itself (no layout is read while a page draws).
 */
export const TqDashLine = memo(function TqDashLine({ width, height = 1, color }: TqDashLineProps) {
  // A name that is valid inside url(#…) whatever characters React's ids hold.
  const patternId = `dash${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return (
    <svg
      aria-hidden="true"
      width={width ?? '100%'}
      height={height}
      style={{ display: 'block', flexShrink: 0, overflow: 'hidden' }}
    >
      <defs>
        <pattern id={patternId} patternUnits="userSpaceOnUse" x={0} y={0} width={DASH_LENGTH + DASH_GAP} height={height}>
          <rect x={0} y={0} width={DASH_LENGTH} height={height} fill={color} />
        </pattern>
      </defs>
      <rect x={0} y={0} width="100%" height={height} fill={`url(#${patternId})`} />
    </svg>
  );
});
