import { createContext, useContext } from 'react';
import type { PageEntry } from './navigator';

/**
 * The page entry a view belongs to. Every view inside a page (the tab shell's three tab pages included)
 * reads the entry of the page it is drawn in, so the page hooks attach to that entry.
 */
export const PageEntryContext = createContext<PageEntry | null>(null);
PageEntryContext.displayName = 'PageEntry';

/** The page entry of the calling view; none outside the navigator. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageEntryContext);
}
