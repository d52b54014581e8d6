/**
 * The app's return to the foreground: the document becoming visible again. One document listener serves
 * every subscriber.
 */
const listeners = new Set<() => void>();
let installed = false;

function onVisibilityChange(): void {
  if (document.visibilityState !== 'visible') return;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('foreground handler failed', error);
    }
  }
}

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onAppForeground(listener: () => void): () => void {
  if (!installed && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibilityChange);
    installed = true;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
