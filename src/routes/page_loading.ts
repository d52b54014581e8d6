import type { ReactElement } from 'react';

/** What a page component loaded on first use tells the navigator (see `lazyPage`). */
export interface PageLoader {
  /** Loads the page's code; resolves when it is loaded or its load failed (the page then shows its fault). */
  preload(): Promise<void>;
  /** Whether the page can be drawn without waiting. */
  isLoaded(): boolean;
}

function loaderOf(type: unknown): PageLoader | null {
  if (type === null || (typeof type !== 'object' && typeof type !== 'function')) return null;
  const loader = type as Partial<PageLoader>;
  return typeof loader.preload === 'function' && typeof loader.isLoaded === 'function' ? (loader as PageLoader) : null;
}

/**
 * Starts loading the code of the page that `element` draws, when it is a page loaded on first use that is
 * not loaded yet; null when the element can be drawn at once.
 */
export function loadPageOf(element: ReactElement): Promise<void> | null {
  const loader = loaderOf(element.type);
  if (!loader || loader.isLoaded()) return null;
  return loader.preload();
}
