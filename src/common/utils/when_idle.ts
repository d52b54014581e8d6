/**
 * Runs `task` once the browser is idle (at the latest after `timeoutMs`), or after a short delay where there
 * is no idle callback (Safari): for work that must not compete with drawing the current screen.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, Math.min(500, timeoutMs));
}
