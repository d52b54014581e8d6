import { appNavigator, type PageEntry } from './navigator';

/**
 * Which page a piece of code works for, so that a request remembers the page that sent it.
 *
 * The rule: a request belongs to the page whose own handler is running when it is sent (a page hook, an
 * event handler of a view inside the page, or a reply callback of an earlier request of that page, see
 * `runAsPage`), and otherwise to the page on top of the stack, which is the page the user is touching and
 * the page whose mount effects run after a push. The request road drops every reply whose page has left
 * the stack (popped, replaced or cleared) by the time it arrives.
 *
 * Code of a page that sends from a timer or a promise chain of its own while another page is on top
 * wraps that call in `runAsPage(entry, ...)` with its entry from `usePageEntry()`.
 */
let running: PageEntry | null = null;

/** Runs `task` as code of `entry`'s page: requests sent meanwhile belong to that page. */
export function runAsPage<T>(entry: PageEntry | null | undefined, task: () => T): T {
  if (!entry) return task();
  const outer = running;
  running = entry;
  try {
    return task();
  } finally {
    running = outer;
  }
}

/** The page a request sent now belongs to; none before the navigator has started. */
export function currentPageOwner(): PageEntry | undefined {
  return running ?? appNavigator.top;
}
