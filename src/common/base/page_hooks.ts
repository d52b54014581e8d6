import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { appNavigator } from '../../routes/navigator';
import { usePageEntry } from '../../routes/page_entry_context';
import { runAsPage } from '../../routes/page_owner';
import { onAppForeground } from './app_lifecycle';

/** A ref that always holds the latest value given (updated after each render). */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Runs `callback` once, when the calling view's page has been pushed and the view is in place (for the first
 * screen and the tab pages: when they are first shown).
 */
export function usePushed(callback: () => void): void {
  const entry = usePageEntry();
  const latest = useLatest(callback);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    runAsPage(entry, () => latest.current());
  }, [entry, latest]);
}

/**
 * Runs `callback` each time the page directly above this view's page is popped and this page is on top
 * again. Only pages count: closing a dialog or a sheet does not. Views inside the tab shell hear it for
 * the pages above the shell.
 */
export function useBackOnTop(callback: () => void): void {
  const entry = usePageEntry();
  const latest = useLatest(callback);
  useEffect(() => {
    if (!entry) return;
    return entry.addBackOnTopListener(() => runAsPage(entry, () => latest.current()));
  }, [entry, latest]);
}

/**
 * While the calling view is mounted, the system back gesture (the browser's back button) on its page asks
 * `guard` first: when it returns true the page stays (the guard has shown its own question, say). Closing a
 * modal comes before it, and pops made from code are never guarded.
 */
export function useBackGuard(guard: () => boolean): void {
  const entry = usePageEntry();
  const latest = useLatest(guard);
  useEffect(() => {
    if (!entry) return;
    return entry.addBackGuard(() => latest.current());
  }, [entry, latest]);
}

/**
 * Runs `callback` each time the app comes back to the foreground, whether this view's page is on top or not.
 * Requests it sends belong to this view's page, also when another page is on top.
 */
export function useForeground(callback: () => void): void {
  const entry = usePageEntry();
  const latest = useLatest(callback);
  useEffect(
    () =>
      onAppForeground(() => {
        if (entry?.disposed) return;
        runAsPage(entry, () => latest.current());
      }),
    [entry, latest],
  );
}

/** Whether the calling view's page is the top page (true outside the navigator). */
export function useIsTopPage(): boolean {
  const entry = usePageEntry();
  const read = useCallback(() => (entry ? appNavigator.top === entry : true), [entry]);
  return useSyncExternalStore(appNavigator.subscribe, read, read);
}
