import { TqNavUtils } from '../routes/tq_nav_utils';

interface TestEntryWindow {
  /** Set by a browser test before the app starts. */
  __TQ_TEST_ENTRY__?: boolean;
  __tqPushNamed?: (path: string, args?: unknown) => void;
}

/**
 * Screens that no other screen opens yet (the mall, the notice list) are reached in browser tests by their
 * routes: when a test has set `window.__TQ_TEST_ENTRY__` before start-up, `window.__tqPushNamed(path, args)`
 * pushes a route as `TqNavUtils.pushNamed` does. Without the flag nothing is installed.
 */
export function installTestEntry(target: Window = window): void {
  const w = target as unknown as TestEntryWindow;
  if (w.__TQ_TEST_ENTRY__ !== true) return;
  w.__tqPushNamed = (path, args) => TqNavUtils.pushNamed(path, args === undefined ? undefined : { arguments: args });
}
