import { memo, useLayoutEffect, useRef, useState } from 'react';

export const DASH_LENGTH = 3;
export const DASH_GAP = 3;

/**
 * Left edges and visible widths of the dashes across a line `width` wide: one every
 * DASH_LENGTH + DASH_GAP from x = 0, the last one cut at the right edge.
 */
export function dashSegments(width: number): Array<{ x: number; w: number }> {
  const segments: Array<{ x: number; w: number }> = [];
  if (!(width > 0)) return segments;
  for (let x = 0; x < width; x += DASH_LENGTH + DASH_GAP) {
    segments.push({ x, w: Math.min(DASH_LENGTH, width - x) });
  }
  return segments;
}

export interface TqDashLineProps {
  /** Line width; without it the line fills its parent's width. */
  width?: number;
  /** Line (and dash) height [1]. */
  height?: number;
  color: string;
}

function measure(el: HTMLElement | null): number {
  return el ? el.getBoundingClientRect().width : 0;
}

/** A dashed horizontal line: square dashes 3 long with gaps of 3, starting at the left edge. */
export const TqDashLine = memo(function TqDashLine({ width, height = 1, color }: TqDashLineProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);

  useLayoutEffect(() => {
    if (width !== undefined) return;
    const el = boxRef.current;
    setMeasured(measure(el));
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasured(measure(el)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);

  const lineWidth = width ?? measured;
  return (
    <div ref={boxRef} aria-hidden="true" style={{ width: width ?? '100%', height, overflow: 'hidden', flexShrink: 0 }}>
      <svg width={lineWidth} height={height} style={{ display: 'block' }}>
        {dashSegments(lineWidth).map(({ x, w }) => (
          <rect key={x} x={x} y={0} width={w} height={height} fill={color} />
        ))}
      </svg>
    </div>
  );
});
