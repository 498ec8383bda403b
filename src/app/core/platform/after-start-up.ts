/** How long work that waits for a quiet moment waits at most once the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;

let settled: Promise<void> | undefined;

/**
 * Settles once the page has loaded and the browser has a quiet moment: work the first screen
 * does not need (loading the store's engine, fetching the other pages' code) waits for it, so
 * that it does not compete with the first screen for the network and the main thread.
 */
export function afterStartUp(): Promise<void> {
  settled ??= new Promise<void>((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    };
    if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
  return settled;
}
