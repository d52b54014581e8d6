import type { CSSProperties } from 'react';

/**
 * Scroll style for sideways-scrolling charts and tables: the platform's plain scrolling with its
 * ordinary overscroll, on the horizontal axis only.
 */
export const CusBehavior: CSSProperties = {
  overflowX: 'auto',
  overflowY: 'hidden',
  WebkitOverflowScrolling: 'touch',
  overscrollBehaviorX: 'auto',
};
