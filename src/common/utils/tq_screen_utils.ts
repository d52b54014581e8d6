/** Reads the current safe-area insets from CSS env() through a short-lived, invisible probe. */
function readSafeInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.setAttribute('data-safe-area-probe', '');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** Window metrics in CSS pixels, read at the moment of each call. */
export const TqScreenUtils = {
  get screenWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  },
  get screenHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  },
  /** Status-bar inset (env(safe-area-inset-top)). */
  get topSafeHeight(): number {
    return readSafeInsets().top;
  },
  /** Home-indicator inset (env(safe-area-inset-bottom)). */
  get bottomSafeHeight(): number {
    return readSafeInsets().bottom;
  },
};
