/** How long work that waits for a quiet moment waits at most once the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;
/** How long the first screen may take to be drawn before later work goes ahead anyway. */
export const FIRST_SCREEN_TIMEOUT_MS = 5000;

let settled: Promise<void> | undefined;

/** The UI kit's root element answers once it and the components it holds have been drawn. */
interface ReadyElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Settles when the first screen's components are drawn, at once where there is no such root,
 * and at the latest after `FIRST_SCREEN_TIMEOUT_MS`, so that a screen that never finishes does
 * not keep the store closed.
 */
function firstScreenReady(): Promise<unknown> {
  const root = document.querySelector('ion-app') as ReadyElement | null;
  if (!root?.componentOnReady) return Promise.resolve();
  return Promise.race([
    root.componentOnReady(),
    new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_TIMEOUT_MS)),
  ]);
}

/**
 * A new wait for the page to have loaded, its first screen to be drawn and the browser to have
 * a quiet moment. `afterStartUp` keeps the app's one wait.
 */
export function startUpSettled(): Promise<void> {
  return new Promise<void>((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, 0);
      }
    };
    const whenFirstScreenReady = () => void firstScreenReady().then(whenIdle, whenIdle);
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      whenFirstScreenReady();
    } else {
      window.addEventListener('load', whenFirstScreenReady, { once: true });
    }
  });
}

/**
 * Settles once the page has loaded, its first screen is drawn and the browser has a quiet
 * moment: work the first screen does not need (loading the store's engine, fetching the other
 * pages' code, the side menu, the shell's later services) waits for it, so that it does not
 * compete with the first screen for the network and the main thread.
 */
export function afterStartUp(): Promise<void> {
  settled ??= startUpSettled();
  return settled;
}
