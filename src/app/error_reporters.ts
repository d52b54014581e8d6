let installed = false;

/** Uncaught errors and unhandled rejections are written to the console; the app carries on. */
export function installErrorReporters(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    console.error('uncaught error:', event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    console.error('unhandled rejection:', event.reason);
    event.preventDefault();
  });
}
