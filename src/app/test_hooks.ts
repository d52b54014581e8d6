import { TqNavUtils } from '../routes/tq_nav_utils';

/** The flag a browser test sets (in sessionStorage, before the app starts) to reach the hooks below. */
export const TEST_HOOKS_FLAG = '__tq_test_hooks';

declare global {
  interface Window {
    /** Opens a route as `TqNavUtils.pushNamed` does; only for browser tests. */
    __tqPushNamed?: (path: string, args?: unknown) => void;
  }
}

/**
 * Browser tests open screens whose entry (a home shortcut, the mall) is not what they test by route, as a
 * tap there would. Present only when the test flag is set for this tab.
 */
export function installTestHooks(win: Window = window): void {
  let enabled = false;
  try {
    enabled = win.sessionStorage.getItem(TEST_HOOKS_FLAG) === '1';
  } catch {
    enabled = false;
  }
  if (!enabled) return;
  win.__tqPushNamed = (path, args) => TqNavUtils.pushNamed(path, args === undefined ? undefined : { arguments: args });
}
